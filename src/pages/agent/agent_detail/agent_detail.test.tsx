/*
 * Opens the agent detail route on the test page stack and drives its pager with made-up layout and
 * scroll events. The tests look at the sample texts, at which page can be reached after the
 * swipes, and at the route stack after taps. A swipe is given as a pixel offset, so the width laid
 * out in the test and the one used by swipeTo must both stay 360.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as logModule from '@/common/utils/log';
import { openPath, stackRoutes } from '../../../../test/page_stack';

const PAGES = ['AgentDetailYunpu', 'AgentDetailNewHouse', 'AgentDetailProfile'];

/**
 * Page 2 becomes x 720, where the third page starts when one page is 360 wide.
 */
async function swipeTo(page: number) {
  await act(async () => {
    fireEvent.scroll(screen.getByTestId('AgentDetailPager-scroll'), {
      nativeEvent: { contentOffset: { x: page * 360, y: 0 } },
    });
  });
}

describe('AgentDetailPage', () => {
  it.each(['/agentListPage/agentDetailPage', '/agentListPage/agentDetailPage?agentId=7'])(
    '%s shows the sample application over the first of three empty pages',
    async (path) => {
      await openPath(path);
      expect(screen.getByText('经纪人详情')).toBeTruthy();
      for (const text of ['王小明', '申请加入', '文三路店', '申请时间：', '2020-06-18 10:30']) {
        expect(screen.getByText(text)).toBeTruthy();
      }
      expect(screen.getByText('提示：经纪人主营城市与门店城市不一致，请联系店长确认')).toBeTruthy();
      expect(screen.getByTestId('AgentDetailYunpu')).toBeTruthy();
    },
  );

  it('swipes between the pages, keeps them, and prints the index lines', async () => {
    const log = jest.spyOn(logModule, 'log');
    await openPath('/agentListPage/agentDetailPage');
    await act(async () => {
      fireEvent(screen.getByTestId('AgentDetailPager'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 500 } },
      });
    });
    await swipeTo(2);
    await swipeTo(1);
    // the pages not shown are kept, out of reach
    for (const id of PAGES) {
      expect(screen.getByTestId(id, { includeHiddenElements: true })).toBeTruthy();
    }
    // Without the hidden flag the query skips the pages kept off screen, so just the page swiped
    // to last passes the filter.
    expect(PAGES.filter((id) => screen.queryByTestId(id) !== null)).toEqual([
      'AgentDetailNewHouse',
    ]);
    // The swipes go from 0 to 2 and then from 2 to 1, which gives these four lines.
    // arrayContaining ignores order and accepts further calls.
    expect(log.mock.calls.filter((c) => c[0] !== 'TabController')).toEqual(
      expect.arrayContaining([
        ['index', 2],
        ['previousIndex', 0],
        ['index', 1],
        ['previousIndex', 2],
      ]),
    );
    expect(screen.getByText('王小明')).toBeTruthy();
  });

  it('changes nothing when a button or the store name is tapped', async () => {
    await openPath('/agentListPage/agentDetailPage');
    for (const text of ['文三路店', '联系店长', '拒绝', '同意']) {
      await act(async () => fireEvent.press(screen.getByText(text)));
    }
    // The same two routes as before the taps, so none of them pushed or popped a page.
    expect(stackRoutes()).toEqual(['launch', 'path /agentListPage/agentDetailPage']);
    expect(screen.getByText('王小明')).toBeTruthy();
  });
});
