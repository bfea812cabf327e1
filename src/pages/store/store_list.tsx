import React, { useEffect, useReducer, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Config } from '@/common/config/app_config';
import type { RegionEntity } from '@/common/models/RegionEntity';
import type { StoreItemEntity } from '@/common/models/StoreItemEntity';
import { UserEntity } from '@/common/models/userEntity';
import { NorvRequest } from '@/common/net/NorvRequest';
import { log, messageOf } from '@/common/utils/log';
import { colorOf } from '@/common/utils/theme_utils';
import { ToolsUtils } from '@/common/utils/tools_utils';
import { ChangePickerDataEvent, ChooseStoreEvent, eventBus } from '@/events';
import { location } from '@/platform/location';
import { preferences } from '@/platform/preferences';
import { useBuildContext, type BuildContext } from '@/routers/build_context';
import { NavigatorUtils } from '@/routers/path_navigator';
import { ButtonModel, DropMenuHeader } from '@/pages/agent/agent_list/widgets/drop_menu_header';
import {
  FilterItem,
  FilterModel,
  FilterPop,
  type FilterSelection,
} from '@/pages/agent/agent_list/widgets/filter_pop';
import { AppTitleBar } from '@/widgets/app_title_bar';
import { BgCard } from '@/widgets/bg_card';
import { CommonListView } from '@/widgets/common_listview';
import { PAGE_SIZE } from '@/widgets/list/common_list_core';
import { RefreshController } from '@/widgets/list/refresh_controller';
import { RefreshGeneration } from '@/widgets/list/refresh_generation';
import { controlState, spacePresses } from '@/widgets/accessibility';
import { LoadAssetImage } from '@/widgets/load_image';
import {
  MultiPickerWidget,
  PickerItem,
  pickerEventBus,
  type PickerSelection,
} from '@/widgets/multi_picker';
import { useOverlayRoute } from '@/widgets/popup/overlay_route';
import { showFilterPopupWindow } from '@/widgets/popup_window';
import { StoreRouter } from './store_router';
import { StoreChooseItem } from './widgets/store_choose_item';
import { StoreItem } from './widgets/store_item';

export interface StoreListPageProps {
  /** 1: the store-choice mode; any other value, absent included: the normal list */
  index?: number | null;
}

/** One entry of the sort menu: its label and the code sent as "sortType". */
export class _SortItem {
  constructor(
    readonly key: string,
    readonly value: number,
  ) {}
}

export const sortItems: readonly _SortItem[] = [
  new _SortItem('距离优先', 1),
  new _SortItem('最近更新', 2),
  new _SortItem('门店最近拜访', 3),
  new _SortItem('电话最近拜访', 7),
  new _SortItem('最远拜访时间优先', 8),
  new _SortItem('本月报备优先', 4),
  new _SortItem('本月获客优先', 5),
  new _SortItem('最近动态', 6),
];

const items = (...pairs: [string, number][]) => pairs.map(([n, v]) => new FilterItem(n, v));

export const filterGroups: readonly FilterModel[] = [
  new FilterModel(
    'storeGrade',
    '门店分级',
    items(['S级门店', 1], ['A级门店', 2], ['B级门店', 3], ['C级门店', 4]),
  ),
  new FilterModel(
    'guideStatus',
    '带客阶段',
    items(['未活跃', 1], ['活跃未报备', 2], ['报备未带看', 3], ['带看未认购', 4], ['已认购', 5]),
  ),
  new FilterModel(
    'visitStatus',
    '本月拜访状态',
    items(['已上门拜访', 1], ['已电话拜访', 2], ['未上门拜访', 3], ['未电话拜访', 4]),
  ),
  new FilterModel('operateStatus', '营业状态', items(['营业中', 1], ['未营业', 2])),
  new FilterModel(
    'signStep',
    '合作阶段',
    items(['未沟通', 1], ['持续沟通', 2], ['明确拒绝', 3], ['即将签约', 4], ['已签约', 5]),
  ),
  new FilterModel(
    'commissionStatus',
    '请佣状态',
    items(['可普通请佣', 1], ['可橙单请佣', 2], ['已请佣', 3]),
  ),
];

export const SORT_CHOSEN = 0xff3f7ae0;
export const SORT_IDLE = 0xff333333;

const any = () => new PickerItem({ name: '不限' });
const has = (v: unknown) => v !== null && v !== undefined;

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The picker entries of a city's region tree: "不限", then its districts with their sections. */
export function regionChildren(region: RegionEntity): PickerItem[] {
  return [
    any(),
    ...(region.childs ?? []).flatMap((district) =>
      district === null
        ? []
        : [
            new PickerItem({
              name: district.districtName ?? '',
              id: district.districtId,
              children: [
                any(),
                ...(district.childs ?? []).flatMap((section) =>
                  section === null
                    ? []
                    : [new PickerItem({ name: section.sectionName ?? '', id: section.sectionId })],
                ),
              ],
            }),
          ],
    ),
  ];
}

/** The store list's state and steps; the page draws it and hands it its context at every build. */
export class _StoreListState {
  readonly storeList: StoreItemEntity[] = [];
  readonly controller = new RefreshController();
  /** the page of the last store request */
  page = 0;
  showEmpty = false;
  loadFail = false;
  staffId: number | null = null;
  headerOpen = false;
  readonly anchorKey = React.createRef<View>();
  readonly bodyKey = React.createRef<View>();
  readonly sortItems = sortItems;
  sortType: number | null = null;
  readonly filterGroups = filterGroups;
  filterSelection: FilterSelection | null = null;
  areaQuery: Record<string, unknown[]> = {};
  areaSelection: PickerSelection | null = null;
  cityIds: unknown[] = [];
  cityPickerData: PickerItem[] | null = null;
  readonly chosenIds: unknown[] = [];
  readonly chosenStores: StoreItemEntity[] = [];

  context!: BuildContext;
  private readonly generation = new RefreshGeneration();
  private profileRead: Promise<void> | null = null;
  /** a refresh's first page is awaited: a load-more now would mix two lists */
  private refreshPending = false;
  /** cities whose region tree is being asked for */
  private readonly regionAsked = new Set<number>();
  private disposed = false;

  constructor(
    readonly index: number | null,
    private readonly rebuild: () => void,
  ) {}

  get choiceMode(): boolean {
    return this.index === 1;
  }

  /** Reads the stored profile once; every request waits for it. */
  ready(): Promise<void> {
    this.profileRead ??= this.initData();
    return this.profileRead;
  }

  async initData(): Promise<void> {
    let profile: UserEntity | null = null;
    try {
      const text = await preferences.getString('userProfile');
      if (text !== null) profile = UserEntity.fromJson(JSON.parse(text));
    } catch (error) {
      log('store list: profile not read:', messageOf(error));
    }
    this.staffId = profile?.staffId ?? null;
    if (!this.cityPickerData || this.cityPickerData.length === 0) {
      const cities = (profile?.cities ?? []).filter(isMap);
      this.cityPickerData = [
        any(),
        ...cities.map(
          (c) =>
            new PickerItem({
              name: typeof c.cityName === 'string' ? c.cityName : '',
              id: c.cityId ?? null,
            }),
        ),
      ];
      this.cityIds = cities.map((c) => c.cityId ?? null);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.generation.dispose();
  }

  /** The request body in its fixed key order; `getStoreList` appends paging and position. */
  body(): Record<string, unknown> {
    const body: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(this.filterSelection ?? {})) body[key] = value;
    const area = Object.entries(this.areaQuery);
    if (area.length === 0) body.cityIds = [...this.cityIds];
    else for (const [key, value] of area) body[key] = value;
    body.sortType = this.sortType;
    body.staffIds = this.staffId === null ? null : [this.staffId];
    return body;
  }

  _onRefreshList = (): void => {
    this.page = 1;
    this.refreshPending = true;
    void this.refresh(this.generation.refresh());
  };

  private async refresh(live: () => boolean): Promise<void> {
    await this.ready();
    if (!live()) return;
    if (Config.currentGpsInfo === null) {
      try {
        const position = await location.currentPosition();
        if (position !== null && Config.currentGpsInfo === null) Config.currentGpsInfo = position;
      } catch (error) {
        log('store list: no position:', messageOf(error));
      }
      if (!live()) return;
    }
    this.ask(1, live);
  }

  _onLoadMore = (): void => {
    if (this.refreshPending) {
      this.controller.finishLoad({ success: true });
      return;
    }
    this.page += 1;
    this.ask(this.page, this.generation.current());
  };

  private ask(page: number, live: () => boolean): void {
    NorvRequest.getStoreList(
      page,
      this.body(),
      (rows) => {
        if (live()) this._loadSuccess(rows ?? [], page);
      },
      (message) => {
        if (live()) this._loadFail(message, page);
      },
    );
  }

  _loadSuccess(rows: readonly (StoreItemEntity | null)[], page = this.page): void {
    if (page === 1) {
      this.refreshPending = false;
      this.storeList.length = 0;
    }
    for (const row of rows) if (row !== null) this.storeList.push(row);
    this.controller.finishRefresh({ success: true });
    this.controller.resetRefreshState();
    this.controller.finishLoad({ success: true, noMore: this.storeList.length < PAGE_SIZE });
    this.loadFail = false;
    this.showEmpty = this.storeList.length === 0;
    this.rebuild();
  }

  _loadFail(message: string, page = this.page): void {
    log('store list page failed:', message);
    if (page === 1) {
      this.refreshPending = false;
      this.loadFail = true;
      this.rebuild();
      return;
    }
    // a later page: the rows stay, the next pull-up asks for the same page again
    if (this.page === page) this.page -= 1;
    this.controller.finishLoad({ success: false });
  }

  _refreshPage(): void {
    this.controller.resetRefreshState();
    this.controller.resetLoadState();
    this.controller.callRefresh();
  }

  private setHeaderOpen(open: boolean): void {
    this.headerOpen = open;
    this.rebuild();
  }

  private popup(child: React.ReactNode): void {
    void showFilterPopupWindow({
      context: this.context,
      anchorKey: this.anchorKey,
      bodyKey: this.bodyKey,
      child,
    }).then(() => {
      if (!this.disposed) this.setHeaderOpen(false);
    });
  }

  _showSortMenu(): void {
    this.popup(
      <SortMenu
        items={this.sortItems}
        sortType={this.sortType}
        onPick={(code) => {
          this.sortType = code;
          this._refreshPage();
        }}
      />,
    );
  }

  _showChooseArea(): void {
    // the cities come from the stored profile; a tap before it is read waits for it
    void this.ready().then(() => {
      if (!this.disposed && this.headerOpen) this.showArea();
    });
  }

  private showArea(): void {
    this.popup(
      <MultiPickerWidget
        data={this.cityPickerData}
        selected={this.areaSelection ?? {}}
        columnLabels={['城市', '区域', '板块']}
        onPickerChange={(column, item) => this.onPickerChange(column, item)}
        onSelect={(result) => this.onAreaSelect(result)}
      />,
    );
  }

  private onPickerChange(column: string, item: PickerItem): void {
    if (column !== 'first') return;
    if (!has(item.id) || (item.children !== null && item.children.length > 0)) return;
    const cityId = item.id;
    if (typeof cityId !== 'number' || this.regionAsked.has(cityId)) return;
    this.regionAsked.add(cityId);
    NorvRequest.getRegionList(
      cityId,
      (region) => {
        this.regionAsked.delete(cityId);
        if (!this.disposed) this._loadRegionSuccess(region);
      },
      (message) => {
        this.regionAsked.delete(cityId);
        log('region tree failed:', message);
        if (!this.disposed) ToolsUtils.showToast('获取区域信息失败');
      },
    );
  }

  _loadRegionSuccess(region: RegionEntity): void {
    const data = this.cityPickerData;
    if (!data) return;
    for (const entry of data) {
      if (!has(entry.id) || entry.id !== region.cityId) continue;
      entry.children = regionChildren(region);
      pickerEventBus.fire(new ChangePickerDataEvent(data));
    }
  }

  private onAreaSelect(result: PickerSelection): void {
    this.areaSelection = result;
    const query: Record<string, unknown[]> = {};
    if (has(result.first)) {
      query.cityIds = [result.first];
      if (has(result.second)) {
        query.districtIds = [result.second];
        if (has(result.third)) query.sectionIds = [result.third];
      }
    }
    this.areaQuery = query;
    this._refreshPage();
  }

  _showFilterPop(): void {
    this.popup(
      <FilterPop
        filterData={this.filterGroups}
        selectData={this.filterSelection}
        onSelect={(selection) => {
          this.filterSelection = selection;
          this._refreshPage();
        }}
      />,
    );
  }

  /** The header cells; each opens its pop-up when its tap opened it. */
  buttons(): ButtonModel[] {
    const cell = (text: string, highlight: boolean, show: () => void) =>
      new ButtonModel(text, highlight, (opened) => {
        this.setHeaderOpen(opened);
        if (opened) show();
      });
    return [
      cell('排序', this.sortType !== null, () => this._showSortMenu()),
      cell('区域板块', Object.keys(this.areaQuery).length > 0, () => this._showChooseArea()),
      cell('筛选', Object.keys(this.filterSelection ?? {}).length > 0, () => this._showFilterPop()),
    ];
  }

  isChosen(store: StoreItemEntity): boolean {
    return this.chosenIds.includes(store.storeId);
  }

  onRowTap(store: StoreItemEntity): void {
    if (!this.choiceMode) {
      NavigatorUtils.push(
        this.context,
        `${StoreRouter.storeDetailPage}?storeId=${store.storeId ?? 0}`,
      );
      return;
    }
    const at = this.chosenIds.indexOf(store.storeId);
    if (at >= 0) {
      this.chosenIds.splice(at, 1);
      const s = this.chosenStores.findIndex((c) => c.storeId === store.storeId);
      if (s >= 0) this.chosenStores.splice(s, 1);
    } else {
      this.chosenIds.push(store.storeId);
      this.chosenStores.push(store);
    }
    this.rebuild();
  }

  /** "选择门店": hands the chosen stores (possibly none) to the visit form and leaves. */
  _jumpManager(): void {
    eventBus.fire(new ChooseStoreEvent([...this.chosenStores]));
    NavigatorUtils.goBack(this.context);
  }
}

function SortMenu({
  items: entries,
  sortType,
  onPick,
}: {
  items: readonly _SortItem[];
  sortType: number | null;
  onPick: (code: number) => void;
}) {
  const route = useOverlayRoute();
  return (
    <View style={styles.sortMenu} testID="SortMenu" accessibilityRole="menu">
      {entries.map((item) => {
        const chosen = item.value === sortType;
        return (
          <Pressable
            key={item.value}
            testID={'SortMenu.' + item.value}
            accessibilityRole="menuitem"
            accessibilityLabel={item.key}
            // a menu item has no selected state on the web (ARIA allows none); devices still hear it
            accessibilityState={{ selected: chosen }}
            onPress={() => {
              onPick(item.value);
              route?.close();
            }}
            style={styles.sortRow}
          >
            <Text style={{ fontSize: 14, color: colorOf(chosen ? SORT_CHOSEN : SORT_IDLE) }}>
              {item.key}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The staff member's responsible stores, twenty at a time, with sort, area and filter, a keyword
 * search and, with `index` 1, a choice of stores handed back to the visit form.
 */
export function StoreListPage({ index = null }: StoreListPageProps) {
  const context = useBuildContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<_StoreListState | null>(null);
  ref.current ??= new _StoreListState(index, rebuild);
  const state = ref.current;
  state.context = context;

  useEffect(() => {
    void state.ready();
    return () => state.dispose();
  }, [state]);

  const choice = state.choiceMode;
  const getListItem = (store: StoreItemEntity) => {
    const checked = choice && state.isChosen(store);
    return (
      <Pressable
        testID="store-list-row"
        accessibilityRole={choice ? 'checkbox' : 'button'}
        accessibilityLabel={store.storeName ?? ''}
        {...(choice ? controlState({ checked }) : null)}
        {...(choice ? spacePresses(() => state.onRowTap(store)) : null)}
        onPress={() => state.onRowTap(store)}
      >
        <BgCard radius={8} style={styles.card}>
          {choice ? (
            <StoreChooseItem entity={store} isCheck={checked} />
          ) : (
            <StoreItem entity={store} />
          )}
        </BgCard>
      </Pressable>
    );
  };

  return (
    <View style={styles.page} testID="StoreListPage">
      <AppTitleBar
        centerTitle={choice ? '选择门店' : '责任田门店'}
        backImg="assets/xf_ic_back_black.png"
      />
      <View ref={state.bodyKey} style={styles.body} collapsable={false}>
        <View ref={state.anchorKey} style={styles.header} collapsable={false}>
          <View style={styles.menu}>
            <DropMenuHeader isOpen={state.headerOpen} height={44} buttons={state.buttons()} />
          </View>
          <View style={styles.separator} />
          <Pressable
            testID="StoreListPage.search"
            accessibilityRole="button"
            accessibilityLabel="搜索门店"
            onPress={() => NavigatorUtils.push(context, StoreRouter.searchStorePage)}
            style={styles.search}
          >
            <LoadAssetImage name="icon_search" format="png" width={20} height={20} />
          </Pressable>
        </View>
        <CommonListView<StoreItemEntity>
          loadFail={state.loadFail}
          showEmpty={state.showEmpty}
          controller={state.controller}
          dataList={state.storeList}
          listItem={getListItem}
          onRefresh={state._onRefreshList}
          onLoad={state._onLoadMore}
        />
        {choice ? (
          <View style={styles.bottomBar}>
            <Pressable
              testID="StoreListPage.choose"
              accessibilityRole="button"
              onPress={() => state._jumpManager()}
              style={styles.chooseButton}
            >
              <Text style={styles.chooseText}>选择门店</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F7' },
  body: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', height: 44 },
  menu: { flex: 1 },
  separator: { width: StyleSheet.hairlineWidth, height: 20, backgroundColor: '#DDDDDD' },
  search: { width: 48, height: 44, alignItems: 'center', justifyContent: 'center' },
  card: { marginLeft: 15, marginRight: 15, marginTop: 10 },
  sortMenu: { alignSelf: 'stretch', backgroundColor: '#FFFFFF' },
  sortRow: {
    height: 44,
    justifyContent: 'center',
    paddingHorizontal: 15,
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#EEEEEE',
  },
  bottomBar: { backgroundColor: '#FFFFFF', paddingHorizontal: 15, paddingVertical: 10 },
  chooseButton: {
    height: 44,
    borderRadius: 4,
    backgroundColor: '#3F7AE0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  chooseText: { fontSize: 16, color: '#FFFFFF' },
});
