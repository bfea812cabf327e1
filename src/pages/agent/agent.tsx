import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { webUrl } from '@/common/config/app_config';
import { log } from '@/common/utils/log';
import { BridgeScope } from '@/common/utils/webview_bridge/bridge_context';
import { addressForLog } from '@/common/utils/webview_bridge/bridge_keys';
import { Completer } from '@/common/utils/webview_bridge/completer';
import { initialAddressOf } from '@/common/utils/webview_bridge/navigation_decision';
import type { WebViewController } from '@/platform/webview';
import { AppTitleBar } from '@/widgets/app_title_bar';
import { BridgedWebView } from '../webview/webview';

/** The path of the online-operations page on the web host. */
export const AGENT_PAGE_PATH = '/tim/list';

/**
 * Development builds print the address of every navigation the tab's web view asks about (without
 * the bridge secret a call carries).
 */
const logAsked = (url: string) => log('online tab navigation:', addressForLog(url));

/**
 * The online-operations tab: the web host's "/tim/list" in a bridged web view under the title
 * "在线运营". The index page keeps the tab once shown, so the loaded page survives tab switches; the
 * address is read from the environment when the tab is first built and loaded only then. While
 * the tab is not on screen (another tab is shown, or a page lies on top of the index page), the
 * page's bridge calls get the fail answer and open nothing.
 */
export function AgentPage() {
  const [controller] = useState(() => new Completer<WebViewController>());
  const [address] = useState(() => initialAddressOf(webUrl(AGENT_PAGE_PATH)));

  // the bridge's snack bar shows over the tab's whole area, above the bottom bar
  return (
    <BridgeScope>
      <View style={styles.page} testID="AgentPage">
        <AppTitleBar centerTitle="在线运营" isBack={false} />
        <SafeAreaView style={styles.body} edges={['left', 'right']}>
          <BridgedWebView
            testID="AgentWebView"
            url={address.kind === 'load' ? address.url : null}
            controller={controller}
            onAsked={logAsked}
          />
        </SafeAreaView>
      </View>
    </BridgeScope>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
});
