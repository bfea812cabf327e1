/** The store list's wait for the device position, through the real location adapter. */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { CommonActions } from '@react-navigation/native';
import { App } from '@/app';
import { Config } from '@/common/config/app_config';
import type { StoreItemEntity } from '@/common/models/StoreItemEntity';
import { navigationRef } from '@/shell/navigation_ref';
import { RefreshController } from '@/widgets/list/refresh_controller';
import { startDeferredBackend, ok, type DeferredBackend } from '../../../test/deferred_backend';
import {
  answerFix,
  answerPermission,
  answerStatus,
  expoLocationState,
  failFix,
  resetExpoLocation,
} from '../../../test/fakes/expo_location';
import { resetPreferences } from '../../../test/fakes/preferences';

// Jest lifts this call above the imports, so the app loads the fake as well. The factory requires
// the same module the tests import, which makes the state they set the state the app reads.
jest.mock('expo-location', () => jest.requireActual('../../../test/fakes/expo_location'));

const LIST = 'POST /data/getResponsibilityStoreList';
let backend: DeferredBackend | null = null;

// Each test starts with no position held. Staff id 7 with no cities makes the bodies predictable:
// `cityIds` is empty and `staffIds` is `[7]`.
beforeEach(async () => {
  resetExpoLocation();
  Config.currentGpsInfo = null;
  resetPreferences({ userProfile: JSON.stringify({ staffId: 7, cities: [] }) });
  backend = await startDeferredBackend();
});

afterEach(async () => {
  // The real clock has to return first: `pause` relies on `setTimeout`, which would never fire
  // under a fake clock that nobody advances.
  jest.useRealTimers();
  // a question left open ends here, so the next test's question is its own
  const pause = () => act(async () => new Promise((r) => setTimeout(r, 10)));
  // The holds are lifted before the answers, so a question raised by an answer is not held in
  // turn, and `denied` keeps a released status question from leading to a new fix. Status,
  // permission and fixes are then closed in the order the app asks them, with a pause for the next
  // one to surface.
  expoLocationState.holdStatus = false;
  expoLocationState.holdPermission = false;
  expoLocationState.permission = 'denied';
  answerStatus();
  await pause();
  answerPermission();
  await pause();
  while (expoLocationState.fixes.length > 0) failFix('test over');
  await pause();
  jest.restoreAllMocks();
  // Cleared only after the leftover questions have ended, since a late answer could still have
  // stored a position.
  Config.currentGpsInfo = null;
  await backend?.close();
  backend = null;
});

/**
 * Counts from 1 and waits until that request has arrived; the caller then answers it by hand.
 */
const nthAsk = (n: number) => backend!.nth(LIST, n);
const page = (list: unknown[]) => ok({ pageData: list });
const store = { storeId: 1, storeName: '文三路店', lat: 30.28, lon: 120.12 };
/**
 * Gives an empty array while no list is mounted, so it can be polled from the start.
 */
const shownIds = () =>
  ((screen.queryByTestId('list-rows')?.props.data ?? []) as StoreItemEntity[]).map(
    (s) => s.storeId,
  );
/**
 * Gives an unwanted extra request 50 ms of real time to arrive before a test counts the requests.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 50)));
const refreshHeader = () => screen.queryByTestId('list-header-refreshing');

async function openList() {
  // The spy still calls the real `bind` and records its `this`, which is how a test gets hold of
  // the list's controller. A function is returned so that the controller bound last is looked up
  // at the time of use.
  const bind = jest.spyOn(RefreshController.prototype, 'bind');
  render(<App />);
  act(() => {
    navigationRef.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: 'path', params: { path: '/storePage' } }] }),
    );
  });
  await screen.findByTestId('StoreListPage');
  return () => bind.mock.contexts.at(-1) as RefreshController;
}

/** Only the time-out's clock is faked; the loopback and the renderer keep their real timers. */
function fakeTheClock() {
  // `setTimeout` and `clearTimeout` are missing from this list and are therefore the timers that
  // stand still.
  jest.useFakeTimers({
    doNotFake: [
      'Date',
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
    ],
  });
}

/** Lets the questions under way move on under the fake clock, then lets `ms` pass. */
async function passTime(ms: number) {
  await act(async () => {
    // Timers start at the end of promise chains. These twenty turns let the chains reach their
    // `setTimeout` before the clock moves; with `ms` 0 the call only moves the chains on.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Opens the list under the fake clock and lets its first question reach the device. */
async function openListWaiting() {
  const controller = await openList();
  // The opening runs on real timers, and the clock is swapped once the status question is out. The
  // `passTime(0)` that follows uses up none of the 5 s.
  await waitFor(() => expect(expoLocationState.statusAsks).toBe(1));
  fakeTheClock();
  await passTime(0);
  return controller;
}

/** Back on the real clock: page 1 has gone without lon/lat; its one row is shown. */
async function firstPageWithoutPosition() {
  // `waitFor` advances Jest's fake clock while it polls, so the real one is restored before it is
  // used.
  jest.useRealTimers();
  const first = await nthAsk(1);
  expect(first.body).not.toHaveProperty('lat');
  first.answer(page([store]));
  await waitFor(() => expect(shownIds()).toEqual([1]));
}

describe('the store list and the permission', () => {
  it('a granted permission is never asked for, so a request that would never answer holds nothing', async () => {
    // If the app asked for the permission here, the request would hang and no fix would be asked
    // for, so the wait for one fix would fail.
    expoLocationState.holdPermission = true;
    await openList();
    await waitFor(() => expect(expoLocationState.fixes).toHaveLength(1));
    await act(async () => answerFix(30.27, 120.12));
    const first = await nthAsk(1);
    expect(first.body).toMatchObject({ lon: '120.12', lat: '30.27' });
    expect(expoLocationState.permissionAsks).toBe(0);
    first.answer(page([store]));
    await waitFor(() => expect(shownIds()).toEqual([1]));
    expect(screen.queryByText('正在加载...')).toBeNull();
  });

  it('a prompt not answered within 5 s: page 1 goes without lon/lat; a late grant refreshes once with the fix', async () => {
    expoLocationState.permission = 'undetermined';
    expoLocationState.holdPermission = true;
    await openListWaiting();
    expect(expoLocationState.permissionAsks).toBe(1);
    // With no rows yet, the wait shows as the full loading view and not as the refresh header.
    expect(screen.getByTestId('PageLoadingView')).toBeTruthy();
    expect(refreshHeader()).toBeNull();
    // Pins the limit from both sides: nothing is sent at 4999 ms, and one more millisecond
    // releases page 1.
    await passTime(4999);
    expect(backend!.asks(LIST)).toHaveLength(0);
    await passTime(1);
    await firstPageWithoutPosition();

    // The grant arrives after page 1 has gone, so its fix brings one refresh, again with `pageNo`
    // 1. The count after `settle` shows that no third request follows.
    await act(async () => answerPermission('granted'));
    await waitFor(() => expect(expoLocationState.fixes).toHaveLength(1));
    await act(async () => answerFix(30.27, 120.12));
    const second = await nthAsk(2);
    expect(second.body).toMatchObject({ pageNo: 1, lon: '120.12', lat: '30.27' });
    expect(Config.currentGpsInfo).toEqual({ lat: '30.27', lng: '120.12' });
    second.answer(page([store]));
    await waitFor(() => expect(screen.getByTestId('store-row-distance')).toBeTruthy());
    await settle();
    expect(backend!.asks(LIST)).toHaveLength(2);
    expect(expoLocationState.permissionAsks).toBe(1);
  });

  it('a prompt granted within 5 s, the fix after them: page 1 goes without lon/lat, the fix is kept and the list does not reload by itself', async () => {
    expoLocationState.permission = 'undetermined';
    expoLocationState.holdPermission = true;
    await openListWaiting();
    // The 5 s cover prompt and fix together: 1000 ms before the grant and 4000 ms after it use
    // them up, so the grant does not restart the time.
    await passTime(1000);
    await act(async () => answerPermission('granted'));
    await passTime(0);
    expect(expoLocationState.fixes).toHaveLength(1);
    await passTime(4000);
    await firstPageWithoutPosition();

    await act(async () => answerFix(30.27, 120.12));
    // Unlike a grant after the time-out, a late fix after a timely grant is only stored; the count
    // stays at one request.
    expect(Config.currentGpsInfo).toEqual({ lat: '30.27', lng: '120.12' });
    await settle();
    expect(backend!.asks(LIST)).toHaveLength(1);
    expect(expoLocationState.permissionAsks).toBe(1);
  });

  it('a permission refused for good asks nothing of the user or the device', async () => {
    expoLocationState.permission = 'denied';
    expoLocationState.canAskAgain = false;
    await openList();
    // The request goes out without a wait for any answer, and both counters staying at 0 show that
    // neither prompt nor fix was tried.
    expect((await nthAsk(1)).body).not.toHaveProperty('lat');
    expect(expoLocationState).toMatchObject({ permissionAsks: 0, fixAsks: 0 });
  });
});

describe('the store list and a pull-up', () => {
  // Twenty rows make a full page, so the list still expects another one and reacts to the end
  // being reached.
  const fullPage = Array.from({ length: 20 }, (_, i) => ({ ...store, storeId: i + 1 }));
  const refused = () => {
    expoLocationState.permission = 'undetermined';
    expoLocationState.holdPermission = true;
  };

  // Each case gives its name, its set-up, the sign that the question is open, and the answer that
  // leaves no position. Answering before the question is open would reach nothing.
  it.each([
    [
      'the fix failed',
      () => undefined,
      () => expoLocationState.fixes.length === 1,
      () => failFix('off'),
    ],
    [
      'the user refused the prompt',
      refused,
      () => expoLocationState.permissionAsks === 1,
      () => answerPermission('denied'),
    ],
  ])(
    'with no position held (%s), the next page goes at once and asks neither the user nor the device',
    async (_name, arrange, asked, noPosition) => {
      // Has to come before the list opens, because the first question is asked on opening.
      arrange();
      await openList();
      await waitFor(() => expect(asked()).toBe(true));
      await act(async () => noPosition());
      (await nthAsk(1)).answer(page(fullPage));
      await waitFor(() => expect(shownIds()).toHaveLength(20));
      expect(Config.currentGpsInfo).toBeNull();
      // The counts are taken after page 1 and compared after page 2, so the check holds however
      // many questions the first page needed.
      const { statusAsks, permissionAsks, fixAsks } = expoLocationState;

      await act(async () => fireEvent(screen.getByTestId('list-rows'), 'onEndReached'));
      const second = await nthAsk(2);
      expect(second.body).toMatchObject({ pageNo: 2 });
      expect(second.body).not.toHaveProperty('lat');
      expect(expoLocationState).toMatchObject({ statusAsks, permissionAsks, fixAsks });
    },
  );
});

describe('the store list and a fix that does not come', () => {
  it('goes on without lon/lat after 5 s; while the fix hangs a pull-down asks at once; a late fix is kept for the next one', async () => {
    const controller = await openListWaiting();
    expect(expoLocationState.fixAsks).toBe(1);
    await passTime(4999);
    expect(backend!.asks(LIST)).toHaveLength(0);
    await passTime(1);
    jest.useRealTimers();
    const first = await nthAsk(1);
    // Checks the order as well as the names: the keys from `body()` come first, then the paging,
    // and no position keys follow.
    expect(Object.keys(first.body)).toEqual([
      'cityIds',
      'sortType',
      'staffIds',
      'pageNo',
      'pageSize',
    ]);
    first.answer(page([store]));
    await waitFor(() => expect(shownIds()).toEqual([1]));
    expect(screen.queryByTestId('store-row-distance')).toBeNull();

    // the fix still hangs: the pull-down does not wait for it again and asks the device nothing
    fakeTheClock();
    // No fake time passes here. A pull-down that started a new 5 s wait would stay stuck on the
    // fake clock, and the second request would not arrive.
    await act(async () => controller().callRefresh());
    await passTime(0);
    jest.useRealTimers();
    const second = await nthAsk(2);
    expect(second.body).not.toHaveProperty('lat');
    expect(expoLocationState.fixAsks).toBe(1);
    second.answer(page([store]));

    // the fix comes late: kept, without a refresh of its own; the next pull-down sends it
    await act(async () => answerFix(30.27, 120.12));
    expect(Config.currentGpsInfo).toEqual({ lat: '30.27', lng: '120.12' });
    await settle();
    expect(backend!.asks(LIST)).toHaveLength(2);
    // The stored fix meets the need for a position, so this refresh sends it and `fixAsks` stays
    // at 1.
    await act(async () => controller().callRefresh());
    expect((await nthAsk(3)).body).toMatchObject({ lon: '120.12', lat: '30.27' });
    expect(expoLocationState.fixAsks).toBe(1);
  });

  it('shows the refresh header over the rows while it waits for the position', async () => {
    const controller = await openList();
    await waitFor(() => expect(expoLocationState.fixes).toHaveLength(1));
    await act(async () => failFix('location off'));
    (await nthAsk(1)).answer(page([store]));
    await waitFor(() => expect(shownIds()).toEqual([1]));
    expect(refreshHeader()).toBeNull();

    // The first query failed and is over, so this pull-down asks the device anew, unlike one made
    // while a fix still hangs. The rows stay in place under the header until the answer comes.
    await act(async () => controller().callRefresh());
    await waitFor(() => expect(expoLocationState.fixes).toHaveLength(1));
    expect(refreshHeader()).toBeTruthy();
    expect(shownIds()).toEqual([1]);
    await act(async () => answerFix(30.27, 120.12));
    expect((await nthAsk(2)).body).toMatchObject({ lon: '120.12', lat: '30.27' });
    expect(refreshHeader()).toBeNull();
  });

  // Latitude 999 and longitude -400 lie outside ±90 and ±180. Such a fix must end like a failed
  // query: nothing stored, nothing sent, no distance on the row.
  it.each([
    ['a fix off the globe', () => answerFix(999, -400)],
    ['a failed query', () => failFix('location off')],
  ])('%s is no position: nothing is sent for it and no distance is shown', async (_n, reply) => {
    await openList();
    await waitFor(() => expect(expoLocationState.fixes).toHaveLength(1));
    await act(async () => reply());
    const first = await nthAsk(1);
    expect(first.body).not.toHaveProperty('lon');
    expect(first.body).not.toHaveProperty('lat');
    expect(Config.currentGpsInfo).toBeNull();
    first.answer(page([store]));
    await waitFor(() => expect(shownIds()).toEqual([1]));
    expect(screen.queryByTestId('store-row-distance')).toBeNull();
    expect(screen.queryByText(/km$/)).toBeNull();
  });

  it('a fix on the globe is sent and measured from', async () => {
    await openList();
    await waitFor(() => expect(expoLocationState.fixes).toHaveLength(1));
    await act(async () => answerFix(30.27, 120.12));
    const first = await nthAsk(1);
    expect(first.body).toMatchObject({ lon: '120.12', lat: '30.27' });
    first.answer(page([store]));
    // Fix and store share longitude 120.12 and differ by 0.01° of latitude, 30.28 against 30.27.
    // At about 111 km to a degree that is 1.11 km, shown as `1.1km`.
    await waitFor(() =>
      expect(screen.getByTestId('store-row-distance')).toHaveTextContent('1.1km'),
    );
    await settle();
    expect(expoLocationState.fixAsks).toBe(1);
  });
});
