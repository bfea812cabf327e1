import { linking } from './linking';

// the modules are loaded at the first question, so that importing this file costs nothing
type MediaLibraryModule = typeof import('expo-media-library');
type NotificationsModule = typeof import('expo-notifications');
const mediaLibrary = (): MediaLibraryModule => require('expo-media-library');
const notifications = (): NotificationsModule => require('expo-notifications');

/** The runtime permission groups the app asks for. */
export type PermissionGroup = 'storage' | 'notification';

/**
 * A permission's state. Only `granted` lets the work go on; `permanentlyDenied` is a refusal the
 * system will not ask about again (only the settings page can change it).
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'undetermined';

export interface PermissionsApi {
  check(group: PermissionGroup): Promise<PermissionStatus>;
  request(group: PermissionGroup): Promise<PermissionStatus>;
  /** opens the app's page in the system settings */
  openAppSettings(): Promise<void>;
}

interface Answer {
  status: string;
  canAskAgain?: boolean;
}

/** Maps the modules' answer onto the app's statuses. */
export function statusOf(answer: Answer): PermissionStatus {
  if (answer.status === 'granted') return 'granted';
  if (answer.status === 'undetermined') return 'undetermined';
  return answer.canAskAgain === false ? 'permanentlyDenied' : 'denied';
}

async function ask(group: PermissionGroup, request: boolean): Promise<PermissionStatus> {
  if (group === 'storage') {
    // saving to the gallery only needs write access
    const answer = request
      ? await mediaLibrary().requestPermissionsAsync(true)
      : await mediaLibrary().getPermissionsAsync(true);
    return statusOf(answer);
  }
  const answer = request
    ? await notifications().requestPermissionsAsync()
    : await notifications().getPermissionsAsync();
  return statusOf(answer);
}

export const permissions: PermissionsApi = {
  check: (group) => ask(group, false),
  request: (group) => ask(group, true),
  openAppSettings: () => linking.openAppSettings(),
};
