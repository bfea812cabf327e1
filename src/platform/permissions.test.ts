/*
 * Checks how the answers of the two Expo modules become the app's statuses: first `statusOf` alone
 * over a table of answers, then the whole path through `permissions` with both modules mocked,
 * where the group picks the module and check or request picks its method.
 */
import { permissions, statusOf } from './permissions';

// the real modules do not load under Jest: stand-ins that answer what each test sets
const mockMedia = { getPermissionsAsync: jest.fn(), requestPermissionsAsync: jest.fn() };
const mockNotes = { getPermissionsAsync: jest.fn(), requestPermissionsAsync: jest.fn() };
// Jest lifts these calls above the imports and lets a factory use outside variables only when
// their names start with `mock`. The factories run at the first `require`, by which time both
// objects exist.
jest.mock('expo-media-library', () => mockMedia);
jest.mock('expo-notifications', () => mockNotes);

describe('permission statuses', () => {
  it.each([
    [{ status: 'granted', canAskAgain: true }, 'granted'],
    [{ status: 'undetermined', canAskAgain: true }, 'undetermined'],
    [{ status: 'denied', canAskAgain: true }, 'denied'],
    [{ status: 'denied', canAskAgain: false }, 'permanentlyDenied'],
    [{ status: 'denied' }, 'denied'],
    [{ status: 'limited' }, 'denied'],
  ])('%j reads as %s', (answer, status) => {
    expect(statusOf(answer)).toBe(status);
  });

  it('asks the gallery for write access and the notification module for notifications', async () => {
    mockMedia.requestPermissionsAsync.mockResolvedValue({ status: 'denied', canAskAgain: false });
    mockNotes.getPermissionsAsync.mockResolvedValue({ status: 'granted', canAskAgain: true });
    expect(await permissions.request('storage')).toBe('permanentlyDenied');
    // `true` asks for write-only access.
    expect(mockMedia.requestPermissionsAsync).toHaveBeenCalledWith(true);
    expect(await permissions.check('notification')).toBe('granted');
    expect(mockNotes.requestPermissionsAsync).not.toHaveBeenCalled();
  });
});
