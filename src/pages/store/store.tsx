/*
 * Lays out the store tab as a title bar, a menu row, a scrolling area with the card, and a speed
 * dial. Taps on the dial's entries go to openWebPath with the page's build context, and the help
 * button opens the grade dialog on the overlay of that same context. Two constant tables feed the
 * dial and the dialog, so their order is the order on screen. The dialog closes through its own
 * overlay route, whereas the dial learns from a flag whether its tab is shown.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useBuildContext, type BuildContext } from '@/routers/build_context';
import { AppTitleBar } from '@/widgets/app_title_bar';
import { IconGlyph, type IconFontFamily } from '@/widgets/icon_glyph';
import { showRoute, useOverlayRoute } from '@/widgets/popup/overlay_route';
import { SpeedDial } from '@/widgets/speed_dial';
import { useTabShown } from '../provider/tab_shown';
import { openWebPath } from './widgets/open_web_path';
import { StoreData } from './widgets/StoreData';
import { StoreMenus } from './widgets/StoreMenus';

/**
 * One shortcut of the dial; StorePage turns it into a dial item by replacing the path with a tap
 * handler.
 */
export interface DialEntry {
  label: string;
  font: IconFontFamily;
  /**
   * Code point of the glyph inside `font`. The two belong together: a code moved to another font
   * would draw a different glyph or none.
   */
  code: number;
  path: string;
}

/** The speed dial's shortcuts, in order, each a page of the web host. */
export const dialEntries: readonly DialEntry[] = [
  { label: '录掘金行', font: 'iconfont', code: 0xebc2, path: '/add-nuggets' },
  { label: '录入拜访', font: 'iconfont', code: 0xe9d4, path: '/visitAction' },
  { label: '新增门店', font: 'iconfont', code: 0xe9d3, path: '/store/edit' },
  { label: '新增公司', font: 'iconfont', code: 0xea90, path: '/company/edit' },
  { label: '录云铺卡', font: 'iconfont', code: 0xea91, path: '/orders/create' },
  { label: '创建直播', font: 'teskIcon', code: 0xec95, path: '/live/edit/' },
];

/** The rules of the grade-explanation dialog, in order. */
export const gradeRules: readonly { heading: string; rule: string }[] = [
  { heading: 'S级门店', rule: '近3个自然月的认购套数≥3的门店(不包含已退款)' },
  { heading: 'A级门店', rule: '近3个自然月的认购套数为1至2套的门店(不包含已退款)' },
  { heading: 'B级门店', rule: '近3个自然月有过报备或带看的门店' },
  { heading: 'C级门店', rule: '近3个自然月无报备、带看、认购的门店' },
];

/**
 * Has to be drawn inside an overlay route, since the button closes the route that useOverlayRoute
 * finds. Without a route the `?.` turns the tap into nothing.
 */
function GradeDialog() {
  const route = useOverlayRoute();
  return (
    <View
      style={styles.dialog}
      testID="GradeDialog"
      accessibilityRole="alert"
      accessibilityLabel="等级说明"
      accessibilityViewIsModal
    >
      <Text style={styles.dialogTitle} accessibilityRole="header">
        等级说明
      </Text>
      <ScrollView style={styles.dialogBody}>
        {gradeRules.map((g) => (
          <View key={g.heading} style={styles.rule}>
            <Text style={styles.ruleHeading}>{g.heading}</Text>
            <Text style={styles.ruleText}>{g.rule}</Text>
          </View>
        ))}
      </ScrollView>
      <View style={styles.dialogActions}>
        <Pressable
          accessibilityRole="button"
          testID="GradeDialog.ok"
          onPress={() => route?.close()}
          style={styles.dialogButton}
        >
          <Text style={styles.dialogButtonText}>确定</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Opens the grade-explanation dialog; "确定" and a tap outside both close it. */
export function showGradeDialog(context: BuildContext): void {
  // The route has no result, so the caller cannot tell the button from a tap outside. The label
  // names the layer for assistive technology.
  showRoute<void>(context.overlay, () => <GradeDialog />, {
    barrierDismissible: true,
    label: '等级说明',
  });
}

/**
 * The store tab: menu row, this month's responsibility-store card and a speed dial of web
 * shortcuts. The index page builds it once and keeps it while other tabs show.
 */
export function StorePage() {
  const context = useBuildContext();
  // A kept tab is not unmounted on a switch, so unmounting cannot close an open dial. This flag
  // turning false is what tells the dial that its page went out of view.
  const tabShown = useTabShown();
  return (
    <View style={styles.page} testID="StorePage">
      <AppTitleBar centerTitle="商户管理" isBack={false} />
      <StoreMenus />
      <View style={styles.band} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <View style={styles.heading}>
          <Text style={styles.headingText} accessibilityRole="header">
            当月责任田精耕
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="等级说明"
            testID="StorePage.gradeHelp"
            onPress={() => showGradeDialog(context)}
            style={styles.help}
          >
            <Text style={styles.helpText}>{'等级说明 '}</Text>
            <IconGlyph font="iconfont" code={0xe977} size={13} color={0xff999999} />
          </Pressable>
        </View>
        <StoreData />
      </ScrollView>
      <SpeedDial
        label="快捷录入"
        shown={tabShown}
        entries={dialEntries.map((e) => ({
          label: e.label,
          font: e.font,
          code: e.code,
          // The closure puts off the navigation until the tap; calling openWebPath directly here
          // would open pages while rendering.
          onTap: () => openWebPath(context, e.path),
        }))}
      />
    </View>
  );
}

/**
 * `scroll` takes the height left below the title bar, menus and band. The dialog may grow to 80%
 * of the available height; beyond that its ScrollView shrinks, so the title and the button stay in
 * view while the rules scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F7' },
  band: { height: 10, backgroundColor: '#F5F6F7' },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 15, paddingBottom: 96 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
  },
  headingText: { fontSize: 16, fontWeight: '600', color: '#333333' },
  help: { flexDirection: 'row', alignItems: 'center', minHeight: 32 },
  helpText: { fontSize: 13, color: '#999999' },
  dialog: {
    width: 300,
    maxHeight: '80%',
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    paddingTop: 20,
  },
  dialogTitle: {
    fontSize: 18,
    fontWeight: '500',
    color: '#212121',
    textAlign: 'center',
    marginBottom: 12,
  },
  dialogBody: { paddingHorizontal: 24 },
  rule: { marginBottom: 12 },
  ruleHeading: { fontSize: 15, fontWeight: '600', color: '#333333' },
  ruleText: { fontSize: 14, color: '#666666', marginTop: 4 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  dialogButton: { paddingHorizontal: 16, paddingVertical: 10 },
  dialogButtonText: { fontSize: 15, color: '#1890FF' },
});
