import { webUrl } from '@/common/config/app_config';
import { openWebTarget } from '@/common/utils/web_target';
import type { BuildContext } from '@/routers/build_context';

/**
 * Opens a page of the web host in the bridged web page. The host is that of the environment at
 * the moment of the call, so every tap builds its address afresh.
 */
export function openWebPath(context: BuildContext, path: string): void {
  openWebTarget(context, webUrl(path));
}
