/*
 * Drives the new-house page through its route against a server whose replies the tests release one
 * by one. Requests are numbered in order of arrival, so a test can check what was asked, answer
 * it, and then look at the rows. The cases cover loading each tab on first show, changing tabs by
 * tap and by swipe, hiding the unseen panel from screen readers, paging with a failed page and its
 * retry, empty replies, and the way to the visit form.
 */
import { Platform } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Config, Env } from '@/common/config/app_config';
import houses from '../../../e2e/sandbox/fixtures/new_houses.json';
import { holdReplies } from '../../../test/held_replies';
import { openPath, stackRoutes } from '../../../test/page_stack';
import { applySettings, testSettings } from '../../../test/settings';

/**
 * `request(n)` waits for the request numbered n from 0, and `answer(n, …)` releases its reply;
 * until then the page stays in its loading state.
 */
const { server, requests, request, answer } = holdReplies();

// The production web host is pointed at the held server before the page opens, so its list
// requests arrive there.
beforeEach(() => {
  Config.env = Env.PROD;
  applySettings({ webHosts: { ...testSettings.webHosts, PROD: `https://${server.host}` } });
});

afterEach(() => {
  Config.env = null;
  jest.restoreAllMocks();
});

/**
 * The same filter the first tab asks the server for, applied to the fixture, so the expected row
 * count follows the fixture file.
 */
const promoted = houses.filter((h) => h.merchantService.includes(1));
const pageOf = (rows: unknown[]) => ({ pageData: rows });
/**
 * The number is the list's `merchantService`, not its position: `tab(1)` is the first tab, 我的主推,
 * and `tab(0)` is the second, 全部项目.
 */
const tab = (i: number) => screen.getByTestId('ProjectListPage-' + i);
/**
 * Counts the rows handed to the list through its `data` prop, because a virtualised list may not
 * have rendered them all.
 */
const rowsIn = (index: number) =>
  (within(tab(index)).getByTestId('list-rows').props.data as unknown[]).length;
const bodyOf = async (n: number) => JSON.parse((await request(n)).body) as Record<string, unknown>;

async function openProjects() {
  await openPath('/nh_project');
  expect(screen.getByText('蓝杉')).toBeTruthy();
}

describe('NewHouseProjcetPage', () => {
  it('lists the promoted projects with the bottom bar, and all projects on the second tab', async () => {
    await openProjects();
    expect(screen.getByText('正在加载...')).toBeTruthy();
    const first = await request(0);
    expect(first.path).toBe('/data/queryEstates');
    expect(first.headers['user-id']).toBe(testSettings.staffId);
    expect(JSON.parse(first.body)).toEqual({
      pageNo: 1,
      pageSize: 20,
      serviceStatus: 1,
      lon: testSettings.newHousePosition.lon,
      lat: testSettings.newHousePosition.lat,
      sortType: 1,
      staffIds: [Number(testSettings.newHouseStaffId)],
      merchantService: [1],
    });
    await answer(0, pageOf(promoted));
    expect(rowsIn(1)).toBe(promoted.length);
    expect(within(tab(1)).getByText('主推管理')).toBeTruthy();
    expect(within(tab(1)).getByText('专属推广')).toBeTruthy();
    // the second tab asks nothing before it is first shown
    expect(requests).toHaveLength(1);

    // Read before the tap, so this describes the opening state, with the first tab selected.
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityState)).toEqual([
      { selected: true },
      { selected: false },
    ]);
    await act(async () => fireEvent.press(screen.getByText('全部项目')));
    expect(await bodyOf(1)).toMatchObject({ pageNo: 1, merchantService: [0] });
    await answer(1, pageOf(houses.slice(0, 20)));
    expect(rowsIn(0)).toBe(20);
    expect(within(tab(0)).queryByText('主推管理')).toBeNull();

    // both tabs keep their rows: going back asks nothing
    await act(async () => fireEvent.press(screen.getByText('我的主推')));
    expect(rowsIn(1)).toBe(promoted.length);
    expect(requests).toHaveLength(2);
  });

  it('a swipe changes the tab', async () => {
    await openProjects();
    await answer(0, pageOf(promoted));
    const pager = screen.getByTestId('NewHousePager');
    await act(async () => {
      // No real layout happens in the test, so the pager is told its width. At 360 wide, the
      // scroll to x = 360 below lands on page 360 / 360 = 1, the second tab.
      fireEvent(pager, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } },
      });
    });
    await act(async () => {
      fireEvent.scroll(screen.getByTestId('NewHousePager-scroll'), {
        nativeEvent: { contentOffset: { x: 360, y: 0 } },
      });
    });
    expect(screen.getAllByRole('tab')[1]!.props.accessibilityState).toEqual({ selected: true });
    expect(await bodyOf(1)).toMatchObject({ merchantService: [0] });
  });

  // a device's screen reader reads only the tab shown, and hears it as the panel of its tab
  it.each([
    ['android', 'importantForAccessibility', 'no-hide-descendants', 'auto'],
    ['ios', 'accessibilityElementsHidden', true, false],
  ] as const)('on %s the tab not shown is hidden by %s', async (os, prop, hides, shows) => {
    // The `finally` puts the platform back even when an expectation fails, so the next case does
    // not inherit it.
    const platform = jest.replaceProperty(Platform, 'OS', os);
    try {
      await openProjects();
      await answer(0, pageOf(promoted));
      await act(async () => fireEvent.press(screen.getByText('全部项目')));
      await answer(1, pageOf(houses.slice(0, 20)));
      const tabs = screen.getAllByRole('tab');
      // Climbs from a list to the nearest ancestor with the role `tabpanel`. Hidden elements must
      // be included, since one of the two lists is hidden by then.
      const panelOf = (list: number) => {
        let at: ReturnType<typeof tab> | null = screen.getByTestId('ProjectListPage-' + list, {
          includeHiddenElements: true,
        });
        while (at && at.props.role !== 'tabpanel') at = at.parent;
        if (!at) throw new Error(`no tab panel around the list ${list}`);
        return at.props as Record<string, unknown>;
      };
      // 全部项目 (the second tab, list 0) is shown; 我的主推 (the first, list 1) is hidden
      for (const [list, i, shown] of [
        [0, 1, true],
        [1, 0, false],
      ] as const) {
        // Each tuple pairs a list number with its tab position, which run in opposite orders: list
        // 0 belongs to tab 1 and list 1 to tab 0.
        const panel = panelOf(list);
        expect(panel[prop]).toBe(shown ? shows : hides);
        expect(panel.accessibilityLabel).toBe(tabs[i]!.props.accessibilityLabel);
        expect(panel['aria-labelledby']).toBe(tabs[i]!.props.nativeID);
      }
      // what the hidden tab holds is kept, out of reach
      expect(screen.queryByText('主推管理')).toBeNull();
      expect(screen.getByText('主推管理', { includeHiddenElements: true })).toBeTruthy();
      expect(within(tab(0)).getByText('云栖府')).toBeTruthy();
    } finally {
      platform.restore();
    }
  });

  it('a later page is judged by all rows held; a failed later page keeps them and its retry asks that page', async () => {
    await openProjects();
    await answer(0, pageOf(houses.slice(0, 20)));
    await act(async () => fireEvent(within(tab(1)).getByTestId('list-rows'), 'onEndReached'));
    expect(await bodyOf(1)).toMatchObject({ pageNo: 2, merchantService: [1] });
    await answer(1, pageOf(houses.slice(20)));
    // 20 rows from the first page and 2 from the second. The second page is shorter than the 20
    // asked for, yet the list must not say it has reached the end.
    expect(rowsIn(1)).toBe(22);
    expect(within(tab(1)).queryByTestId('list-footer-no-more')).toBeNull();

    await act(async () => fireEvent(within(tab(1)).getByTestId('list-rows'), 'onEndReached'));
    expect(await bodyOf(2)).toMatchObject({ pageNo: 3 });
    // Page 3 fails with status 500, after two good pages.
    await answer(2, null, 500);
    // the 22 rows stay; the footer offers page 3 again
    expect(rowsIn(1)).toBe(22);
    expect(within(tab(1)).queryByText('加载失败')).toBeNull();
    await act(async () => fireEvent.press(within(tab(1)).getByTestId('list-footer-failed')));
    expect(await bodyOf(3)).toMatchObject({ pageNo: 3, merchantService: [1] });
    // An empty page answers the retry: the count stays at 22 and the failed footer goes.
    await answer(3, pageOf([]));
    expect(rowsIn(1)).toBe(22);
    expect(within(tab(1)).queryByTestId('list-footer-failed')).toBeNull();
  });

  // A reply that lacks `pageData` altogether must end like an empty list, not as an error.
  it.each([
    ['an empty page', { pageData: [] }],
    ['a page without pageData', {}],
  ])('%s shows "暂无数据"', async (_name, data) => {
    await openProjects();
    await answer(0, data);
    expect(within(tab(1)).getByText('暂无数据')).toBeTruthy();
  });

  it('"专属推广" opens the visit form', async () => {
    await openProjects();
    await answer(0, pageOf(promoted));
    await act(async () => fireEvent.press(screen.getByText('专属推广')));
    // The form is pushed on top of the project page, which stays in the stack beneath it.
    expect(stackRoutes()).toEqual(['launch', 'path /nh_project', 'path /visitPage']);
    await waitFor(() => expect(screen.getByTestId('VisitPage')).toBeTruthy());
  });
});
