/** The paging rules of PagedListState, driven as a page drives it. */
import { PagedListState } from './paged_list_state';

/**
 * A page request held open, which the test can answer more than once.
 */
type Ask = {
  pageNo: number;
  success: (rows: readonly number[] | null) => void;
  fail: (message: string) => void;
};

/**
 * Consecutive numbers: `rows(21, 2)` is [21, 22].
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

describe('a page reported more than once', () => {
  it.each([
    ['its rows twice', (a: Ask) => (a.success(rows(21, 2)), a.success(rows(21, 2)))],
    ['its rows, then a failure', (a: Ask) => (a.success(rows(21, 2)), a.fail('late failure'))],
  ])('page 2 reporting %s is held once', (_name, report) => {
    const asks: Ask[] = [];
    const rebuild = jest.fn();
    const state = new PagedListState<number>(
      (pageNo, success, fail) => void asks.push({ pageNo, success, fail }),
      rebuild,
    );
    state._onRefreshList();
    asks[0]!.success(rows(1, 20));
    state._onLoadMore();
    expect(asks.map((a) => a.pageNo)).toEqual([1, 2]);
    report(asks[1]!);
    // 20 + 2 rows: a second success taken in would make 24.
    expect(state.dataList).toEqual(rows(1, 22));
    // A late failure after the rows must not mark the load as failed.
    expect(state.controller.snapshot).toMatchObject({ loadFailed: false, noMore: false });
    // the next pull-up asks for page 3
    state._onLoadMore();
    // The page number moved on once for the two reports, so page 3 is next, not 4.
    expect(asks.map((a) => a.pageNo)).toEqual([1, 2, 3]);
    state.dispose();
  });
});
