import { log, messageOf } from '@/common/utils/log';
import { request } from '@/common/net/http';
import type { SqlRow } from '@/platform/sqlite';
import { devLogUrl } from './constants';
import { DeviceInfo } from './DeviceInfo';
import { DOT_COLUMNS, DotDataBase } from './DotDb';
import type { DotEntity } from './DotEntity';

export { MAX_STORED_DOTS } from './DotDb';

/** Time-outs of the upload request. */
export const uploadTimeouts = { connectTimeoutMs: 10000, receiveTimeoutMs: 3000 };

/** The JSON text of one upload: the device data once, then every row in table column order. */
export function uploadBody(device: ReadonlyMap<string, unknown>, rows: readonly SqlRow[]): string {
  const text = (key: string): string | null => {
    const v = device.get(key);
    return typeof v === 'string' ? v : null;
  };
  const fixedLogData = {
    UUId: text('UUId'),
    deviceType: text('deviceType'),
    deviceName: text('deviceName'),
    screenSize: text('screenSize'),
  };
  const unfixedLogDatas = rows.map((row) => {
    const out: Record<string, string | number | null> = {};
    for (const column of DOT_COLUMNS) out[column] = row[column] ?? null;
    return out;
  });
  return JSON.stringify({ fixedLogData, unfixedLogDatas });
}

/**
 * Stores events and sends the stored rows to the log server. One upload runs at a time: an event
 * stored meanwhile starts another when it ends. Rows leave the table only once the server has
 * taken them (a 2xx reply), so a failed upload keeps them for the next attempt.
 */
export class DbManager {
  static _mExecuteNumber = 1;

  private static _uploading: Promise<void> | null = null;
  private static _again = false;
  private static _work = new Set<Promise<unknown>>();

  constructor(executeNumber: number) {
    DbManager._mExecuteNumber = executeNumber;
  }

  /** Stores the event, then starts the upload check; never fails. */
  insert(dot: DotEntity): Promise<void> {
    return DbManager._watch(this._insert(dot));
  }

  /** Resolves once no insert, check or upload is under way (for tests and benchmarks). */
  static async whenIdle(): Promise<void> {
    while (DbManager._work.size > 0) await Promise.allSettled([...DbManager._work]);
  }

  /** True while an upload is under way. */
  static get uploading(): boolean {
    return DbManager._uploading !== null;
  }

  private static _watch<T>(work: Promise<T>): Promise<T> {
    DbManager._work.add(work);
    const done = () => DbManager._work.delete(work);
    work.then(done, done);
    return work;
  }

  private async _insert(dot: DotEntity): Promise<void> {
    try {
      // the table keeps its newest rows within the cap as part of the insert
      await new DotDataBase().insertDot(dot);
      DbManager._watch(this._checkUpload());
    } catch (error) {
      log('DbManager insert error: ' + messageOf(error));
    }
  }

  private async _checkUpload(): Promise<void> {
    let count: number;
    try {
      count = await new DotDataBase().getCount();
    } catch {
      return; // the rows stay for the next check
    }
    if (count >= DbManager._mExecuteNumber) {
      log('dbm_insert_total:' + count);
      DbManager._requestUpload();
    }
  }

  private static _requestUpload(): void {
    if (DbManager._uploading !== null) {
      DbManager._again = true;
      return;
    }
    const run = (async () => {
      try {
        do {
          DbManager._again = false;
          await DbManager._uploadDots();
        } while (DbManager._again);
      } catch (error) {
        log('dbm_uploadDots error: ' + messageOf(error));
      } finally {
        DbManager._uploading = null;
      }
    })();
    DbManager._uploading = run;
    DbManager._watch(run);
  }

  private static async _uploadDots(): Promise<void> {
    const table = new DotDataBase();
    let rows: SqlRow[] | null;
    try {
      rows = await table.findAllDots();
    } catch {
      return;
    }
    if (rows === null) {
      log('dbm_uploadDots_list==null');
      return;
    }
    log('dbm_uploadDots_list:' + rows.length);

    let body: string;
    try {
      body = uploadBody(await DeviceInfo.getSemCommonData(), rows);
    } catch {
      return;
    }
    const ids = rows.map((r) => r.id).filter((id): id is number => typeof id === 'number');

    let taken = false;
    try {
      const res = await request({
        method: 'POST',
        url: devLogUrl(),
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body,
        connectTimeoutMs: uploadTimeouts.connectTimeoutMs,
        receiveTimeoutMs: uploadTimeouts.receiveTimeoutMs,
      });
      if (res.status === 200) {
        log('dbm_uploadDots success: ' + res.body);
      } else {
        log('dbm_uploadDots falied: ' + '网络请求错误,状态码:' + res.status + ' ' + res.body);
      }
      taken = res.status >= 200 && res.status <= 299;
    } catch (error) {
      log('dbm_uploadDots falied2: ' + messageOf(error));
    }
    if (!taken) return;
    try {
      await table.deleteDots(ids);
    } catch (error) {
      log('dbm_deleteDots failed: ' + messageOf(error));
    }
  }
}
