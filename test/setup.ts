import { configure } from '@testing-library/react-native';

import { resetPreferences } from './fakes/preferences';
import { resetSecureStore } from './fakes/secureStore';
import { applySettings } from './settings';

jest.mock('@/platform/preferences', () => jest.requireActual('./fakes/preferences'));
jest.mock('@/platform/secureStore', () => jest.requireActual('./fakes/secureStore'));
// SQLite over better-sqlite3 on temporary files; device queries answered from test/fakes/device
jest.mock('@/platform/sqlite', () => jest.requireActual('./fakes/sqlite'));
jest.mock('@/platform/device', () => jest.requireActual('./fakes/device'));
// the random source of Node behind expo-crypto
jest.mock('expo-crypto', () => jest.requireActual('./fakes/expo_crypto'));

applySettings();

// waitFor/findBy give up after 1 s by default: too soon on a machine busier than its cores. With
// every core taken by other work and two cold runs side by side (load about four times the cores),
// a suite's first render of a lazy page or a held loopback reply took more than 10 s to come
// through. The waits of the tests take this one bound (only a wait for work known to be long names
// a longer one); it is finite, so a wait for something that never comes still fails.
configure({ asyncUtilTimeout: 20_000 });

// Pages behind lazyPage, the login's push upload and the usage tracker load '@/shell/deferred' on
// first use. With a cold transform cache that first load transforms most of the app (12 s on an idle
// machine, far more on a busy one) and would run inside a test, racing its first findBy/waitFor.
// It is loaded here once per test file instead, after the file's own jest.mock calls, under a
// time-out of its own; later loads in the file find it in the module registry.
const DEFERRED_LOAD_TIMEOUT_MS = 180_000;
beforeAll(async () => {
  await import('@/shell/deferred');
  // the first screen's second half (the launch check's gateway client), loaded the same way
  await import('@/shell/login_chunk');
}, DEFERRED_LOAD_TIMEOUT_MS);

beforeEach(() => {
  resetPreferences();
  resetSecureStore();
});

// the real provider waits for native insets that never come in Jest
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// development log lines are noise in test output; SHOW_LOGS=1 prints them (tests may still spy on them)
if (process.env.SHOW_LOGS !== '1') {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
}

// react-native-webview needs a native module; the fake records what the app hands the web view
jest.mock('react-native-webview', () => jest.requireActual('./fakes/react-native-webview'));
