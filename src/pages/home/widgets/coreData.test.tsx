/*
 * Checks the four metric rings of the home tab, the request behind them and the addresses they
 * open. The ring tests send a reply and compare the count text and the drawn share of each arc.
 * Tests that depend on the day fix Date.now before the page opens, or pass a date straight to the
 * exported helpers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Config, Env } from '@/common/config/app_config';
import { testSettings } from '../../../../test/settings';
import { envelope, topParams, type Backend, type Reply } from '../../../../test/index_harness';
import { METRIC, openHome, startHome, stopHome } from '../../../../test/home_harness';
import { coreList, referUri, todayEnd, todayStart, todayStr } from './coreData';
import { requestDate } from './homeCard';

jest.mock('@/platform/notifications', () =>
  jest.requireActual('../../../../test/fakes/notifications'),
);
jest.mock('@/platform/permissions', () => jest.requireActual('../../../../test/fakes/permissions'));

let backend: Backend | null = null;

afterEach(async () => {
  await stopHome(backend);
  backend = null;
});

/**
 * The count is rendered as a string, so expected values are written '12', not 12.
 */
const count = (field: number) => screen.getByTestId('CoreData.count-' + field).props.children;

/** How much of the ring of `field` is drawn (0 when there is no arc). */
function fill(field: number): number {
  const arc = screen.queryByTestId('CoreData.arc-' + field, { includeHiddenElements: true });
  if (!arc) return 0;
  // The dash array may be a single number or a list; wrapping and flattening yields the first
  // entry, the full ring length, in both cases.
  const length = [arc.props.strokeDasharray].flat()[0] as number;
  // The dash offset is the part left undrawn: a length of 100 with an offset of 75 gives 0.25.
  // Rounding to three decimals removes floating-point noise so that toEqual can compare exactly.
  return Math.round((1 - arc.props.strokeDashoffset / length) * 1000) / 1000;
}

const rings = () => [1, 2, 3, 4].map((f) => [count(f), fill(f)]);

/**
 * Takes a function building the entire reply rather than just its data, so a test can also send an
 * HTTP error or a body that is not JSON.
 */
async function openWith(reply: () => Reply) {
  ({ backend } = await startHome({ routes: { [METRIC]: reply } }));
  await openHome(backend!);
  await waitFor(() => expect(backend!.calls(METRIC)).toHaveLength(1));
}

describe('rings', () => {
  // In the first case 12 of 10 is capped at a full ring but still reads 12, 3 of 0 is full, and a
  // missing doneNum or a missing type reads 0 and empty. In the second, 0 of 0 stays empty, 7
  // without a target is full, the first type 4 record gives 2/8 = 0.25 and the later 8 of 8 is
  // ignored, as is type 9.
  it.each([
    [
      'over target, target 0, no done, missing type',
      [
        { metricType: 1, doneNum: 12, targetNum: 10 },
        { metricType: 2, doneNum: 3, targetNum: 0 },
        { metricType: 3, targetNum: 10 },
      ],
      [
        ['12', 1],
        ['3', 1],
        ['0', 0],
        ['0', 0],
      ],
    ],
    [
      'half, 0 of 0, no target, the first record of a type',
      [
        { metricType: 1, doneNum: 5, targetNum: 10 },
        { metricType: 2, doneNum: 0, targetNum: 0 },
        { metricType: 3, doneNum: 7 },
        { metricType: 4, doneNum: 2, targetNum: 8 },
        { metricType: 4, doneNum: 8, targetNum: 8 },
        { metricType: 9, doneNum: 1, targetNum: 1 },
      ],
      [
        ['5', 0.5],
        ['0', 0],
        ['7', 1],
        ['2', 0.25],
      ],
    ],
  ])('%s', async (_name, metricItems, expected) => {
    await openWith(() => envelope([{ metricItems }]));
    await waitFor(() => expect(rings()).toEqual(expected));
  });

  // The first and fourth replies hold a record with doneNum 4, so a zero count there shows that
  // the record was rejected with the reply.
  it.each([
    ['code 500', () => envelope([{ metricItems: [{ metricType: 1, doneNum: 4 }] }], 500)],
    ['HTTP 500', () => ({ status: 500, json: { code: 500 } })],
    ['no metricItems', () => envelope([{ items: [] }])],
    ['data not a list', () => envelope({ metricItems: [{ metricType: 1, doneNum: 4 }] })],
    ['a body that is not JSON', () => ({ json: 'busy' })],
  ])('a reply with %s leaves four empty rings and shows nothing', async (_name, reply) => {
    await openWith(reply);
    // Zeros are also what an unanswered request would leave, so the check waits until the reply
    // has had time to take effect.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(rings()).toEqual([
      ['0', 0],
      ['0', 0],
      ['0', 0],
      ['0', 0],
    ]);
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

describe('the request', () => {
  it('names the configured staff id and the local time of the request', async () => {
    // Months count from 0, so 2 is March. The date is built from local parts, which keeps the
    // expected text valid in any time zone.
    const at = new Date(2021, 2, 5, 9, 7, 2, 123).getTime();
    // Must precede openWith, which sends the request. The spy affects Date.now alone; a bare `new
    // Date()` would still read the real clock.
    jest.spyOn(Date, 'now').mockReturnValue(at);
    await openWith(() => envelope([{ metricItems: [] }]));
    const query = backend!.calls(METRIC)[0]!.query;
    expect(query.get('staffId')).toBe(testSettings.staffId);
    expect(query.get('date')).toBe('2021-03-05 09:07:02.123');
  });

  // Covers the zero padding, with 5 milliseconds as 005, the last second of a year and exact
  // midnight.
  it.each([
    [new Date(2021, 2, 5, 9, 7, 2, 123), '2021-03-05 09:07:02.123'],
    [new Date(1999, 11, 31, 23, 59, 59, 5), '1999-12-31 23:59:59.005'],
    [new Date(2024, 0, 1, 0, 0, 0, 0), '2024-01-01 00:00:00.000'],
  ])('the date of %s reads %s', (date, text) => {
    expect(requestDate(date.getTime())).toBe(text);
  });
});

describe('the ring targets', () => {
  const march5 = new Date(2021, 2, 5, 9, 7, 2, 123);

  it('the day values of 5 March 2021', () => {
    // Unlike requestDate, todayStr does not pad month or day.
    expect(todayStr(march5)).toBe('2021-3-5');
    expect(todayStart(march5)).toBe(new Date(2021, 2, 5, 0, 0, 0, 0).getTime());
    expect(todayEnd(march5)).toBe(new Date(2021, 2, 5, 23, 59, 59, 999).getTime());
    // The end is the last millisecond of the day, not the next midnight: 86,400,000 - 1 =
    // 86,399,999. This length holds for a day of 24 local hours, without a clock change.
    expect(todayEnd(march5) - todayStart(march5)).toBe(24 * 3600 * 1000 - 1);
    // No home tab is started in this test, so the host is the LOCAL setting rather than the
    // backend's.
    expect(referUri(march5)).toBe(
      testSettings.webHosts.LOCAL +
        '/storeList?filterParams=%7B%22referralDate%22:%222021-3-5%22%7D',
    );
  });

  it('each ring opens its page, with the host and the day of the tap', async () => {
    // The spy is kept so that the clock can be moved past midnight while the same page stays open.
    const now = jest.spyOn(Date, 'now').mockReturnValue(march5.getTime());
    await openWith(() => envelope([{ metricItems: [] }]));
    const web = 'https://' + backend!.lb.host;
    // after the first tap the home tab lies under the web page
    const hidden = { includeHiddenElements: true };
    const opened = (field: number) => {
      fireEvent.press(screen.getByTestId('CoreData.ring-' + field, hidden));
      return (topParams() as { url: string }).url;
    };
    // The position in coreList matches the field number: the first name belongs to ring 1, the
    // last to ring 4.
    expect(coreList.map((e) => e.name)).toEqual(['上门拜访', '拉新商户', '报备门店', '报备经纪人']);
    expect(opened(1)).toBe(web + '/visit-list/place/visited?initFilter=today&source=app');
    expect(opened(2)).toBe(web + '/laxin');
    expect(opened(3)).toBe(web + '/storeList?filterParams=%7B%22referralDate%22:%222021-3-5%22%7D');
    // Local midnight of the mocked day; the address of ring 4 carries it together with the day's
    // last millisecond, 86,399,999 later.
    const start = new Date(2021, 2, 5).getTime();
    expect(opened(4)).toBe(`${web}/report/xf/customer/1/${start}/${start + 86399999}`);

    // past midnight, after an environment switch: the next taps open the new day on the new host
    now.mockReturnValue(new Date(2021, 2, 6, 0, 0, 1).getTime());
    // Nothing is reopened after this change, so the localhost host and the 6 March values must
    // come from the moment of the tap.
    Config.env = Env.DEV;
    const dev = web.replace('127.0.0.1', 'localhost');
    fireEvent.press(screen.getByTestId('CoreData.ring-3', hidden));
    expect((topParams() as { url: string }).url).toBe(
      dev + '/storeList?filterParams=%7B%22referralDate%22:%222021-3-6%22%7D',
    );
    fireEvent.press(screen.getByTestId('CoreData.ring-4', hidden));
    const next = new Date(2021, 2, 6).getTime();
    expect((topParams() as { url: string }).url).toBe(
      `${dev}/report/xf/customer/1/${next}/${next + 86399999}`,
    );
    // The card's own link resolves its host at the tap too, not just the rings.
    fireEvent.press(screen.getByTestId('CoreData.link', hidden));
    expect((topParams() as { url: string }).url).toBe(dev + '/action/selfaction');
  });
});
