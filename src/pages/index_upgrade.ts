/*
 * Asks the gateway for the newest version and, if it is higher than the one in the query, opens
 * the update dialog. `_getAppUpgradeInfo` makes the request and judges the reply; the two methods
 * after it lead to the dialog, which needs a mounted page. A failed request or an incomplete reply
 * ends in the log, and the user sees nothing.
 */
import { envelopeOf, GatewayRequest } from '@/common/net/GatewayRequest';
import { UpgradeEntity } from '@/common/models/UpgradeEntity';
import { describeFailure, log, logJson } from '@/common/utils/log';
import { showUpdateDialog, upgradeQuery } from './mine/widgets/update_dialog';
import type { IndexStepsHost } from './index_steps';

/** The index page's upgrade check: asks for the newest version and offers a newer one. */
export class IndexUpgrade {
  constructor(private readonly host: IndexStepsHost) {}

  async _getAppUpgradeInfo(): Promise<void> {
    try {
      const query = await upgradeQuery();
      const reply = await GatewayRequest.instance.get('bff.sf_api.ap.norv', '/infra/upgrade', {
        data: query,
      });
      logJson('upgrade reply: ', reply.data);
      const envelope = envelopeOf(reply.data);
      // A reply without a readable envelope also stops here, silently, since undefined is not 200.
      if (envelope?.code !== 200) return;
      if (envelope.data === null) throw new TypeError('upgrade reply has no data');
      const entity = UpgradeEntity.fromJson(envelope.data);
      if (entity.versionCode === null) throw new TypeError('upgrade reply has no versionCode');
      // Strictly greater: with 120 in the query, a reply of 120 shows nothing and 121 opens the
      // dialog.
      if (entity.versionCode > query.versionCode) this._initUpgrade(entity);
    } catch (error) {
      log('upgrade check failed:', describeFailure(error));
    }
  }

  _initUpgrade(entity: UpgradeEntity): void {
    this._showUpdateDialog(entity);
  }

  _showUpdateDialog(entity: UpgradeEntity): void {
    // The page may have gone while the request was out.
    if (!this.host.mounted) return;
    showUpdateDialog(this.host.context, entity);
  }
}
