import React from 'react';
import type { BuildContext } from '@/routers/build_context';
import { permissions, type PermissionGroup } from '@/platform/permissions';
import { AlertBox } from './DialogUtils';
import { log, messageOf } from './log';

export const defaultPermissionPrompt = '您的权限未开启，会影响某些功能的使用，是否去开启？';

export class PermissionUtils {
  /**
   * Makes sure a permission group is granted: asks for it when it is not, and when it is refused
   * offers the way to the app's system settings. Completes when the check and the request are done,
   * without waiting for the dialog. A failure of the facility fails the returned promise.
   */
  static async checkPermission(
    group: PermissionGroup,
    context: BuildContext,
    message?: string | null,
  ): Promise<void> {
    const status = await permissions.check(group);
    log('permission------' + status);
    if (status === 'granted') return;
    const answer = await permissions.request(group);
    if (answer === 'granted') return;
    PermissionUtils._showPermissionDialog(context, message ?? defaultPermissionPrompt);
  }

  static _showPermissionDialog(context: BuildContext, message: string): void {
    context.overlay.show<void>(
      (close) => (
        <AlertBox
          outlined
          title="提示"
          content={message}
          actions={[
            { label: '不再设置', onPress: () => close() },
            {
              label: '去设置',
              onPress: () => {
                close();
                permissions
                  .openAppSettings()
                  .catch((e: unknown) => log('settings failed:', messageOf(e)));
              },
            },
          ]}
        />
      ),
      { barrierDismissible: false, label: '提示' },
    );
  }

  private constructor() {}
}
