/** The store list's wait for the device position, through the real location adapter. */
import React from 'react';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { CommonActions } from '@react-navigation/native';
import { App } from '@/app';
import { Config } from '@/common/config/app_config';
import type { StoreItemEntity } from '@/common/models/StoreItemEntity';
import { navigationRef } from '@/routers/navigation';
import { RefreshController } from '@/widgets/list/refresh_controller';
import { startDeferredBackend, ok, type DeferredBackend } from '../../../test/deferred_backend';
import {
  answerFix,
  answerPermission,
  expoLocationState,
  failFix,
  resetExpoLocation,
} from '../../../test/fakes/expo_location';
import { resetPreferences } from '../../../test/fakes/preferences';

// The factory returns the same fake module whose controls are imported above, so `answerFix` and
// the others steer what the app sees.
jest.mock('expo-location', () => jest.requireActual('../../../test/fakes/expo_location'));

const LIST = 'POST /data/getResponsibilityStoreList';
let backend: DeferredBackend | null = null;

// `Config` outlives a single test, and a position left in it would skip the device query under
// test.
beforeEach(async () => {
  resetExpoLocation();
  Config.currentGpsInfo = null;
  resetPreferences({ userProfile: JSON.stringify({ staffId: 7, cities: [] }) });
  backend = await startDeferredBackend();
});

afterEach(async () => {
  // Comes first because the waits below use `setTimeout` and would hang if a failed test left the
  // clock faked.
  jest.useRealTimers();
  // a question left hanging ends here, so the next test's query is its own
  expoLocationState.holdPermission = false;
  // Permission is answered before the fixes are failed, since that answer can start one more fix
  // query; the short pause lets it show up.
  answerPermission();
  await act(async () => new Promise((r) => setTimeout(r, 10)));
  // Ends only because each failed fix leaves the list.
  while (expoLocationState.fixes.length > 0) failFix('test over');
  await act(async () => new Promise((r) => setTimeout(r, 10)));
  jest.restoreAllMocks();
  Config.currentGpsInfo = null;
  await backend?.close();
  backend = null;
});

const nthAsk = (n: number) => backend!.nth(LIST, n);
const page = (list: unknown[]) => ok({ pageData: list });
/**
 * Gives an empty list while no rows are drawn, so it can be polled from the start.
 */
const shownIds = () =>
  ((screen.queryByTestId('list-rows')?.props.data ?? []) as StoreItemEntity[]).map(
    (s) => s.storeId,
  );
const settle = () => act(async () => new Promise((r) => setTimeout(r, 50)));

async function openList() {
  // The spy must be in place before the render to see the list bind its controller. A function is
  // returned so that the newest one is looked up when needed.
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
  // With these names left out, `setTimeout` and `clearTimeout` are what remains faked.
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

/** Lets the fix query start under the fake clock, then lets `ms` pass. */
async function passTime(ms: number) {
  await act(async () => {
    // The time-out starts a few promise steps after the permission answer; these turns let it be
    // set before the clock moves.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('the store list and a position that does not come', () => {
  it('goes on without lon/lat after 5 s, and a pull-down asks no second device query', async () => {
    // Holding the permission keeps the time-out from starting on the real clock, before the fake
    // one is in place.
    expoLocationState.holdPermission = true;
    const controller = await openList();
    await waitFor(() => expect(expoLocationState.permissionAsks).toBe(1));
    expect(screen.getByTestId('PageLoadingView')).toBeTruthy();
    fakeTheClock();
    expoLocationState.holdPermission = false;
    answerPermission();
    // One millisecond short of 5 s the list must not have been asked for; the next one releases
    // it.
    await passTime(4999);
    expect(expoLocationState.fixAsks).toBe(1);
    expect(backend!.asks(LIST)).toHaveLength(0);
    await passTime(1);
    jest.useRealTimers();
    const first = await nthAsk(1);
    // The exact key list proves two things: the order, and that no `lon` or `lat` is present.
    expect(Object.keys(first.body)).toEqual([
      'cityIds',
      'sortType',
      'staffIds',
      'pageNo',
      'pageSize',
    ]);
    first.answer(page([{ storeId: 1, storeName: '文三路店', lat: 30.28, lon: 120.12 }]));
    await waitFor(() => expect(shownIds()).toEqual([1]));
    expect(screen.queryByTestId('store-row-distance')).toBeNull();

    // the device query still hangs: the pull-down waits on it again, and again at most 5 s
    fakeTheClock();
    // The clock is faked again before the refresh, so that the new wait runs on it.
    await act(async () => controller().callRefresh());
    await passTime(5000);
    jest.useRealTimers();
    const second = await nthAsk(2);
    expect(second.body).not.toHaveProperty('lat');
    // Still one: the second wait joined the device query that was already hanging.
    expect(expoLocationState.fixAsks).toBe(1);
    second.answer(page([]));
    expect(await screen.findByText('暂无数据')).toBeTruthy();
    expect(Config.currentGpsInfo).toBeNull();
  });

  it('a fix off the globe is no position: nothing is sent for it and no distance is shown', async () => {
    await openList();
    await waitFor(() => expect(expoLocationState.fixes).toHaveLength(1));
    // Latitude ends at 90 and longitude at -180, so both values are out of range.
    await act(async () => answerFix(999, -400));
    const first = await nthAsk(1);
    expect(first.body).not.toHaveProperty('lon');
    expect(first.body).not.toHaveProperty('lat');
    expect(Config.currentGpsInfo).toBeNull();
    first.answer(page([{ storeId: 1, storeName: '文三路店', lat: 30.28, lon: 120.12 }]));
    await waitFor(() => expect(shownIds()).toEqual([1]));
    expect(screen.queryByTestId('store-row-distance')).toBeNull();
    expect(screen.queryByText(/km$/)).toBeNull();
  });

  it('a fix on the globe is sent and measured from', async () => {
    await openList();
    await waitFor(() => expect(expoLocationState.fixes).toHaveLength(1));
    await act(async () => answerFix(30.27, 120.12));
    const first = await nthAsk(1);
    // The position goes out as strings, not numbers.
    expect(first.body).toMatchObject({ lon: '120.12', lat: '30.27' });
    first.answer(page([{ storeId: 1, storeName: '文三路店', lat: 30.28, lon: 120.12 }]));
    // The store is 0.01 degrees of latitude north on the same meridian; a degree is about 111 km,
    // so the distance is about 1.11 km.
    await waitFor(() =>
      expect(screen.getByTestId('store-row-distance')).toHaveTextContent('1.1km'),
    );
    // Leaves time for an unwanted second query to appear before the count is checked.
    await settle();
    expect(expoLocationState.fixAsks).toBe(1);
  });
});
