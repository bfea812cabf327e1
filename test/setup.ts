import { resetPreferences } from './fakes/preferences';
import { resetSecureStore } from './fakes/secureStore';
import { applySettings } from './settings';

jest.mock('@/platform/preferences', () => jest.requireActual('./fakes/preferences'));
jest.mock('@/platform/secureStore', () => jest.requireActual('./fakes/secureStore'));

applySettings();

beforeEach(() => {
  resetPreferences();
  resetSecureStore();
});

// the real provider waits for native insets that never come in Jest
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
