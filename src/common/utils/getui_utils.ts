import { GatewayRequest } from '@/common/net/GatewayRequest';
import { forgetUserId, readUserId } from '@/common/session';
import { describeFailure, log, logJson, messageOf } from '@/common/utils/log';
import { device } from '@/platform/device';
import { preferences } from '@/platform/preferences';

const SERVICE = 'b-tesk';

/** Prints a registration reply's `data` (its personal data hidden, as every log line's). */
function logReplyData(data: unknown): void {
  const d = typeof data === 'object' && data !== null ? (data as { data?: unknown }).data : data;
  logJson('--------------------> ', d ?? null);
}

/** "/devices/" + the client id as one path segment. */
function devicePath(clientId: string): string {
  return '/devices/' + encodeURIComponent(clientId);
}

/** Registers the device's push client id with the back end, and removes it. A new instance per use. */
export class GetuiUtils {
  /** Registers the stored client id; callers do not wait. Never fails. */
  async uploadClientId(): Promise<void> {
    try {
      const clientId = await preferences.getString('getuiClientId');
      if (!clientId) {
        // the SDK has not reported an id yet; its report registers the device
        log('-------------->1 no push client id yet');
        return;
      }
      const form = new FormData();
      form.append('devicePlatform', device.os() === 'ios' ? '2' : '1');
      const reply = await GatewayRequest.instance.post(SERVICE, devicePath(clientId), {
        data: form,
      });
      logReplyData(reply.data);
    } catch (error) {
      log('-------------->1 ' + describeFailure(error));
    }
  }

  /**
   * Deletes the registration, then forgets the stored user id whatever the outcome, unless a newer
   * login has stored another id in the meantime. Callers do not wait. Never fails.
   */
  async removeClientId(): Promise<void> {
    let userIdAtStart: string | null = null;
    try {
      userIdAtStart = await readUserId();
      const clientId = await preferences.getString('getuiClientId');
      if (clientId) {
        const reply = await GatewayRequest.instance.delete(SERVICE, devicePath(clientId));
        logReplyData(reply.data);
      } else {
        log('-------------->1 no push client id to remove');
      }
    } catch (error) {
      log('-------------->1 ' + describeFailure(error));
    }
    try {
      await forgetUserId(userIdAtStart);
    } catch (error) {
      log('userId removal failed:', messageOf(error));
    }
  }
}
