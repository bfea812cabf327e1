/**
 * Shared set-up of the home tab tests: the real app on the index page, a loopback back end that
 * answers the three home card requests, and a stored profile and session.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Sem } from '@/common/utils/sem/sem';
import { pushDev } from '@/platform/push';
import { resetDevice } from './fakes/device';
import { resetNotifications } from './fakes/notifications';
import { resetPermissions } from './fakes/permissions';
import { resetPreferences } from './fakes/preferences';
import { resetSecureStore } from './fakes/secureStore';
import {
  envelope,
  openIndexPage,
  startBackend,
  stopBackend,
  type Backend,
  type Routes,
} from './index_harness';

export const METRIC = 'GET /b-tesk/metric/core';
export const TODO = 'GET /b-tesk/agenda/item/todo';
export const PLAN = 'GET /b-tesk/agenda/plan';
const UPGRADE = 'GET /bff-sf_api-ap-norv/infra/upgrade';
const DEVICE = 'POST /b-tesk/devices/dev-client-1';

export const homeProfile = {
  staffId: 1000001,
  staffName: '张商服',
  orgName: '杭州商服中心',
  profileUrl: 'https://img.example.com/me.jpg',
  roleId: 3,
  roleName: '商服总监',
  staffManagerLevel: 1,
};

/** Replies of the three cards when a test names none: empty lists. */
export const emptyCards: Routes = {
  [METRIC]: () => envelope([{ metricItems: [] }]),
  [TODO]: () => envelope([]),
  [PLAN]: () => envelope([]),
};

/**
 * Starts the back end with the card routes (over empty defaults) and stores a session and the
 * profile text (`null` for none). Returns the back end and a spy on the tracker.
 */
export async function startHome({
  routes = {},
  profile = JSON.stringify(homeProfile),
}: { routes?: Routes; profile?: string | null } = {}): Promise<{
  backend: Backend;
  track: jest.SpyInstance;
}> {
  resetNotifications();
  resetDevice({ appBuild: '57' });
  resetPermissions({ notification: 'granted', storage: 'granted' });
  pushDev.reset();
  resetPreferences(profile === null ? { userId: 'u1' } : { userId: 'u1', userProfile: profile });
  resetSecureStore({ token: 'tok-1' });
  const track = jest.spyOn(Sem, 'track').mockResolvedValue();
  const backend = await startBackend({
    [UPGRADE]: () => envelope({ versionCode: 57 }),
    [DEVICE]: () => envelope('registered'),
    ...emptyCards,
    ...routes,
  });
  pushDev.clientId = 'dev-client-1';
  return { backend, track };
}

/**
 * Lets the index page's own start requests (upgrade check, device registration) end before the
 * back end closes, then restores the spies and stops it.
 */
export async function stopHome(backend: Backend | null): Promise<void> {
  if (backend) {
    await waitFor(() => {
      expect(backend.calls(UPGRADE)).toHaveLength(1);
      expect(backend.calls(DEVICE)).toHaveLength(1);
    });
    await act(() => new Promise((r) => setTimeout(r, 20)));
  }
  jest.restoreAllMocks();
  await stopBackend(backend);
}

/** Opens the index page on its home tab and lets the three cards take their replies. */
export async function openHome(backend: Backend): Promise<void> {
  await openIndexPage();
  await screen.findByTestId('HomePage');
  await waitFor(() => {
    for (const card of [METRIC, TODO, PLAN]) expect(backend.calls(card)).toHaveLength(1);
  });
  await act(() => new Promise((r) => setTimeout(r, 20)));
}
