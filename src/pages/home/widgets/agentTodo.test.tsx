/*
 * Feeds chosen replies to the to-do card of a running home tab and checks the row texts, the bar
 * widths and what a tap does. Web targets are read from the top page's parameters, while the
 * online-operations row is followed through its tab change. openWith sets both the backend and the
 * tracking spy, and afterEach stops the backend.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Config, Env } from '@/common/config/app_config';
import { envelope, stack, topParams, type Backend } from '../../../../test/index_harness';
import { openHome, startHome, stopHome, TODO } from '../../../../test/home_harness';
import { auditNumStatusStr } from './agentTodo';

jest.mock('@/platform/notifications', () =>
  jest.requireActual('../../../../test/fakes/notifications'),
);
jest.mock('@/platform/permissions', () => jest.requireActual('../../../../test/fakes/permissions'));

let backend: Backend | null = null;
/**
 * Comes from startHome; the tab test looks through the first argument of its calls for the
 * tab-click message.
 */
let track: jest.SpyInstance;

afterEach(async () => {
  await stopHome(backend);
  backend = null;
});

const hidden = { includeHiddenElements: true };
/**
 * The cast holds because AgentTodoItem builds its text as one concatenated string; separate JSX
 * children would arrive here as an array. The leading space belongs to that string.
 */
const rowTexts = () =>
  screen.queryAllByTestId('AgentTodoItem.text', hidden).map((t) => t.props.children as string);

async function openWith(data: unknown, code = 200) {
  ({ backend, track } = await startHome({ routes: { [TODO]: () => envelope(data, code) } }));
  await openHome(backend!);
  await waitFor(() => expect(backend!.calls(TODO)).toHaveLength(1));
}

/** The width the bar of the row titled `title` is drawn with. */
const barOf = (title: string) => {
  // All bars share one testID, so the search has to start from the row, whose testID contains the
  // title.
  const row = screen.getByTestId('AgentTodoItem-' + title, hidden);
  // Index 1 is the inline style with the computed width; index 0 is the static bar style.
  // Reordering that array in AgentTodoItem breaks this lookup.
  return within(row).getByTestId('AgentTodoItem.bar', hidden).props.style[1].width;
};

describe('rows', () => {
  it('one row per known record in reply order; unknown ids take no room', async () => {
    // Seven records give five rows: itemId 9 has no entry in configMap and the fourth record has
    // no itemId. The last one lacks both counts, which are shown as 0.
    await openWith([
      { itemId: 3, doneNum: 2, targetNum: 5 },
      { itemId: 9, doneNum: 1, targetNum: 1 },
      { itemId: 1, doneNum: 3, targetNum: 10 },
      { doneNum: 1, targetNum: 1 },
      { itemId: 6, doneNum: 12, targetNum: 10 },
      { itemId: 5, doneNum: 2, targetNum: 0 },
      { itemId: 4 },
    ]);
    await waitFor(() => expect(rowTexts()).toHaveLength(5));
    expect(rowTexts()).toEqual([
      ' 在线运营经纪人 (2/5)',
      ' 上门拜访 (3/10)',
      ' 经纪人加入门店 (12/10)',
      ' 待办工单 (2/0)',
      ' 首次带客回访 (0/0)',
    ]);
    expect(screen.getAllByText('加油! 还有很多未完成 ')).toHaveLength(5);
    // 2 of 5 gives 0.4, so 40%. For 12 of 10 the bar stops at 100% while the text keeps the real
    // counts; a target of 0 is full with 2 done and empty with none.
    expect(barOf('在线运营经纪人')).toBe('40%');
    expect(barOf('经纪人加入门店')).toBe('100%');
    expect(barOf('待办工单')).toBe('100%');
    expect(barOf('首次带客回访')).toBe('0%');
  });

  it.each([
    ['code 500', [{ itemId: 1, doneNum: 1, targetNum: 2 }], 500],
    ['data not a list', { itemId: 1, doneNum: 1, targetNum: 2 }, 200],
  ])('a reply with %s shows only the title line', async (_name, data, code) => {
    await openWith(data, code);
    // Lets the reply be processed first; otherwise the absence of rows could be confirmed too
    // early.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(rowTexts()).toEqual([]);
    expect(screen.getByText('待办日程')).toBeTruthy();
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

describe('targets', () => {
  it('each web row opens its page on the host of the tap', async () => {
    // Type 3 is left out because its target is a tab, not an address.
    await openWith([1, 2, 4, 5, 6].map((itemId) => ({ itemId, doneNum: 0, targetNum: 1 })));
    await waitFor(() => expect(rowTexts()).toHaveLength(5));
    const web = 'https://' + backend!.lb.host;
    const opened = (title: string) => {
      // Each tap pushes another web page over the home tab, so the rows must be found while hidden
      // and the newest address is on top.
      fireEvent.press(screen.getByTestId('AgentTodoItem-' + title, hidden));
      return (topParams() as { url: string }).url;
    };
    expect(opened('上门拜访')).toBe(web + '/storeManage/responsibilityStore');
    expect(opened('规划明日拜访')).toBe(web + '/visit/addVisit/plan?time=tomorrow');
    expect(opened('首次带客回访')).toBe(web + '/agentDynamic/list?initFilter=first');
    expect(opened('待办工单')).toBe(web + '/tim/workOrder/list');
    // encodeURI escapes the braces and quotes but leaves the colon; encodeURIComponent would turn
    // it into %3A and change the address.
    expect(auditNumStatusStr).toBe('%7B%22auditNumStatus%22:1%7D');
    expect(opened('经纪人加入门店')).toBe(
      web + '/storeList?filterParams=%7B%22auditNumStatus%22:1%7D',
    );
    // `url` in the config is a getter read inside onPress, so a row that is already drawn follows
    // the new environment.
    Config.env = Env.DEV;
    const dev = web.replace('127.0.0.1', 'localhost');
    expect(opened('上门拜访')).toBe(dev + '/storeManage/responsibilityStore');
    fireEvent.press(screen.getByTestId('AgentTodo.link', hidden));
    expect((topParams() as { url: string }).url).toBe(dev + '/schedule');
  });

  it('the online-operations row switches to tab 2 and opens no page', async () => {
    await openWith([{ itemId: 3, doneNum: 1, targetNum: 4 }]);
    await waitFor(() => expect(rowTexts()).toHaveLength(1));
    fireEvent.press(screen.getByTestId('AgentTodoItem-在线运营经纪人'));
    // The home page is unmounted when another tab is shown, so its disappearance, even among
    // hidden elements, proves the switch.
    await waitFor(() => expect(screen.queryByTestId('HomePage', hidden)).toBeNull());
    expect(screen.getByTestId('tab-2').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('AgentPage')).toBeTruthy();
    expect(stack()).toEqual(['index-page']);
    expect(track.mock.calls.map((c) => c[0])).toContain('tab clicked 2');
  });
});
