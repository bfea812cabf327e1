/*
 * Shows the store tab's menu as a row of icon buttons built from a constant list. Each entry
 * carries its own open action, so the component only passes on its build context when a button is
 * pressed. One entry pushes a route inside the app, while the others open pages of the web host.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useBuildContext, type BuildContext } from '@/routers/build_context';
import { NavigatorUtils } from '@/routers/path_navigator';
import { IconGlyph } from '@/widgets/icon_glyph';
import { StoreRouter } from '../store_router';
import { openWebPath } from './open_web_path';

export interface StoreMenu {
  /**
   * Also used as the React key and in the testID, so each entry needs a different one.
   */
  label: string;
  code: number;
  /**
   * Receives the context at the tap, because the list is built at module load, when no component
   * exists to supply one.
   */
  open: (context: BuildContext) => void;
}

/** The menu row of the store tab, left to right. */
export const storeMenus: readonly StoreMenu[] = [
  {
    label: '责任田门店',
    code: 0xec36,
    // the normal store list (not the choice mode)
    open: (context) => NavigatorUtils.push(context, StoreRouter.storePage),
  },
  {
    label: '公海线索',
    code: 0xec2f,
    // Given without a host, since openWebPath builds the full address at the tap.
    open: (context) => openWebPath(context, '/storeManage/publicSea/storeList'),
  },
  { label: '公司管理', code: 0xec32, open: (context) => openWebPath(context, '/company/list') },
];

/** Three icon buttons spread across the width. */
export function StoreMenus() {
  const context = useBuildContext();
  return (
    <View style={styles.row} testID="StoreMenus">
      {storeMenus.map((menu) => (
        <Pressable
          key={menu.label}
          accessibilityRole="button"
          accessibilityLabel={menu.label}
          testID={'StoreMenus.' + menu.label}
          onPress={() => menu.open(context)}
          style={styles.item}
        >
          <IconGlyph font="teskIcon" code={menu.code} size={36} color={0xff3f7ae0} />
          <Text style={styles.label}>{menu.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    backgroundColor: '#FFFFFF',
    paddingVertical: 12,
  },
  item: { alignItems: 'center', minWidth: 72 },
  label: { fontSize: 12, color: '#333333', marginTop: 6 },
});
