/*
 * Renders one store as a selectable row, with a check mark in front of the store's texts and its
 * tags and latest record below. The row holds no selection itself: the parent says whether the
 * store is chosen, which sets the mark's colour and testID.
 */
import React from 'react';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import type { StoreItemEntity } from '@/common/models/StoreItemEntity';
import { colorOf } from '@/common/utils/theme_utils';
import {
  DynamicBar,
  recordPrefix,
  recordTypes,
  rowStyles,
  showAuditView,
  storeTagListItem,
  storeTags,
  StoreTexts,
} from './store_row_parts';

export interface StoreChooseItemProps {
  entity: StoreItemEntity;
  /** the store is among the chosen ones */
  isCheck: boolean;
}

export const CHECKED = 0xfff44336;
export const UNCHECKED = 0xff9e9e9e;

/**
 * Circle and tick form one path, so a single fill colours both; the coordinates fit the 24 by 24
 * viewBox below.
 */
const CHECK_CIRCLE_OUTLINE =
  'M16.59 7.58L10 14.17l-3.59-3.58L5 12l5 5 8-8zM12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z';

/** A row of the store list's choice mode: a check mark where the store row shows its photo. */
export function StoreChooseItem({ entity, isCheck }: StoreChooseItemProps) {
  const tags = storeTags(entity);
  const record = entity.storeLastDynamicRecord;
  // The null tests come first so that only a real subtype is looked up; a missing record fails
  // them too.
  const known =
    record?.subtype !== null && record?.subtype !== undefined && recordTypes.has(record.subtype);
  // Null here leaves the record bar out, so a record with an unlisted subtype shows nothing.
  const prefix = known ? recordPrefix(entity) : null;
  return (
    <View testID="StoreChooseItem" style={rowStyles.card}>
      {showAuditView(entity)}
      <View style={[rowStyles.detail, { alignItems: 'center' }]}>
        <View style={rowStyles.lead} testID={isCheck ? 'store-row-checked' : 'store-row-unchecked'}>
          <Svg width={24} height={24} viewBox="0 0 24 24" accessible={false}>
            <Path d={CHECK_CIRCLE_OUTLINE} fill={colorOf(isCheck ? CHECKED : UNCHECKED)} />
          </Svg>
        </View>
        <StoreTexts entity={entity} />
      </View>
      {storeTagListItem(tags)}
      {prefix !== null ? (
        <DynamicBar prefix={prefix} message={record?.message ?? null} cutPrefix={false} />
      ) : null}
    </View>
  );
}
