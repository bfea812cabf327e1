/*
 * Offers an app upgrade in a dialog and builds the query that asks for one. The caller sends the
 * result of `upgradeQuery` to the service and passes the entity from the reply to
 * `showUpdateDialog`. A `forceUpgrade` of 1 removes the "later" button and blocks the back key.
 * The upgrade button closes the dialog and opens the address only if `isUpgradeUrlAllowed` accepts
 * it.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { getSettings } from '@/common/config/settings';
import type { UpgradeEntity } from '@/common/models/UpgradeEntity';
import { ImageUtils } from '@/common/utils/image_utils';
import { log, messageOf } from '@/common/utils/log';
import { ToolsUtils } from '@/common/utils/tools_utils';
import { device } from '@/platform/device';
import type { OverlayApi, OverlayHandle } from '@/widgets/overlay/overlay';
import { showRoute, useOverlayRoute } from '@/widgets/popup/overlay_route';

/**
 * Stands in for a null or undefined remark; an empty remark is shown as it is.
 */
export const DEFAULT_REMARK = '1.修复了已知bug';

/**
 * Written in lower case without the colon, to match the scheme as it is cut out and lowered below.
 */
const STORE_SCHEMES = new Set(['itms-apps', 'market']);

/**
 * Whether an upgrade address may be opened: any https address, or an app-store address (itms-apps,
 * market) whose host is one of the `upgradeStoreHosts` setting.
 */
export function isUpgradeUrlAllowed(url: string | null | undefined): boolean {
  if (typeof url !== 'string' || url === '') return false;
  // Group 1 is the scheme and group 2 everything up to the first slash, question mark or hash, so
  // a port stays part of the host. Text without "://" is refused.
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url);
  if (!m) return false;
  const scheme = m[1]!.toLowerCase();
  const host = m[2]!.toLowerCase();
  // Tested on the whole address, not just the host. An "@" can put other text in front of the real
  // host, and some URL parsers read a backslash as a slash. An address with an "@" in its query is
  // refused too.
  if (/[\s@\\]/.test(url)) return false;
  // Needs at least one host character and allows a port of one to five digits: `host:8443` passes,
  // `host:123456` does not.
  if (scheme === 'https') return /^[a-z0-9.-]+(?::\d{1,5})?$/.test(host);
  if (!STORE_SCHEMES.has(scheme)) return false;
  // The whole host must equal an entry, ignoring case; a subdomain of an entry does not match, and
  // an empty setting refuses every store address.
  return getSettings().upgradeStoreHosts.some((h) => h.toLowerCase() === host);
}

export interface UpdateDialogProps {
  upgradeEntity: UpgradeEntity;
}

/** The upgrade dialog: version, notes, "以后再说" (absent when forced) and "立即升级". */
export function UpdateDialog({ upgradeEntity: _upgradeEntity }: UpdateDialogProps) {
  // Used through optional chaining, so the dialog can also be drawn where no overlay route exists;
  // its buttons then close nothing.
  const route = useOverlayRoute();
  // `showUpdateDialog` makes the same test for the back key. Keep the two alike, or the button and
  // the key will disagree.
  const forced = _upgradeEntity.forceUpgrade === 1;
  const versionName = _upgradeEntity.versionName ?? '';

  // An entity without an address ends here silently. A failure to open is caught on the promise
  // itself, since the call is not awaited.
  const _download = async (): Promise<void> => {
    const url = _upgradeEntity.upgradeUrl;
    if (!url) return;
    if (!isUpgradeUrlAllowed(url)) {
      log('upgrade address not opened: not https');
      return;
    }
    ToolsUtils.openBrower(url).catch((error: unknown) => {
      log('upgrade address failed to open:', messageOf(error));
    });
  };

  // When forced, an empty view takes the place of the "later" button; the row spreads its children
  // apart, so the upgrade button stays on the right.
  return (
    <View
      style={styles.frame}
      testID="UpdateDialog"
      accessibilityRole="alert"
      accessibilityLabel={'发现新版本' + versionName}
      accessibilityViewIsModal
    >
      <View style={styles.box}>
        <Text style={styles.title}>{'发现新版本' + versionName}</Text>
        <Text style={styles.line}>{'版本更新' + versionName}</Text>
        <Text style={styles.remark}>{_upgradeEntity.remark ?? DEFAULT_REMARK}</Text>
        <View style={styles.buttons}>
          {forced ? (
            <View style={styles.button} />
          ) : (
            <Pressable
              style={styles.button}
              accessibilityRole="button"
              onPress={() => route?.close()}
            >
              <Text style={styles.later}>以后再说</Text>
            </Pressable>
          )}
          <Pressable
            style={styles.button}
            accessibilityRole="button"
            onPress={() => {
              route?.close();
              void _download();
            }}
          >
            <Text style={styles.now}>立即升级</Text>
          </Pressable>
        </View>
      </View>
      <Image
        source={ImageUtils.getAssetImage('update', { format: 'png' })}
        style={styles.picture}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

/**
 * Shows the dialog over the screen of `context`: a tap outside does nothing; the back key closes it
 * unless the upgrade is forced.
 */
export function showUpdateDialog(
  context: { overlay: OverlayApi },
  entity: UpgradeEntity,
): OverlayHandle<void> {
  const forced = entity.forceUpgrade === 1;
  return showRoute<void>(context.overlay, () => <UpdateDialog upgradeEntity={entity} />, {
    barrierDismissible: false,
    backDismissible: !forced,
    ignoreBack: forced,
    label: '发现新版本' + (entity.versionName ?? ''),
  });
}

/**
 * The picture is centred by hand: (300 - 174) / 2 = 63. It is 100 high and the frame's top padding
 * is 50, so its upper half stands above the box. The box's padding of 70 leaves 20 between picture
 * and title.
 */
const styles = StyleSheet.create({
  frame: { width: 300, paddingTop: 50 },
  box: {
    width: 300,
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    paddingTop: 70,
    overflow: 'hidden',
  },
  picture: { position: 'absolute', top: 0, left: 63, width: 174, height: 100 },
  title: { fontSize: 16, textAlign: 'center', color: '#333333', paddingHorizontal: 16 },
  line: { fontSize: 16, color: '#333333', marginTop: 12, paddingHorizontal: 16 },
  remark: { fontSize: 14, color: '#666666', marginTop: 8, paddingHorizontal: 16, lineHeight: 20 },
  buttons: {
    height: 44,
    marginTop: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#DDDDDD',
  },
  button: { minWidth: 100, height: 44, alignItems: 'center', justifyContent: 'center' },
  later: { fontSize: 16, color: '#666666' },
  now: { fontSize: 16, color: '#1890FF' },
});

/** The query of the upgrade service: platform code, local version code and the app key. */
export async function upgradeQuery(): Promise<{
  platform: number;
  versionCode: number;
  appKey: string;
}> {
  // A null or empty build number falls back to version code 1. " 42 " is trimmed to 42, while
  // "1.2" or blanks alone throw, so the caller sends no request.
  const build = await device.appBuild();
  let versionCode = 1;
  if (build !== null && build !== '') {
    if (!/^\d+$/.test(build.trim())) throw new Error('build number is not a number: ' + build);
    versionCode = Number(build.trim());
  }
  // Every system other than iOS is sent as platform 1.
  return { platform: device.os() === 'ios' ? 2 : 1, versionCode, appKey: 'com.halvane.tesk' };
}
