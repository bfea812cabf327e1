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

// waitFor/findBy give up after 1 s by default, too soon on a loaded CI machine
configure({ asyncUtilTimeout: 10000 });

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
