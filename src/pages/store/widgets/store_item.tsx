/*
 * Renders one store as a card: an optional audit banner, then the photo with its grade badge
 * beside the text lines, then the tag chips and the last-record bar. The component holds no state;
 * texts and tags are derived from the entity on each render by helpers in store_row_parts. Banner,
 * chips and bar each vanish when they have nothing to show.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StoreItemEntity } from '@/common/models/StoreItemEntity';
import { LoadImageWithParams } from '@/widgets/load_Image_with_params';
import {
  DynamicBar,
  gradeLetter,
  recordPrefix,
  rowStyles,
  showAuditView,
  storeTagListItem,
  storeTags,
  StoreTexts,
} from './store_row_parts';

export interface StoreItemProps {
  entity: StoreItemEntity;
}

const PHOTO = 80;

/** A row of the store list and the store search: photo with grade badge, texts, tags, last record. */
export function StoreItem({ entity }: StoreItemProps) {
  const tags = storeTags(entity);
  // Null means there is no record. A record with an unlisted subtype still gives a date and ":",
  // so its bar stays.
  const prefix = recordPrefix(entity);
  return (
    <View testID="StoreItem" style={rowStyles.card}>
      {showAuditView(entity)}
      <View style={rowStyles.detail}>
        <View style={rowStyles.lead}>
          <LoadImageWithParams
            placeholder="assets/default_store.png"
            url={entity.shopSignPhoto}
            radius={4}
            width={PHOTO}
            height={PHOTO}
          />
          <View style={styles.badge}>
            <Text style={styles.badgeText} testID="store-row-grade">
              {gradeLetter(entity.storeGrade)}
            </Text>
          </View>
        </View>
        <StoreTexts entity={entity} />
      </View>
      {storeTagListItem(tags)}
      {prefix !== null ? (
        <DynamicBar
          prefix={prefix}
          message={entity.storeLastDynamicRecord?.message ?? null}
          cutPrefix
        />
      ) : null}
    </View>
  );
}

/**
 * The badge lies over the photo's top left corner, and its radius of 4 there matches the photo's.
 */
const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: '#3F7AE0',
    paddingHorizontal: 5,
    borderTopLeftRadius: 4,
    borderBottomRightRadius: 4,
  },
  badgeText: { fontSize: 11, fontWeight: 'bold', color: '#FFFFFF' },
});
