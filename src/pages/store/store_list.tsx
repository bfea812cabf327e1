/*
 * Draws the paged store list and keeps its state in a `_StoreListState`, which the page obtains
 * from `usePagedListState` and hands the current context at each render. A sort, area or filter
 * pick stores a field and then calls `_refreshPage`; the request reaches `fetch`, which waits for
 * the stored profile and, for page 1 with no position held, for the device position, before
 * `body()` reads those fields. With `index` 1 a row tap toggles a store in the choice, and the
 * bottom button fires the chosen stores on the event bus and goes back. Otherwise a row tap opens
 * the detail page.
 */
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { isJsonObject } from '@/common/models/json_object';
import type { RegionEntity } from '@/common/models/RegionEntity';
import type { StoreItemEntity } from '@/common/models/StoreItemEntity';
import { UserEntity } from '@/common/models/userEntity';
import { NorvRequest } from '@/common/net/NorvRequest';
import { readStaffRecord } from '@/common/session';
import { log, messageOf } from '@/common/utils/log';
import { ChooseStoreEvent, eventBus } from '@/events';
import { useBuildContext, type BuildContext } from '@/routers/build_context';
import { NavigatorUtils } from '@/routers/path_navigator';
import { ButtonModel, DropMenuHeader } from '@/pages/agent/agent_list/widgets/drop_menu_header';
import {
  chosenNames,
  FilterPop,
  type FilterSelection,
} from '@/pages/agent/agent_list/widgets/filter_pop';
import { AppTitleBar } from '@/widgets/app_title_bar';
import { BgCard } from '@/widgets/bg_card';
import { CommonListView } from '@/widgets/list/self_finishing_list';
import { PagedListState, usePagedListState } from '@/widgets/list/paged_list_state';
import { controlState, spacePresses } from '@/widgets/accessibility';
import { LoadAssetImage } from '@/widgets/load_image';
import { MultiPickerWidget, PickerItem, type PickerSelection } from '@/widgets/multi_picker';
import { showFilterPopupWindow } from '@/widgets/popup_window';
import { StoreListPosition } from './store_list_position';
import { StoreListRegions } from './store_list_regions';
import { StoreRouter } from './store_router';
import { areaNamesOf, areaQueryOf, cityItems } from './widgets/store_areas';
import { StoreChooseItem } from './widgets/store_choose_item';
import { StoreItem } from './widgets/store_item';
import { filterGroups, sortItems, SortMenu } from './widgets/store_list_menus';

export {
  _SortItem,
  filterGroups,
  SORT_CHOSEN,
  SORT_IDLE,
  sortItems,
} from './widgets/store_list_menus';
export { regionChildren } from './widgets/store_areas';

export interface StoreListPageProps {
  /** 1: the store-choice mode; any other value, absent included: the normal list */
  index?: number | null;
}

/** The store list's state and steps; the page draws it and hands it its context at every build. */
export class _StoreListState extends PagedListState<StoreItemEntity> {
  staffId: number | null = null;
  headerOpen = false;
  readonly anchorKey = React.createRef<View>();
  readonly bodyKey = React.createRef<View>();
  readonly sortItems = sortItems;
  /**
   * Null while no sort is picked: the header cell is then not highlighted and the body carries
   * `sortType: null`.
   */
  sortType: number | null = null;
  readonly filterGroups = filterGroups;
  filterSelection: FilterSelection | null = null;
  /**
   * Derived from `areaSelection` and set together with it. While it has no keys, `body()` falls
   * back to `cityIds`.
   */
  areaQuery: Record<string, unknown[]> = {};
  /**
   * The picker's own form of the choice, kept so that the picker reopens on it and the header can
   * name it.
   */
  areaSelection: PickerSelection | null = null;
  cityIds: unknown[] = [];
  /**
   * Null until the profile has been read. `initData` treats an empty list like null and fills it
   * again.
   */
  cityPickerData: PickerItem[] | null = null;
  /**
   * Goes with `chosenStores`: `onRowTap` changes both, the ids to answer `isChosen` for a row, the
   * entities to be handed on at the end.
   */
  readonly chosenIds: unknown[] = [];
  readonly chosenStores: StoreItemEntity[] = [];

  /**
   * Assigned by the page during render, so it is there for taps and pop-ups but not yet in the
   * constructor.
   */
  context!: BuildContext;
  /**
   * Holds the promise rather than its outcome, so callers arriving while the read is still running
   * share that one read.
   */
  private profileRead: Promise<void> | null = null;
  /**
   * Checked after waits, here and through the callbacks given to `position` and `regions`, because
   * their promises can settle after the page has gone.
   */
  private disposed = false;
  private readonly position = new StoreListPosition(
    this.rebuild,
    () => this._refreshPage(),
    () => this.disposed,
  );
  private readonly regions = new StoreListRegions(
    () => this.cityPickerData,
    () => this.disposed,
  );

  constructor(
    readonly index: number | null,
    rebuild: () => void,
  ) {
    // The arrow may mention `this` here because it runs only when a page is asked for; run before
    // `super()` returns, it would throw. Rows and errors travel through `success` and `fail`, so
    // the promise itself is not used.
    super((pageNo, success, fail, live) => void this.fetch(pageNo, success, fail, live), rebuild);
  }

  /** the rows shown */
  get storeList(): StoreItemEntity[] {
    return this.dataList;
  }

  get choiceMode(): boolean {
    return this.index === 1;
  }

  /** Reads the stored profile once; every request waits for it. */
  ready(): Promise<void> {
    // A failed read is not tried again: `initData` catches the error, and the stored promise lets
    // the requests go on without a profile.
    this.profileRead ??= this.initData();
    return this.profileRead;
  }

  async initData(): Promise<void> {
    // Stays null when there is no record or reading it throws. `staffId` is then null and the city
    // list empty, and the list still sends its request.
    let profile: UserEntity | null = null;
    try {
      const record = await readStaffRecord();
      if (record !== null) profile = UserEntity.fromJson(record);
    } catch (error) {
      log('store list: profile not read:', messageOf(error));
    }
    this.staffId = profile?.staffId ?? null;
    if (!this.cityPickerData || this.cityPickerData.length === 0) {
      // Entries that are not objects are dropped before both lists are built, so picker and ids
      // describe the same cities. A city without an id still takes a place in `cityIds`, as null.
      const cities = (profile?.cities ?? []).filter(isJsonObject);
      this.cityPickerData = cityItems(cities);
      this.cityIds = cities.map((c) => c.cityId ?? null);
    }
  }

  dispose(): void {
    // Set before the base class tears down, so whatever runs during or after that already sees the
    // page as gone.
    this.disposed = true;
    super.dispose();
  }

  /** The request body in its fixed key order; `getStoreList` appends paging and position. */
  body(): Record<string, unknown> {
    // Keys are sent in the order they are added: filters, area or cities, sort, staff. With no
    // filter or area, `staffId` 7 and no cities, the result is `{ cityIds: [], sortType: null,
    // staffIds: [7] }`. An area key that a filter has already set takes over the value but keeps
    // the earlier place.
    const body: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(this.filterSelection ?? {})) body[key] = value;
    const area = Object.entries(this.areaQuery);
    // A chosen area replaces the profile's cities instead of narrowing them. The copy keeps
    // changes to a body away from `cityIds`.
    if (area.length === 0) body.cityIds = [...this.cityIds];
    else for (const [key, value] of area) body[key] = value;
    body.sortType = this.sortType;
    body.staffIds = this.staffId === null ? null : [this.staffId];
    return body;
  }

  /**
   * One page of stores, once the profile is read; a refresh first waits for the position while none
   * is held (`StoreListPosition`). A refresh overtaken while it waits sends nothing.
   */
  private async fetch(
    pageNo: number,
    success: (rows: readonly StoreItemEntity[]) => void,
    fail: (message: string) => void,
    live: () => boolean,
  ): Promise<void> {
    // The profile comes first because `body()` needs its staff id and cities. `live()` is asked
    // again after each wait, since a newer refresh may have started meanwhile.
    await this.ready();
    if (!live()) return;
    // Later pages skip this wait, so scrolling on is not held up by the device when no position is
    // held.
    if (pageNo === 1 && !this.position.held) {
      await this.position.wait();
      if (!live()) return;
    }
    // The body is built only now, after the waits, so it carries the choices in force at sending.
    // A null answer counts as an empty page, and null entries are removed because the row code
    // reads `storeId` from each row.
    NorvRequest.getStoreList(
      pageNo,
      this.body(),
      (rows) => success((rows ?? []).filter((row) => row !== null)),
      fail,
    );
  }

  /** The list's settings; a refresh that waits for the position shows that it is under way. */
  listProps() {
    return { ...super.listProps(), preparing: this.position.waiting };
  }

  private setHeaderOpen(open: boolean): void {
    this.headerOpen = open;
    this.rebuild();
  }

  private popup(child: React.ReactNode): void {
    // The header folds when the pop-up's promise resolves, whether or not something was picked.
    // After disposal nothing is rebuilt.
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
      // The header may have been closed during the wait; opening the picker then would show a
      // pop-up nobody is waiting for.
      if (!this.disposed && this.headerOpen) this.showArea();
    });
  }

  private showArea(): void {
    // The earlier choice's first column goes to the regions before the picker is shown; it is
    // undefined when no area has been chosen.
    this.regions.opened(this.areaSelection?.first);
    this.popup(
      <MultiPickerWidget
        data={this.cityPickerData}
        selected={this.areaSelection ?? {}}
        columnLabels={['城市', '区域', '板块']}
        onPickerChange={(column, item) => this.regions.onPickerChange(column, item)}
        onSelect={(result) => this.onAreaSelect(result)}
      />,
    );
  }

  /** A city's region tree: its districts and sections, kept for the life of the page. */
  _loadRegionSuccess(region: RegionEntity): void {
    this.regions.loaded(region);
  }

  private onAreaSelect(result: PickerSelection): void {
    // Both forms are stored before the refresh, because the request reads `areaQuery` and the
    // header reads both.
    this.areaSelection = result;
    this.areaQuery = areaQueryOf(result);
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

  /**
   * The header cells; each opens its pop-up when its tap opened it. A cell whose choice is in force
   * names it for assistive technology: the sort entry, the area, the chosen filters.
   */
  buttons(): ButtonModel[] {
    // `setHeaderOpen` has to run before `show`: `_showChooseArea` looks at `headerOpen` after its
    // wait and would otherwise give up. A tap that closes the cell only updates the flag.
    const cell = (text: string, highlight: boolean, show: () => void, choice: string) =>
      new ButtonModel(
        text,
        highlight,
        (opened) => {
          this.setHeaderOpen(opened);
          if (opened) show();
        },
        highlight ? choice : '',
      );
    const sort = this.sortItems.find((item) => item.value === this.sortType);
    return [
      cell('排序', this.sortType !== null, () => this._showSortMenu(), sort?.key ?? ''),
      cell(
        '区域板块',
        Object.keys(this.areaQuery).length > 0,
        () => this._showChooseArea(),
        areaNamesOf(this.cityPickerData, this.areaSelection ?? {}),
      ),
      cell(
        '筛选',
        Object.keys(this.filterSelection ?? {}).length > 0,
        () => this._showFilterPop(),
        chosenNames(this.filterGroups, this.filterSelection).join('、'),
      ),
    ];
  }

  /**
   * Compares ids, not objects, so a store stays checked when a refresh brings it back as a new
   * entity.
   */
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
    // A second tap takes the store out again: with 1 and 3 chosen, tapping 3 leaves 1. The entity
    // is looked up by id because the tapped row may be a newer object than the stored one. Both
    // arrays are changed in place, so the rebuild is what makes the check mark follow.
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
    // Fired before leaving, with a copy, so the receiver's array is separate from `chosenStores`.
    eventBus.fire(new ChooseStoreEvent([...this.chosenStores]));
    NavigatorUtils.goBack(this.context);
  }
}

/**
 * The staff member's responsible stores, twenty at a time, with sort, area and filter, a keyword
 * search and, with `index` 1, a choice of stores handed back to the visit form.
 */
export function StoreListPage({ index = null }: StoreListPageProps) {
  const context = useBuildContext();
  const state = usePagedListState((rebuild) => new _StoreListState(index, rebuild));
  state.context = context;

  useEffect(() => {
    // Starts the read on mount. The first request calls `ready()` too and gets the same promise,
    // so the order of the two does not matter.
    void state.ready();
  }, [state]);

  const choice = state.choiceMode;
  const getListItem = (store: StoreItemEntity) => {
    const checked = choice && state.isChosen(store);
    return (
      <Pressable
        testID="store-list-row"
        accessibilityRole={choice ? 'checkbox' : 'button'}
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

  // `collapsable={false}` on the two views with refs keeps Android from flattening them away; the
  // pop-up gets these refs as its anchor and body and needs real native views behind them.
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
        <CommonListView<StoreItemEntity> {...state.listProps()} listItem={getListItem} />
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

/**
 * The header's height of 44 matches the `height` passed to `DropMenuHeader`, so change the two
 * together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F7' },
  body: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', height: 44 },
  menu: { flex: 1 },
  separator: { width: StyleSheet.hairlineWidth, height: 20, backgroundColor: '#DDDDDD' },
  search: { width: 48, height: 44, alignItems: 'center', justifyContent: 'center' },
  card: { marginLeft: 15, marginRight: 15, marginTop: 10 },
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
