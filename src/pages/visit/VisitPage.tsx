/*
 * Shows a form for recording a visit and holds its choices in component state. Stores arrive over
 * the event bus from the store list opened on top of the page, and times arrive through the
 * picker's callback. Small render functions build the sections from that state, and both tag
 * groups share one tag builder. The time bounds are worked out once when the page mounts and stay
 * fixed until it goes away.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { StoreItemEntity } from '@/common/models/StoreItemEntity';
import { DateUtils } from '@/common/utils/DateUtils';
import { log } from '@/common/utils/log';
import { ChooseStoreEvent, eventBus } from '@/events';
import { useBuildContext } from '@/routers/build_context';
import { NavigatorUtils } from '@/routers/path_navigator';
import { StoreRouter } from '@/pages/store/store_router';
import { controlState, spacePresses } from '@/widgets/accessibility';
import { AppTitleBar } from '@/widgets/app_title_bar';
import { CommonGradientButton } from '@/widgets/common_gradient_button';
import { CommonStrokeTagWithParams } from '@/widgets/common_strokeTag_with_params';
import { FlatButtonWithParams } from '@/widgets/flat_button_with_params';
import { LoadAssetImage } from '@/widgets/load_image';
import { useRadioGroup } from '@/widgets/radio_group';

/** One tag of the visit form: its text and its value. */
export interface VisitEntry {
  title: string;
  /**
   * Identifies the entry within its own table and serves as its React key, so it must be unique
   * there; the two tables reuse the same numbers.
   */
  type: number;
}

/**
 * Code 0 is the page's initial visit type, so an entry with that code has to exist for one to be
 * marked on opening.
 */
export const visitTypes: readonly VisitEntry[] = [
  { title: '上门拜访', type: 0 },
  { title: '电话拜访', type: 1 },
];

export const serviceTypes: readonly VisitEntry[] = [
  { title: '首次拜访', type: 0 },
  { title: '门店信息完整', type: 1 },
  { title: '合作提报', type: 2 },
  { title: '客情维护', type: 3 },
  { title: '上门培训', type: 4 },
  { title: '签收合同收款', type: 5 },
];

/** The store list in its choice mode; it hands the ticked stores back as a ChooseStoreEvent. */
export const chooseStorePath = `${StoreRouter.storePage}?index=1`;

/**
 * The picker spreads this over three wheels, for example "26年12月16日    周三", "14时" and "37分".
 */
const pickerDateFormat = 'yy年M月d日    EEE,H时:m分';
const showPickerTitle = true;
/**
 * Tokens and separators are separate list elements. Here "mm" is the month and "nn" the minute, so
 * 14:37 on 16 December 2026 gives "2026-12-16 14:37".
 */
const minuteFormat = ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn'];
const secondFormat = [...minuteFormat, ':', 'ss'];
/** the standard text of a date-time: 2026-12-16 14:30:00.000 */
const visitTimeFormat = [...secondFormat, '.', 'SSS'];

/** The latest time the picker offers: one year after the earliest one. */
export function maxTimeAfter(earliest: Date): string {
  // Works on a copy because setFullYear changes the date in place, and the caller goes on using
  // its own date. A day missing in the next year rolls over: 2028-02-29 09:05 gives "2029-03-01
  // 09:05:00".
  const latest = new Date(earliest.getTime());
  latest.setFullYear(latest.getFullYear() + 1);
  return DateUtils.formatDate4Format(latest.getTime(), secondFormat);
}

/**
 * `operateServiceType`: a type not chosen yet is appended; a chosen one is removed (its first
 * occurrence). Returns a new list.
 */
export function toggleServiceType(chosen: readonly number[], type: number): number[] {
  // The input is React state, so it must stay untouched; a new array is also what makes React
  // render again.
  const copy = [...chosen];
  const at = copy.indexOf(type);
  // For example, toggling 2 in [2, 0] gives [0], and toggling it once more gives [0, 2]: a type
  // chosen again moves to the end.
  if (at < 0) copy.push(type);
  else copy.splice(at, 1);
  return copy;
}

/**
 * The row's opening text, the picker's bounds and the matching date, all derived from one moment.
 */
interface StartValues {
  visitTimeText: string;
  nowText: string;
  minTime: string;
  maxTime: string;
  visitDateTime: Date;
}

/**
 * Reads the clock once so that the values cannot fall on different minutes or days. At 14:37:52
 * the earliest time is "2026-12-16 14:37" and the start date is cut to 14:37:00, which makes the
 * latest "2027-12-16 14:37:00".
 */
function startValues(): StartValues {
  const now = Date.now();
  const nowText = DateUtils.formatDate4Format(now, minuteFormat);
  const start = new Date(now);
  start.setSeconds(0, 0);
  return {
    visitTimeText: DateUtils.formatDate4Format(now, ['yyyy', '年', 'mm', '月', 'dd', '日']),
    nowText,
    minTime: nowText,
    maxTime: maxTimeAfter(start),
    visitDateTime: start,
  };
}

const BLUE = 0xff2196f3;
const TAG_FILL = 0xfff6f7f5;

/**
 * The visit entry form: visit type, stores (chosen in the store list's choice mode), time and
 * service contents. It keeps its choices on the screen only; nothing is sent or stored.
 */
export function VisitPage() {
  const context = useBuildContext();
  const insets = useSafeAreaInsets();
  // The function itself is passed, not its result, so React calls it for the initial state and
  // later renders keep those values. The bounds therefore do not move while the page stays open.
  const [start] = useState(startValues);
  const [chosenVisitType, setChosenVisitType] = useState(0);
  const [chosenServiceTypes, setChosenServiceTypes] = useState<number[]>([]);
  const [chosenStores, setChosenStores] = useState<StoreItemEntity[]>([]);
  const [visitTimeText, setVisitTimeText] = useState(start.visitTimeText);
  const [, setVisitDateTime] = useState<Date>(start.visitDateTime);
  // Tells "no event yet" from "an event without stores", which an empty chosenStores alone could
  // not. It decides between the hint and the list of names.
  const [storesChosen, setStoresChosen] = useState(false);
  const { minTime, maxTime } = start;

  // takes the stores of a ChooseStoreEvent: a non-empty list replaces the earlier choice
  const setChooseOperate = (event: ChooseStoreEvent) => {
    // An empty list leaves the earlier stores in place. The spread gives the state its own array,
    // apart from the one the event holds.
    if (event.stores.length > 0) setChosenStores([...event.stores]);
  };

  // Subscribes once per mount. The handler from the first render stays valid because it only calls
  // state setters and reads the event, not other state. The cleanup cancels the subscription, so
  // later events no longer reach a page that is gone.
  useEffect(() => {
    const subscription = eventBus.on(ChooseStoreEvent, (event) => {
      // Set for an empty event too, which removes the hint even though no store name takes its
      // place.
      setStoresChosen(true);
      setChooseOperate(event);
    });
    return () => subscription.cancel();
  }, []);

  const checkService = (entry: VisitEntry) => chosenServiceTypes.includes(entry.type);

  // the visit type: one Tab stop; an arrow key chooses the type it moves to
  const visitTypeGroup = useRadioGroup({
    count: visitTypes.length,
    checked: visitTypes.findIndex((entry) => entry.type === chosenVisitType),
    label: '拜访类型',
    // The index refers to visitTypes, the same order used for count, checked and the radio props.
    // An index outside the table is ignored.
    onArrow: (i) => {
      const entry = visitTypes[i];
      if (entry) setChosenVisitType(entry.type);
    },
  });

  // The updater form starts from the latest list, so two presses before the next render both take
  // effect.
  const operateServiceType = (entry: VisitEntry) =>
    setChosenServiceTypes((chosen) => toggleServiceType(chosen, entry.type));

  // Runs at each wheel change as well as on confirm, so the row follows the wheels and cancelling
  // keeps the last reported time. From the first report on, the row changes from "2026年12月16日" to
  // the full form "2026-12-16 14:38:00.000".
  const onConfirm = (dateTime: Date) => {
    setVisitDateTime(dateTime);
    setVisitTimeText(DateUtils.formatDate4Format(dateTime.getTime(), visitTimeFormat));
  };

  const _showDateTimePicker1 = () => {
    DateUtils.showDateTimePicker(
      context,
      minTime,
      maxTime,
      null,
      pickerDateFormat,
      showPickerTitle,
      onConfirm,
    );
  };

  const _jumpManager = () => {};

  // Builds one tag for either group. Radio props, when given, supply the role and state; with null
  // the tag becomes a checkbox whose state comes from marked. The same onPress serves touch and
  // the space key, and the group name keeps the test ids of the two groups apart although their
  // codes overlap.
  const tag = (
    entry: VisitEntry,
    marked: boolean,
    /** a radio button's props (`useRadioGroup`), or none for a checkbox */
    radio: object | null,
    onPress: () => void,
    group: string,
  ) => (
    <Pressable
      key={entry.type}
      testID={`${group}-${entry.type}`}
      accessibilityLabel={entry.title}
      {...(radio ?? { accessibilityRole: 'checkbox', ...controlState({ checked: marked }) })}
      onPress={onPress}
      {...spacePresses(onPress)}
      style={styles.tag}
    >
      <CommonStrokeTagWithParams
        radius={4}
        borderWidth={1}
        textColor={marked ? BLUE : 0xff000000}
        borderColor={marked ? BLUE : TAG_FILL}
        title={entry.title}
        bgColor={TAG_FILL}
        fontSize={14}
      />
    </Pressable>
  );

  const heading = (text: string) => (
    <Text style={styles.heading} accessibilityRole="header">
      {text}
    </Text>
  );

  // The index passed to the radio group must be the position in visitTypes, because the group's
  // checked index is looked up in that table.
  const vistArr = () =>
    visitTypes.map((entry, i) =>
      tag(
        entry,
        entry.type === chosenVisitType,
        visitTypeGroup.radio(i),
        () => setChosenVisitType(entry.type),
        'visit-type',
      ),
    );

  const visitType = () => (
    <View style={styles.section}>
      {heading('拜访类型')}
      <View style={styles.tags} {...visitTypeGroup.group}>
        {vistArr()}
      </View>
    </View>
  );

  // Keys are positions, so the same store appearing twice causes no key clash. A store without a
  // name still takes up a line, with empty text.
  const showStoreListWidget = () =>
    chosenStores.map((store, i) => (
      <Text key={i} style={styles.storeName} testID="visit-store-name">
        {store.storeName ?? ''}
      </Text>
    ));

  const arrow = <LoadAssetImage name="ic_arrow_right" width={16} height={16} format="png" />;

  // Used in the row's spoken label, for example "拜访门店 文三路店、古荡店". With no names the trailing blank
  // is trimmed, leaving "拜访门店".
  const storeNames = chosenStores.map((s) => s.storeName ?? '').join('、');
  const visitStore = () => (
    <View style={styles.section}>
      {heading('拜访门店')}
      <Pressable
        testID="visit-store-row"
        accessibilityRole="button"
        accessibilityLabel={
          storesChosen ? `拜访门店 ${storeNames}`.trimEnd() : '选择拜访门店(最多6个)'
        }
        onPress={() => NavigatorUtils.push(context, chooseStorePath)}
        style={styles.row}
      >
        <View style={styles.rowBody}>
          {storesChosen ? (
            showStoreListWidget()
          ) : (
            <Text style={styles.hint}>选择拜访门店(最多6个)</Text>
          )}
        </View>
        {arrow}
      </Pressable>
    </View>
  );

  // The label repeats the time text because an explicit label on the row stands in for its inner
  // text when read aloud.
  const visitTime = () => (
    <View style={styles.section}>
      {heading('拜访时间')}
      <Pressable
        testID="visit-time-row"
        accessibilityRole="button"
        accessibilityLabel={`拜访时间 ${visitTimeText}`}
        onPress={_showDateTimePicker1}
        style={styles.row}
      >
        <View style={styles.rowBody}>
          <Text style={styles.hint} testID="visit-time-text">
            {visitTimeText}
          </Text>
        </View>
        {arrow}
      </Pressable>
    </View>
  );

  // The null in place of radio props turns these tags into checkboxes, so several services can be
  // marked together.
  const getServiceList = () =>
    serviceTypes.map((entry) =>
      tag(entry, checkService(entry), null, () => operateServiceType(entry), 'service'),
    );

  const serviceListView = () => (
    <View style={styles.tags} accessibilityLabel="服务内容">
      {getServiceList()}
    </View>
  );

  const serviceProject = () => (
    <View style={styles.section}>
      {heading('服务内容')}
      {serviceListView()}
    </View>
  );

  // Only the form sections scroll; the title bar, the entry button and the bottom bar lie outside
  // and stay visible.
  const visitWidget = () => (
    <ScrollView style={styles.fill} contentContainerStyle={styles.form}>
      {visitType()}
      {visitStore()}
      {visitTime()}
      {serviceProject()}
    </ScrollView>
  );

  // Adds the device's bottom inset to the normal 10 so the button clears the system area: an inset
  // of 34 gives 44.
  const view = () => (
    <View style={[styles.bottom, { paddingBottom: 10 + insets.bottom }]}>
      <View style={styles.submit}>
        <FlatButtonWithParams
          onPress={_jumpManager}
          text="提交"
          radius={4}
          textColor={0xffffffff}
          borderColor={BLUE}
          bgColor={BLUE}
          fontSize={16}
        />
      </View>
    </View>
  );

  return (
    <View style={styles.page} testID="VisitPage">
      <AppTitleBar centerTitle="拜访操作" backImg="assets/xf_ic_back_black.png" />
      <View style={styles.entry}>
        <View style={styles.entryButton}>
          <CommonGradientButton
            text="录入拜访"
            onPressed={() => log('录入拜访')}
            height={44}
            circular={22}
            linearColors={[0xff1e88e5, 0xff42a5f5]}
            fontSize={16}
            fontColor={0xffffffff}
          />
        </View>
      </View>
      {visitWidget()}
      {view()}
    </View>
  );
}

/**
 * The scroll area's flex of 1 takes the height left over by the other parts, which keeps the
 * bottom bar at the lower edge even when the form is short.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  entry: { alignItems: 'center', paddingVertical: 10 },
  entryButton: { width: 190 },
  form: { paddingHorizontal: 15, paddingBottom: 20 },
  section: { marginTop: 15 },
  heading: { fontSize: 16, color: '#333333', fontWeight: '600', marginBottom: 8 },
  tags: { flexDirection: 'row', flexWrap: 'wrap' },
  tag: { marginRight: 10, marginBottom: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  rowBody: { flex: 1 },
  hint: { fontSize: 14, color: '#999999' },
  storeName: { fontSize: 14, color: '#333333', paddingVertical: 2 },
  bottom: { paddingHorizontal: 15, paddingTop: 10, backgroundColor: '#FFFFFF' },
  submit: { alignSelf: 'stretch' },
});
