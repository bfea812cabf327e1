/*
 * Draws a card from constants: name and store, application time, a notice and three buttons. It
 * takes no props and keeps no state, so it looks the same wherever it is placed.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colorOf } from '@/common/utils/theme_utils';
import { OutlineButton } from '@/widgets/flat_button_with_params';

/** The sample application shown on the agent detail page. */
export const SAMPLE_APPLICATION = {
  agentName: '王小明',
  storeName: '文三路店',
  time: '2020-06-18 10:30',
} as const;

/**
 * Shared by the store name and all three buttons. To give one of them an effect, replace its own
 * `onPress`; a change in here would reach all four.
 */
const nothing = () => undefined;

/** The join-application card: fixed sample content; its store name and buttons do nothing. */
export function AgentApplyInfoItem() {
  // The thin views between the buttons make the gaps of 10, and only the last button asks for the
  // blue tone; the others keep the default of `OutlineButton`.
  return (
    <View style={styles.card} testID="AgentApplyInfoItem">
      <View style={styles.line}>
        <Text style={styles.name}>{SAMPLE_APPLICATION.agentName}</Text>
        <Text style={styles.text}>申请加入</Text>
        <Pressable accessibilityRole="button" onPress={nothing} style={styles.store}>
          <Text style={styles.storeText}>{SAMPLE_APPLICATION.storeName}</Text>
        </Pressable>
      </View>
      <View style={styles.line}>
        <Text style={styles.minor}>申请时间：</Text>
        <Text style={styles.minor}>{SAMPLE_APPLICATION.time}</Text>
      </View>
      <View style={styles.notice}>
        <Text style={styles.noticeText}>提示：经纪人主营城市与门店城市不一致，请联系店长确认</Text>
      </View>
      <View style={styles.buttons}>
        <OutlineButton text="联系店长" onPress={nothing} />
        <View style={styles.gap} />
        <OutlineButton text="拒绝" onPress={nothing} />
        <View style={styles.gap} />
        <OutlineButton text="同意" onPress={nothing} tone="blue" />
      </View>
    </View>
  );
}

/**
 * Numeric colours pass through `colorOf` because they are written with alpha first, while React
 * Native reads a bare number with alpha last: 0xff333333 used directly would come out as a mostly
 * transparent red.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', padding: 16 },
  line: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  name: { fontSize: 16, fontWeight: '500', color: colorOf(0xff333333), marginRight: 6 },
  text: { fontSize: 14, color: colorOf(0xff333333) },
  store: { minHeight: 32, justifyContent: 'center', paddingHorizontal: 6 },
  storeText: { fontSize: 14, color: colorOf(0xff586c94) },
  minor: { fontSize: 13, color: colorOf(0xff666666) },
  notice: { backgroundColor: colorOf(0xfffffbe6), padding: 8, borderRadius: 4 },
  noticeText: { fontSize: 12, color: colorOf(0xfffa8c16) },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  gap: { width: 10 },
});
