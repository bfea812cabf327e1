/*
 * Answers permission questions in the browser without a native module. Storage is granted
 * outright; for notifications both check and request end by reading `Notification.permission`, and
 * a request prompts first only while that is still open.
 */
import type { PermissionGroup, PermissionsApi, PermissionStatus } from './permissions';

export type { PermissionGroup, PermissionsApi, PermissionStatus } from './permissions';

/** Browser twin: downloads need no permission; notifications follow the browser's own answer. */
function notificationStatus(): PermissionStatus {
  const n = (globalThis as { Notification?: { permission?: string } }).Notification;
  // Without the Notification API the status is a plain refusal, so `ask` does not prompt either.
  if (!n) return 'denied';
  if (n.permission === 'granted') return 'granted';
  if (n.permission === 'denied') return 'permanentlyDenied';
  return 'undetermined';
}

async function ask(group: PermissionGroup, request: boolean): Promise<PermissionStatus> {
  if (group === 'storage') return 'granted';
  const n = (globalThis as { Notification?: { requestPermission?: () => Promise<string> } })
    .Notification;
  if (request && n?.requestPermission && notificationStatus() === 'undetermined') {
    // The result is dropped because `notificationStatus` reads the updated permission next.
    await n.requestPermission();
  }
  return notificationStatus();
}

export const permissions: PermissionsApi = {
  check: (group) => ask(group, false),
  request: (group) => ask(group, true),
  // a browser has no settings page for the app
  openAppSettings: async () => {},
};
