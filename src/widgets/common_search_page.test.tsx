/*
 * Drives the search screen through its input, button and list, with an owner that records each
 * request and leaves the answer to the test. Submitting a text asks for a first page, reaching the
 * end of the list asks for a later one, and the test then calls ok or fail on the recorded entry.
 * Answering entries out of order shows which results the page keeps and which it drops.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { CommonSearchPage, type SearchCallback } from './common_search_page';
import { RefreshController } from './list/refresh_controller';
import { ToastHost } from './toast';

/**
 * One recorded request with its two callbacks. They stay callable after a newer request was made,
 * which is how the tests deliver late answers.
 */
type Ask = {
  keyword: string | null;
  kind: 'refresh' | 'load';
  ok: (rows: string[]) => void;
  fail: (message: string) => void;
};

/** An owner like the store search: nothing is asked for an unset or empty keyword. */
function setup() {
  const asked: Ask[] = [];
  // Builds the refresh and load callbacks from the same code, so the entries differ only in
  // `kind`.
  const make =
    (kind: Ask['kind']): SearchCallback<string> =>
    (keyword, ok, fail) => {
      // False tells the page that nothing was asked and that neither callback will be called.
      if (!keyword) return false;
      asked.push({ keyword, kind, ok, fail });
      return true;
    };
  render(
    <>
      <CommonSearchPage<string>
        listItem={(row) => <Text>{row}</Text>}
        onRefresh={make('refresh')}
        onLoad={make('load')}
      />
      <ToastHost />
    </>,
  );
  return asked;
}

/**
 * rows('alpha', 5, 21) gives "alpha 21" to "alpha 25", which continues a first page of 20.
 */
const rows = (prefix: string, n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => `${prefix} ${from + i}`);

/**
 * Types the text and then submits it by either route; the keyboard event carries the text itself
 * as well.
 */
async function submit(text: string, how: 'button' | 'keyboard' = 'button') {
  const input = screen.getByTestId('srarch_text_field');
  await act(async () => fireEvent.changeText(input, text));
  if (how === 'keyboard')
    await act(async () => fireEvent(input, 'submitEditing', { nativeEvent: { text } }));
  else await act(async () => fireEvent.press(screen.getByText('搜索')));
}

const endReached = () =>
  act(async () => fireEvent(screen.getByTestId('list-rows'), 'onEndReached'));

describe('CommonSearchPage', () => {
  it('asks nothing before the first submit, and nothing for an empty keyword', async () => {
    const asked = setup();
    expect(screen.getByPlaceholderText('输入关键词搜索')).toBeTruthy();
    await submit('');
    expect(asked).toHaveLength(0);
    expect(screen.getByTestId('toast')).toHaveTextContent('搜索关键字不能为空！');
  });

  it.each(['button', 'keyboard'] as const)(
    'a submit by %s asks page 1 for the untrimmed text',
    async (how) => {
      const asked = setup();
      await submit(' 门店 ', how);
      // The spaces around the keyword must survive, so the text is compared exactly as typed.
      expect(asked.map((a) => [a.kind, a.keyword])).toEqual([['refresh', ' 门店 ']]);
    },
  );

  it('a second keyword replaces the rows of the first', async () => {
    const asked = setup();
    await submit('alpha');
    await act(async () => asked[0]!.ok(rows('alpha', 3)));
    expect(screen.getByText('alpha 1')).toBeTruthy();
    await submit('beta');
    await act(async () => asked[1]!.ok(rows('beta', 2)));
    expect(screen.queryByText('alpha 1')).toBeNull();
    expect(screen.getByText('beta 2')).toBeTruthy();
  });

  it('drops a result that arrives for a keyword a later submit replaced', async () => {
    const asked = setup();
    await submit('alpha');
    await submit('beta');
    await act(async () => asked[1]!.ok(rows('beta', 2)));
    // The older keyword answers last, first with rows and then with a failure; neither may change
    // what is shown for "beta".
    await act(async () => asked[0]!.ok(rows('alpha', 5)));
    await act(async () => asked[0]!.fail('timeout'));
    expect(screen.queryByText('alpha 1')).toBeNull();
    expect(screen.queryByText('加载失败')).toBeNull();
    expect(screen.getByText('beta 1')).toBeTruthy();
  });

  it('a pull-down during a load keeps the refreshed page 1 when the older load answers last', async () => {
    // The page keeps its controller to itself, so the spy on bind is used to catch the instance
    // that the method was called on.
    const bind = jest.spyOn(RefreshController.prototype, 'bind');
    const asked = setup();
    await submit('alpha');
    await act(async () => asked[0]!.ok(rows('alpha', 20)));
    await endReached();
    expect(asked[1]).toMatchObject({ kind: 'load' });
    // the pull-down's release starts a refresh through the controller
    const controller = bind.mock.contexts.at(-1) as RefreshController;
    await act(async () => controller.callRefresh());
    expect(asked[2]).toMatchObject({ kind: 'refresh', keyword: 'alpha' });
    await act(async () => asked[2]!.ok(rows('fresh', 20)));
    // This load was asked before the refresh. Had its rows 21 to 40 been appended, the list would
    // hold 40 rows from two different results.
    await act(async () => asked[1]!.ok(rows('alpha', 20, 21)));
    const shown = screen.getByTestId('list-rows').props.data as string[];
    expect(shown).toEqual(rows('fresh', 20));
    bind.mockRestore();
  });

  it('a page of 20 and a page of 5 hold 25 rows with noMore false', async () => {
    const finishLoad = jest.spyOn(RefreshController.prototype, 'finishLoad');
    const asked = setup();
    await submit('alpha');
    await act(async () => asked[0]!.ok(rows('alpha', 20)));
    expect(finishLoad).toHaveBeenLastCalledWith({ success: true, noMore: false });
    await endReached();
    expect(asked[1]).toMatchObject({ kind: 'load', keyword: 'alpha' });
    await act(async () => asked[1]!.ok(rows('alpha', 5, 21)));
    expect((screen.getByTestId('list-rows').props.data as string[]).length).toBe(25);
    // The last page had only 5 rows, but 20 + 5 = 25 are held, so the list does not count as
    // finished.
    expect(finishLoad).toHaveBeenLastCalledWith({ success: true, noMore: false });
    expect(screen.queryByTestId('list-footer-no-more')).toBeNull();
    finishLoad.mockRestore();
  });

  it('an empty first page shows "暂无数据"', async () => {
    const asked = setup();
    await submit('nothing');
    await act(async () => asked[0]!.ok([]));
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('a failed first page shows "加载失败"; its tap searches the same keyword again', async () => {
    const asked = setup();
    await submit('alpha');
    await act(async () => asked[0]!.fail('数据请求错误：timeout'));
    expect(screen.getByText('加载失败')).toBeTruthy();
    // The failure's message is not shown anywhere, and the toast host is mounted here, so a toast
    // would be found too.
    expect(screen.queryByText('数据请求错误：timeout')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('加载失败')));
    expect(asked[1]).toMatchObject({ kind: 'refresh', keyword: 'alpha' });
    await act(async () => asked[1]!.ok(rows('alpha', 1)));
    expect(screen.queryByText('加载失败')).toBeNull();
    expect(screen.getByText('alpha 1')).toBeTruthy();
  });

  it('a failed later page keeps the rows, ends the load as failed, and the footer tries again', async () => {
    const asked = setup();
    await submit('alpha');
    await act(async () => asked[0]!.ok(rows('alpha', 20)));
    await endReached();
    await act(async () => asked[1]!.fail('boom'));
    expect(screen.getByText('alpha 1')).toBeTruthy();
    expect(screen.queryByText('加载失败')).toBeNull();
    expect(screen.queryByTestId('list-footer-loading')).toBeNull();
    // The failed footer is a retry button: pressing it asks for a load again, not a refresh, so
    // the first 20 rows stay.
    await act(async () => fireEvent.press(screen.getByTestId('list-footer-failed')));
    expect(asked[2]).toMatchObject({ kind: 'load', keyword: 'alpha' });
    await act(async () => asked[2]!.ok(rows('alpha', 3, 21)));
    // 20 rows kept and 3 from the retry make 23, so the failed attempt added nothing.
    expect((screen.getByTestId('list-rows').props.data as string[]).length).toBe(23);
  });

  it('the clear icon empties the input, keeps the rows and searches nothing', async () => {
    const asked = setup();
    await submit('alpha');
    await act(async () => asked[0]!.ok(rows('alpha', 2)));
    await act(async () => fireEvent.press(screen.getByLabelText('清空')));
    await waitFor(() => expect(screen.getByTestId('srarch_text_field').props.value).toBe(''));
    // The one request is the original submit; clearing the input must not count as a search for an
    // empty text.
    expect(asked).toHaveLength(1);
    expect(screen.getByText('alpha 1')).toBeTruthy();
  });
});
