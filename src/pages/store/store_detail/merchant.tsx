/*
 * Renders the row of the service staff member in charge of the store. Name and number come from
 * the two exported constants and the avatar address from the app settings, so the row does not
 * depend on the store being shown.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { getSettings } from '@/common/config/settings';
import { IconGlyph } from '@/widgets/icon_glyph';
import { UIHelper } from './widgets/ui_helper';

// invented sample person, the same for every store
export const SAMPLE_SERVICE_NAME = '张三';
/**
 * Kept as text, as the row prints it unchanged and does no arithmetic with it.
 */
export const SAMPLE_SERVICE_MOBILE = '13600000000';

/** The service staff member in charge of the store: a fixed sample row without a tap. */
export function Merchant() {
  // Read during render and not at module load, so the settings are first needed when the section
  // is drawn.
  const photoUrl = getSettings().storeSamplePhotoUrl;
  // The avatar is left out of accessibility because the texts beside it carry the information. No
  // element here has a press handler, the trailing icon included.
  return (
    <View style={styles.section} testID="Merchant">
      {UIHelper.band()}
      {UIHelper.sectionHeader('负责商服')}
      <View style={styles.tile}>
        <Image
          source={{ uri: photoUrl }}
          accessible={false}
          resizeMode="cover"
          style={styles.avatar}
          testID="Merchant.avatar"
        />
        <View style={styles.texts}>
          <View style={styles.titleRow}>
            <Text style={styles.name}>{SAMPLE_SERVICE_NAME}</Text>
            <View style={styles.divider} />
            <Text style={styles.role}>新房商服</Text>
          </View>
          <Text style={styles.mobile}>{SAMPLE_SERVICE_MOBILE}</Text>
        </View>
        <View style={styles.trailing}>
          <IconGlyph font="teskIcon" code={0xec24} size={16} color={0xff2196f3} />
        </View>
      </View>
      {UIHelper.divider()}
      {UIHelper.band()}
    </View>
  );
}

/**
 * Avatar and trailing icon are circles because each radius is half the side: 20 of 40 and 16 of
 * 32. The texts column takes the free width through flex 1, which pushes the icon to the right
 * edge. The icon's border repeats the glyph's colour, 0xff2196f3, so the two should change
 * together.
 */
const styles = StyleSheet.create({
  section: { alignSelf: 'stretch', backgroundColor: '#FFFFFF' },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: '#F5F5F5' },
  texts: { flex: 1, marginLeft: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 16, color: '#333333' },
  divider: { width: 1, height: 12, backgroundColor: '#DDDDDD', marginHorizontal: 8 },
  role: { fontSize: 14, color: '#333333' },
  mobile: { fontSize: 14, color: '#999999', marginTop: 2 },
  trailing: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#2196F3',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
