/*
 * Runs the two paged-list variants, one whose owner ends refreshes and one that ends them itself,
 * through the paging, empty, failed and pull-to-refresh cases. Most tests mount a small owner
 * component that records each page request and leaves it open, and the test then answers it by
 * hand, so the state between asking and answering can be checked. Answers go through the owner's
 * row array, its two flags and the controller, and the checks read what is on screen, the
 * controller's snapshot and the recorded calls. An answer sets React state, so it is given inside
 * `act`.
 */
import React, { useRef, useState } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CommonListView as OwnerEndsList } from './owner_finished_list';
import { CommonListView as SelfEndsList } from './self_finishing_list';
import { RefreshController } from './refresh_controller';
import { EmptyListView } from '../emptyListView';

/**
 * One open page request: nothing arrives until the test calls `resolve` with the rows or `reject`.
 */
type Page = { resolve: (rows: string[]) => void; reject: () => void; page: number };

/**
 * An owner as the list pages are written: it keeps the rows, the page number and the two flags,
 * asks for pages when the list calls back, and finishes the refresh and the load.
 */
function makeOwner(kind: 'owner' | 'self', calls: string[] = []) {
  // Requests in the order they were asked, so `asked[0]` is the first refresh when one runs on
  // mounting.
  const asked: Page[] = [];
  let controller!: RefreshController;
  let rowsRef!: string[];
  function Owner({ firstRefresh }: { firstRefresh?: boolean }) {
    // The ref keeps the first controller; those constructed by later renders are dropped, so the
    // list sees one controller for the owner's whole life.
    const c = useRef(new RefreshController()).current;
    controller = c;
    // One array for the owner's whole life, changed in place. The list empties this same array
    // when a flag is set, which is how a test can see that through `rows`.
    const rows = useRef<string[]>([]).current;
    rowsRef = rows;
    const page = useRef(0);
    const [flags, setFlags] = useState({ showEmpty: false, loadFail: false });
    const [, rebuild] = useState(0);
    const ask = (p: number) => {
      // The page number moves when a page is asked, not when it arrives; the next pull-up asks for
      // this number plus one.
      page.current = p;
      asked.push({
        page: p,
        resolve: (got) => {
          // Page 1 replaces what is held and later pages append, so the clearing has to come
          // before the push.
          if (p === 1) rows.length = 0;
          rows.push(...got);
          c.finishRefresh({ success: true });
          // `noMore` goes by the total held, not by the size of the last page: 7 rows give true,
          // 20 give false, and 20 + 5 = 25 give false as well.
          c.finishLoad({ success: true, noMore: rows.length < 20 });
          setFlags({ showEmpty: rows.length === 0, loadFail: false });
          rebuild((n) => n + 1);
        },
        // A failure sets the flag and nothing else. Ending the refresh and load and emptying the
        // rows is left to the list, whose effect does it on a build with a flag set.
        reject: () => setFlags({ showEmpty: false, loadFail: true }),
      });
    };
    const List = kind === 'owner' ? OwnerEndsList : SelfEndsList;
    return (
      <List<string>
        controller={c}
        dataList={rows}
        listItem={(row) => <Text>{row}</Text>}
        onRefresh={() => {
          calls.push('onRefresh');
          ask(1);
        }}
        onLoad={() => {
          calls.push('onLoad');
          ask(page.current + 1);
        }}
        showEmpty={flags.showEmpty}
        loadFail={flags.loadFail}
        {...(kind === 'self' ? { firstRefresh } : {})}
      />
    );
  }
  return {
    Owner,
    asked,
    // Getters, because both values are assigned when Owner renders: a plain property would keep
    // the undefined of the moment `makeOwner` returned. Read them after `render`.
    get controller() {
      return controller;
    },
    get rows() {
      return rowsRef;
    },
  };
}

/**
 * Row texts numbered from `from`: `page(21, 5)` gives "row 21" to "row 25".
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => `row ${from + i}`);

/**
 * Counts the rows handed to the list through its `data` prop, so rows it holds without drawing
 * them count too.
 */
function shownRows(): number {
  return (screen.getByTestId('list-rows').props.data as unknown[]).length;
}

describe.each(['owner', 'self'] as const)('CommonListView (%s ends refreshes)', (kind) => {
  it('a page of 20 then a page of 5 holds 25 rows; "no more" shows only under 20 rows', async () => {
    const o = makeOwner(kind);
    const finishLoad = jest.spyOn(RefreshController.prototype, 'finishLoad');
    render(<o.Owner />);
    // Mounting alone has asked for page 1; the test called nothing.
    expect(o.asked.map((a) => a.page)).toEqual([1]);
    await act(async () => o.asked[0]!.resolve(page(1, 20)));
    expect(screen.getByText('row 1')).toBeTruthy();
    expect(finishLoad).toHaveBeenLastCalledWith({ success: true, noMore: false });
    expect(screen.queryByTestId('list-footer-no-more')).toBeNull();

    // The end of the list is reported by hand, as no real scrolling takes place here.
    await act(async () => fireEvent(screen.getByTestId('list-rows'), 'onEndReached'));
    expect(o.asked.map((a) => a.page)).toEqual([1, 2]);
    expect(screen.getByTestId('list-footer-loading')).toBeTruthy();
    // a second end-of-list while the load runs asks nothing more
    await act(async () => fireEvent(screen.getByTestId('list-rows'), 'onEndReached'));
    expect(o.asked).toHaveLength(2);

    await act(async () => o.asked[1]!.resolve(page(21, 5)));
    expect(o.rows).toHaveLength(25);
    expect(shownRows()).toBe(25);
    // The second page was short, yet `noMore` stays false because 25 rows in total are not under
    // 20.
    expect(finishLoad).toHaveBeenLastCalledWith({ success: true, noMore: false });
    expect(screen.queryByTestId('list-footer-loading')).toBeNull();
    expect(screen.queryByTestId('list-footer-no-more')).toBeNull();
    // The spy sits on the prototype that all controllers share, so it is taken off before the next
    // test.
    finishLoad.mockRestore();
  });

  it('a first page under 20 rows shows "no more" and asks for no further page', async () => {
    const o = makeOwner(kind);
    render(<o.Owner />);
    await act(async () => o.asked[0]!.resolve(page(1, 7)));
    expect(screen.getByTestId('list-footer-no-more')).toBeTruthy();
    await act(async () => fireEvent(screen.getByTestId('list-rows'), 'onEndReached'));
    expect(o.asked).toHaveLength(1);
  });

  it('an empty first page shows "暂无数据"; a tap refreshes', async () => {
    const o = makeOwner(kind);
    render(<o.Owner />);
    await act(async () => o.asked[0]!.resolve([]));
    expect(screen.getByText('暂无数据')).toBeTruthy();
    // The press on the text travels up to the Pressable around it, since the whole empty view is
    // the tap target.
    await act(async () => fireEvent.press(screen.getByText('暂无数据')));
    expect(o.asked.map((a) => a.page)).toEqual([1, 1]);
  });

  it('a failed first page shows "加载失败", empties the rows, and a tap refreshes', async () => {
    const o = makeOwner(kind);
    render(<o.Owner />);
    // Rows are loaded first so that the failure of the second refresh has something to empty.
    await act(async () => o.asked[0]!.resolve(page(1, 20)));
    await act(async () => o.controller.callRefresh());
    await act(async () => o.asked[1]!.reject());
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.queryByText('row 1')).toBeNull();
    expect(o.rows).toEqual([]);

    const calls: string[] = [];
    for (const m of ['resetRefreshState', 'resetLoadState', 'callRefresh'] as const) {
      jest.spyOn(o.controller, m).mockImplementation(
        function (this: RefreshController) {
          calls.push(m);
          // Calls the prototype's method, not `o.controller[m]`: that is now the spy, which would
          // call itself without end.
          return RefreshController.prototype[m].call(this);
        }.bind(o.controller),
      );
    }
    await act(async () => fireEvent.press(screen.getByText('加载失败')));
    // Just the first three calls are compared, because the refresh that `callRefresh` starts can
    // add calls of its own: the self-finishing variant resets the refresh state again before
    // `onRefresh`.
    expect(calls.slice(0, 3)).toEqual(['resetRefreshState', 'resetLoadState', 'callRefresh']);
    expect(o.asked.map((a) => a.page)).toEqual([1, 1, 1]);
    await act(async () => o.asked[2]!.resolve(page(1, 3)));
    expect(screen.queryByText('加载失败')).toBeNull();
    expect(screen.getByText('row 3')).toBeTruthy();
  });
});

describe('first refresh and finishing, by variant', () => {
  it('widgets/list/owner_finished_list shows the full-area loading view until the owner finishes', async () => {
    const o = makeOwner('owner');
    render(<o.Owner />);
    expect(screen.getByTestId('PageLoadingView')).toBeTruthy();
    expect(screen.getByText('正在加载...')).toBeTruthy();
    expect(o.controller.snapshot.refreshing).toBe(true);
    await act(async () => o.asked[0]!.resolve(page(1, 2)));
    expect(screen.queryByTestId('PageLoadingView')).toBeNull();
    expect(o.controller.snapshot.refreshing).toBe(false);
  });

  it('widgets/list/owner_finished_list keeps a later refresh running until finishRefresh', async () => {
    const o = makeOwner('owner');
    render(<o.Owner />);
    await act(async () => o.asked[0]!.resolve(page(1, 2)));
    await act(async () => o.controller.callRefresh());
    expect(screen.getByTestId('list-header-refreshing')).toBeTruthy();
    // a second call while it runs starts nothing
    await act(async () => o.controller.callRefresh());
    // Two requests: the first refresh and one `callRefresh`. The repeated call made while that
    // refresh was running added none.
    expect(o.asked).toHaveLength(2);
    await act(async () => o.asked[1]!.resolve(page(1, 2)));
    expect(screen.queryByTestId('list-header-refreshing')).toBeNull();
  });

  it('widgets/list/self_finishing_list resets the refresh state, then calls onRefresh, and ends the refresh once it returns', async () => {
    const calls: string[] = [];
    const o = makeOwner('self', calls);
    // Taken before the spy replaces it, so that the mock can still run the real reset.
    const resetRefreshState = RefreshController.prototype.resetRefreshState;
    const reset = jest.spyOn(RefreshController.prototype, 'resetRefreshState');
    reset.mockImplementation(function (this: RefreshController) {
      calls.push('resetRefreshState');
      resetRefreshState.call(this);
    });
    // The `finally` takes the prototype spy off even when an expectation throws; left in place, it
    // would reach the controllers of later tests.
    try {
      render(<o.Owner />);
      expect(calls).toEqual(['resetRefreshState', 'onRefresh']);
      // The request is still unanswered here, yet the refresh has ended: this variant waits for
      // `onRefresh` to return, not for the rows.
      expect(o.controller.snapshot.refreshing).toBe(false);
      expect(screen.queryByTestId('PageLoadingView')).toBeNull();
      await act(async () => o.controller.callRefresh());
      expect(calls).toEqual(['resetRefreshState', 'onRefresh', 'resetRefreshState', 'onRefresh']);
    } finally {
      reset.mockRestore();
    }
  });

  it('widgets/list/self_finishing_list with firstRefresh false asks nothing until callRefresh', async () => {
    const o = makeOwner('self');
    render(<o.Owner firstRefresh={false} />);
    expect(o.asked).toHaveLength(0);
    await act(async () => o.controller.callRefresh());
    expect(o.asked.map((a) => a.page)).toEqual([1]);
  });

  it.each([
    ['with onLoad', true, ['onLoad', 'resetLoadState']],
    ['without onLoad', false, ['resetLoadState']],
  ])(
    'widgets/list/self_finishing_list calls onLoad, then resets the load state, on every pull-up (%s)',
    async (_name, withOnLoad, order) => {
      const calls: string[] = [];
      const c = new RefreshController();
      // Bound before the spy is set, so the mock records the call and then runs the real reset.
      const resetLoadState = c.resetLoadState.bind(c);
      jest.spyOn(c, 'resetLoadState').mockImplementation(() => {
        calls.push('resetLoadState');
        resetLoadState();
      });
      const rows = ['a'];
      render(
        <SelfEndsList<string>
          controller={c}
          dataList={rows}
          listItem={(r) => <Text>{r}</Text>}
          firstRefresh={false}
          showEmpty={false}
          loadFail={false}
          onLoad={withOnLoad ? () => void calls.push('onLoad') : null}
        />,
      );
      await act(async () => fireEvent(screen.getByTestId('list-rows'), 'onEndReached'));
      expect(calls).toEqual(order);
      // no onRefresh: a refresh does not reset the refresh state
      const resetRefresh = jest.spyOn(c, 'resetRefreshState');
      await act(async () => c.callRefresh());
      expect(resetRefresh).not.toHaveBeenCalled();
    },
  );
});

describe('the empty and failed views', () => {
  const c = () => new RefreshController();
  const item = (r: string) => <Text>{r}</Text>;

  it('both flags: the failed view, also over a custom empty view', () => {
    render(
      <OwnerEndsList<string>
        controller={c()}
        dataList={[]}
        listItem={item}
        showEmpty
        loadFail
        emptyView={<Text>custom empty</Text>}
      />,
    );
    // `loadFail` is looked at before `showEmpty`, so with both set the custom empty view is not
    // reached.
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.queryByText('custom empty')).toBeNull();
  });

  it('a custom empty view shows with showEmpty alone; unread extras change nothing', () => {
    render(
      <OwnerEndsList<string>
        controller={c()}
        dataList={[]}
        listItem={item}
        showEmpty
        emptyView={<EmptyListView noDataIcon="x" message="custom empty" />}
        emptyMsg="ignored"
        failMsg="ignored"
      />,
    );
    expect(screen.getByText('custom empty')).toBeTruthy();
    // `emptyMsg` and `failMsg` are accepted as props, but the shared list build does not read
    // them.
    expect(screen.queryByText('ignored')).toBeNull();
  });

  it('both flags false and no rows: a blank area', () => {
    render(
      <SelfEndsList<string> controller={c()} dataList={[]} listItem={item} firstRefresh={false} />,
    );
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.queryByText('加载失败')).toBeNull();
    expect(shownRows()).toBe(0);
  });

  it('a build with showEmpty empties rows the owner still holds and ends the refresh and load', async () => {
    const controller = c();
    const rows = ['a', 'b'];
    const { rerender } = render(
      <OwnerEndsList<string> controller={controller} dataList={rows} listItem={item} />,
    );
    // No `onRefresh` is given, so nothing ends the first refresh and it is still running when the
    // flag arrives.
    expect(controller.snapshot.refreshing).toBe(true);
    rerender(
      <OwnerEndsList<string> controller={controller} dataList={rows} listItem={item} showEmpty />,
    );
    // The same array was passed to both builds and is emptied in place by the effect that runs
    // after the flagged one.
    expect(rows).toEqual([]);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(controller.snapshot.refreshing).toBe(false);
  });
});

describe('pull to refresh', () => {
  /** The touch record the responder system hands to gesture handlers, for one finger. */
  function touch(startY: number, y: number, t: number) {
    // The previous position is the starting point, so one move event carries the whole distance of
    // the pull.
    const record = {
      touchActive: true,
      startPageX: 100,
      startPageY: startY,
      startTimeStamp: 0,
      currentPageX: 100,
      currentPageY: y,
      currentTimeStamp: t,
      previousPageX: 100,
      previousPageY: startY,
      previousTimeStamp: 0,
    };
    const touchHistory = {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [record],
    };
    return { touchHistory, nativeEvent: { touches: [{}], changedTouches: [{}] } };
  }

  function pull(area: ReturnType<typeof screen.getByTestId>, distance: number) {
    const p = area.props;
    act(() => {
      const moved = touch(100, 110, 20);
      // A move of 10 down (100 to 110) with the rows at the top is enough for the area to claim
      // the gesture.
      expect(p.onMoveShouldSetResponderCapture(moved)).toBe(true);
      p.onResponderGrant(moved);
      p.onResponderMove(touch(100, 100 + distance, 30));
    });
    // Released in an `act` of its own, so that state set by the move is applied before the finger
    // lifts.
    act(() => p.onResponderRelease(touch(100, 100 + distance, 40)));
  }

  // The distance that triggers a refresh lies above 60 and is at most 200.
  it.each([
    [200, 1],
    [60, 0],
  ])('a pull of %i at the top asks %i refreshes', async (distance, refreshes) => {
    const o = makeOwner('self');
    render(<o.Owner firstRefresh={false} />);
    pull(screen.getByTestId('refresh-area'), distance);
    expect(o.asked).toHaveLength(refreshes);
  });

  it('a pull while the rows are scrolled down is a scroll, not a refresh', async () => {
    const o = makeOwner('self');
    render(<o.Owner firstRefresh={false} />);
    await act(async () => o.controller.callRefresh());
    await act(async () => o.asked[0]!.resolve(page(1, 20)));
    // Puts the rows 300 down from the top, so the move of 40 below has to be left to the list.
    fireEvent.scroll(screen.getByTestId('list-rows'), {
      nativeEvent: {
        contentOffset: { y: 300 },
        contentSize: { height: 2000 },
        layoutMeasurement: { height: 600 },
      },
    });
    const area = screen.getByTestId('refresh-area');
    expect(area.props.onMoveShouldSetResponderCapture(touch(100, 140, 20))).toBe(false);
  });
});
