import React, { useRef } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { keepStaffRecord, readUserId, requestStaffRecord } from '@/common/session';
import { describeFailure, log } from '@/common/utils/log';
import { LaunchLogo } from '@/platform/launch_logo';
import { afterFirstPaint, useWhenDrawn } from '@/platform/when_drawn';
import { signInChunk } from '@/routers/chunks';
import { NavigatorUtils } from '@/routers/path_navigator';
import type { BuildContext } from '@/routers/build_context';
import type { NavContext } from '@/routers/route_names';
import { useScreenNavigation } from '@/platform/screen_navigation';
import type { OverlayApi } from '@/widgets/overlay/overlay';

/** How long the logo shows before the check; it lets the stored environment load first. */
export const LAUNCH_DELAY_MS = 1000;

/**
 * The launch check: with a stored session refreshes the staff record and opens the index page;
 * otherwise, or on any failure, opens the login page. Both replace the launch page.
 */
export async function redirect(navigation: NavContext, alive: () => boolean = () => true) {
  let target: 'index-page' | 'login-page' = 'login-page';
  try {
    // the gateway client comes with the login page, which the web export fetches after the first
    // frame; the check runs after the wait, when it is there
    const { envelopeOf, GatewayRequest } = await signInChunk.load();
    const userId = await readUserId();
    if (userId !== null) {
      const reply = await requestStaffRecord(GatewayRequest.instance, userId);
      const envelope = envelopeOf(reply.data);
      if (envelope?.code === 200) {
        // a record-less reply keeps the stored profile instead of writing "null" over it
        if (envelope.data !== null) {
          keepStaffRecord(envelope.data);
        } else {
          log('staff information without data: stored profile kept');
        }
        target = 'index-page';
      }
    }
  } catch (error) {
    log('launch check failed:', describeFailure(error));
  }
  const context: BuildContext = { navigation, overlay: noOverlays };
  if (alive()) NavigatorUtils.pushNamed(context, target, undefined, { replace: true });
}

/** The launch page opens no overlay, so it draws without an overlay host. */
const noOverlays: OverlayApi = {
  show: () => {
    throw new Error('the launch page opens no overlays');
  },
  count: () => 0,
};

const LOGO_SIZE = 150;

/** First screen: the logo for one second, then the launch check. */
export function LaunchPage() {
  const navigation = useScreenNavigation();
  const navigationRef = useRef(navigation);
  navigationRef.current = navigation;

  // the wait counts from the first paint of the logo (the web page paints it before any script)
  useWhenDrawn(() => {
    // dark icons and text on the light page
    StatusBar.setBarStyle('dark-content');
    let alive = true;
    const cancel = afterFirstPaint(LAUNCH_DELAY_MS, () => {
      void redirect(navigationRef.current, () => alive);
    });
    return () => {
      alive = false;
      cancel();
    };
  });

  return (
    <View style={styles.page} testID="LaunchPage">
      <LaunchLogo size={LOGO_SIZE} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
