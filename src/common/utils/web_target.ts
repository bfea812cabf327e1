import { isHttpsUrl, isTrustedUrl } from '@/common/utils/webview_bridge/trust';
import { log, messageOf } from '@/common/utils/log';
import { ToolsUtils } from '@/common/utils/tools_utils';
import { NavigatorUtils } from '@/routers/path_navigator';
import type { BuildContext } from '@/routers/build_context';

export type WebTargetOutcome = 'bridged' | 'browser' | 'none';

/**
 * Opens a web address from the app: a trusted https page in the bridged web page, any other https
 * address in the system browser, anything else (other schemes, malformed or missing addresses) not
 * at all.
 */
export function openWebTarget(
  context: BuildContext,
  url: string | null | undefined,
): WebTargetOutcome {
  if (isTrustedUrl(url)) {
    NavigatorUtils.pushNamed(context, 'webview-page', { url: url! });
    return 'bridged';
  }
  if (isHttpsUrl(url)) {
    ToolsUtils.openBrower(url).catch((error: unknown) => {
      log('open in browser failed:', messageOf(error));
    });
    return 'browser';
  }
  log('web target not opened: no https address');
  return 'none';
}
