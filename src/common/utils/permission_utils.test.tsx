/*
 * Drives checkPermission with a fake permission facility and a real overlay host, so the dialog is
 * found and pressed as rendered content. Each case sets what the check reports and, where it
 * matters, what the request answers, then compares the recorded facility calls, the log lines or
 * the visible texts. The context captured while rendering in beforeEach is what the calls use to
 * open the dialog.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PermissionUtils } from './permission_utils';
import { OverlayHost, useOverlay } from '@/widgets/overlay/overlay';
import type { BuildContext } from '@/routers/build_context';
import { storage_permission } from '@/common/constant/constant';
import { permissionsState, resetPermissions } from '../../../test/fakes/permissions';
import * as log from './log';

// jest hoists this above the imports, so permission_utils loads the fake and shares
// permissionsState with the cases.
jest.mock('@/platform/permissions', () => jest.requireActual('../../../test/fakes/permissions'));

let context: BuildContext;
/**
 * useOverlay is a hook and has to run inside OverlayHost, so this component hands its result out
 * to the plain static method. The empty navigation is enough because checkPermission reads only
 * overlay.
 */
function Grab() {
  context = { navigation: {} as BuildContext['navigation'], overlay: useOverlay() };
  return <Text>page</Text>;
}

let lines: string[];
beforeEach(() => {
  lines = [];
  jest.spyOn(log, 'log').mockImplementation((...p) => void lines.push(p.join(' ')));
  render(
    <OverlayHost>
      <Grab />
    </OverlayHost>,
  );
});
afterEach(() => jest.restoreAllMocks());

const check = (message?: string) =>
  act(() => PermissionUtils.checkPermission('storage', context, message));

describe('PermissionUtils.checkPermission', () => {
  it('granted already: no request and no dialog, only the status line', async () => {
    resetPermissions({ storage: 'granted' });
    await check(storage_permission);
    expect(permissionsState.calls).toEqual(['check storage']);
    expect(lines).toEqual(['permission------granted']);
    expect(screen.queryByText('提示')).toBeNull();
  });

  it('granted at the request: no dialog', async () => {
    resetPermissions({ storage: 'undetermined' }, { storage: 'granted' });
    await check();
    expect(permissionsState.calls).toEqual(['check storage', 'request storage']);
    expect(screen.queryByText('提示')).toBeNull();
  });

  it.each(['denied', 'permanentlyDenied', 'undetermined'] as const)(
    'refused (%s) at the request: the dialog shows the message, "去设置" closes it, then opens the settings',
    async (answer) => {
      resetPermissions({ storage: 'denied' }, { storage: answer });
      await check(storage_permission);
      expect(screen.getByText('提示')).toBeTruthy();
      expect(screen.getByText(storage_permission)).toBeTruthy();
      expect(screen.getByLabelText('Label')).toBeTruthy();
      // barrierDismissible is false, so a press beside the dialog has to leave it open.
      fireEvent.press(screen.getByTestId('overlay-barrier'));
      expect(screen.getByText(storage_permission)).toBeTruthy();
      fireEvent.press(screen.getByText('去设置'));
      expect(screen.queryByText(storage_permission)).toBeNull();
      // Lets the promise work started by the press finish inside act.
      await act(async () => {});
      expect(permissionsState.calls.slice(-1)).toEqual(['settings']);
    },
  );

  it('"不再设置" stores nothing: the next refused check opens the dialog again', async () => {
    resetPermissions({ storage: 'denied' });
    await check();
    expect(screen.getByText('您的权限未开启，会影响某些功能的使用，是否去开启？')).toBeTruthy();
    fireEvent.press(screen.getByText('不再设置'));
    expect(screen.queryByText('提示')).toBeNull();
    await check();
    expect(screen.getByText('提示')).toBeTruthy();
    expect(permissionsState.settingsOpened).toBe(0);
  });

  it('a failing facility fails the promise and shows nothing', async () => {
    resetPermissions({ storage: 'denied' });
    // checkPermission has no catch around the facility, so the error reaches the caller before any
    // dialog is shown.
    permissionsState.fail = new Error('no activity');
    await expect(PermissionUtils.checkPermission('storage', context, 'x')).rejects.toThrow(
      'no activity',
    );
    expect(screen.queryByText('提示')).toBeNull();
  });
});
