/*
 * Checks how the agent list pages, fails, retries and refreshes against a server whose replies are
 * held back until a test releases them. `request(n)` waits for the nth request of the test,
 * counted from 0, and `answer(n, ...)` replies to it, so a test can let replies arrive in any
 * order. Scrolling to the end and pulling down are triggered by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Config, Env } from '@/common/config/app_config';
import { RefreshController } from '@/widgets/list/refresh_controller';
import agents from '../../../../e2e/sandbox/fixtures/agents.json';
import { holdReplies } from '../../../../test/held_replies';
import { openPath, stackRoutes } from '../../../../test/page_stack';
import { applySettings, testSettings } from '../../../../test/settings';

const { server, requests: pending, request, answer } = holdReplies();

beforeEach(() => {
  Config.env = Env.PROD;
  // Only the PROD host is pointed at the test server, matching the environment set above; the
  // other hosts keep their test values.
  applySettings({ webHosts: { ...testSettings.webHosts, PROD: `https://${server.host}` } });
});

afterEach(() => {
  Config.env = null;
  jest.restoreAllMocks();
});

/**
 * Cuts a page out of the fixture: `page(20, 3)` gives the agents at positions 20 to 22.
 */
const page = (from: number, count: number) => ({ pageData: agents.slice(from, from + count) });
/**
 * Reads the list's data instead of counting drawn rows, since a list may draw only part of what it
 * holds.
 */
const shownRows = () => (screen.getByTestId('list-rows').props.data as unknown[]).length;
const endReached = () =>
  act(async () => fireEvent(screen.getByTestId('list-rows'), 'onEndReached'));

async function openList() {
  // The spy has to be in place before the page opens, because it catches the page's controller as
  // the `this` of its `bind` call. The returned function looks it up when called, so it gives the
  // latest one bound.
  const bind = jest.spyOn(RefreshController.prototype, 'bind');
  await openPath('/agentListPage');
  expect(screen.getByText('经纪人列表')).toBeTruthy();
  return () => bind.mock.contexts.at(-1) as RefreshController;
}

describe('AgentListPage', () => {
  it('asks page 1 with the paging body, then the next page, keeping every row', async () => {
    await openList();
    const first = await request(0);
    expect(first.path).toBe('/data/getAgentList');
    // Compared as text: `pageNo` is sent as a string, while the other two values are numbers.
    expect(first.body).toBe('{"pageNo":"1","pageSize":20,"serviceStatus":1}');
    await answer(0, page(0, 20));
    await waitFor(() => expect(shownRows()).toBe(20));
    expect(screen.getAllByText('赵经纪')).toHaveLength(1);

    await endReached();
    expect((await request(1)).body).toBe('{"pageNo":"2","pageSize":20,"serviceStatus":1}');
    await answer(1, page(20, 3));
    await waitFor(() => expect(shownRows()).toBe(23));
    // 23 rows held: the count of all rows decides, so loading stays possible
    expect(screen.queryByTestId('list-footer-no-more')).toBeNull();
  });

  it('a first page of fewer than 20 ends the list', async () => {
    await openList();
    await answer(0, page(0, 3));
    await waitFor(() => expect(screen.getByTestId('list-footer-no-more')).toBeTruthy());
    await endReached();
    // Three rows are fewer than a page of 20, so reaching the end sends no second request.
    expect(pending).toHaveLength(1);
  });

  // A missing `pageData` is treated like an empty page and not as a failure.
  it.each([
    ['an empty page', { pageData: [] }],
    ['a page without pageData', {}],
  ])('%s shows "暂无数据"', async (_name, data) => {
    await openList();
    await answer(0, data);
    expect(await screen.findByText('暂无数据')).toBeTruthy();
  });

  it('a failed later page keeps every row held; the footer asks that page again', async () => {
    await openList();
    await answer(0, page(0, 20));
    await waitFor(() => expect(shownRows()).toBe(20));
    await endReached();
    await answer(1, null, 500);
    await waitFor(() => expect(screen.getByTestId('list-footer-failed')).toBeTruthy());
    expect(shownRows()).toBe(20);
    expect(screen.queryByText('加载失败')).toBeNull();
    expect(screen.getByText('赵经纪')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('list-footer-failed')));
    // The failed load did not move the page number on, so the retry asks page 2 again and no rows
    // are skipped.
    expect(JSON.parse((await request(2)).body)).toMatchObject({ pageNo: '2' });
    await answer(2, page(20, 3));
    await waitFor(() => expect(shownRows()).toBe(23));
  });

  it('a failed first page shows "加载失败"; its retry asks page 1', async () => {
    await openList();
    await answer(0, null, 500);
    expect(await screen.findByText('加载失败')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('加载失败')));
    expect(JSON.parse((await request(1)).body)).toMatchObject({ pageNo: '1' });
    await answer(1, page(0, 2));
    expect(await screen.findByText('赵经纪')).toBeTruthy();
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  it('a pull-up while the pulled-down page 1 is awaited asks nothing: no row shows twice', async () => {
    const controller = await openList();
    await answer(0, page(0, 20));
    await waitFor(() => expect(shownRows()).toBe(20));
    // Sends page 1 again and leaves it unanswered, so the end of the list is reached during the
    // refresh.
    await act(async () => controller().callRefresh());
    await request(1);
    await endReached();
    await answer(1, page(0, 20));
    await waitFor(() => expect(screen.getAllByText('赵经纪')).toHaveLength(1));
    // Still 20: the refreshed page replaced the old rows instead of being added to them.
    expect(shownRows()).toBe(20);
    expect(pending).toHaveLength(2);
    // the next pull-up asks page 2
    await endReached();
    expect(JSON.parse((await request(2)).body)).toMatchObject({ pageNo: '2' });
  });

  it('a pull-down during a load is not overtaken by the load answering last', async () => {
    const controller = await openList();
    await answer(0, page(0, 20));
    await waitFor(() => expect(shownRows()).toBe(20));
    await endReached();
    await request(1);
    await act(async () => controller().callRefresh());
    expect(JSON.parse((await request(2)).body)).toMatchObject({ pageNo: '1' });
    // This page starts at the second agent, so the first one disappearing proves that the refresh
    // has replaced the rows.
    await answer(2, page(1, 20));
    await waitFor(() => expect(screen.queryByText('赵经纪')).toBeNull());
    // the older load's page arrives after the refresh and is dropped
    await answer(1, page(20, 3));
    // Had the late page been added, 23 rows would be held.
    expect(shownRows()).toBe(20);
    expect(screen.queryByText('施经纪')).toBeNull();
    expect(screen.getAllByText('钱经纪')).toHaveLength(1);
  });

  it("a tap on a card opens the agent's detail in the bridged web page", async () => {
    await openList();
    await answer(0, page(0, 2));
    const cards = await screen.findAllByTestId('AgentItem-details');
    // The second card, whose fixture id 60002 must end the opened address.
    await act(async () => fireEvent.press(cards[1]!));
    expect(stackRoutes()).toEqual(['launch', 'path /agentListPage', 'webview-page']);
    expect(screen.getByTestId('opened-web-page')).toHaveTextContent(
      `https://${server.host}/agent/detail/60002`,
    );
  });
});
