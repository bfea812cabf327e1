/*
 * Answers permission checks and requests from one shared in-memory table, which tests seed through
 * `resetPermissions` and inspect afterwards.
 */
import type { PermissionGroup, PermissionsApi, PermissionStatus } from '@/platform/permissions';

/**
 * The permission facility over a table: `status` is what a check answers; a request answers
 * `requestAnswer` (when set) and keeps it as the new status. `fail` makes the next calls throw.
 */
export const permissionsState = {
  status: new Map<PermissionGroup, PermissionStatus>(),
  requestAnswer: new Map<PermissionGroup, PermissionStatus>(),
  calls: [] as string[],
  settingsOpened: 0,
  fail: null as Error | null,
};

/**
 * Puts in new maps and a new `calls` array, so a reference taken before the reset no longer
 * follows the state.
 */
export function resetPermissions(
  status: Partial<Record<PermissionGroup, PermissionStatus>> = {},
  requestAnswer: Partial<Record<PermissionGroup, PermissionStatus>> = {},
): void {
  permissionsState.status = new Map(
    Object.entries(status) as [PermissionGroup, PermissionStatus][],
  );
  permissionsState.requestAnswer = new Map(
    Object.entries(requestAnswer) as [PermissionGroup, PermissionStatus][],
  );
  permissionsState.calls = [];
  permissionsState.settingsOpened = 0;
  permissionsState.fail = null;
}

export const permissions: PermissionsApi = {
  async check(group) {
    // Logged before the throw, so a failed check still shows in `calls`.
    permissionsState.calls.push('check ' + group);
    if (permissionsState.fail) throw permissionsState.fail;
    return permissionsState.status.get(group) ?? 'undetermined';
  },
  async request(group) {
    permissionsState.calls.push('request ' + group);
    if (permissionsState.fail) throw permissionsState.fail;
    // With no set answer the current status is repeated. With neither, the result is 'denied': on
    // an empty table a check gives 'undetermined', a request 'denied', and the next check
    // 'denied'.
    const answer = permissionsState.requestAnswer.get(group) ?? permissionsState.status.get(group);
    const result = answer ?? 'denied';
    permissionsState.status.set(group, result);
    return result;
  },
  // Ignores `fail`, so this resolves even while checks and requests throw.
  async openAppSettings() {
    permissionsState.calls.push('settings');
    permissionsState.settingsOpened++;
  },
};
