// Bundled for plain Node by bench/node.mjs: the app's own signing and event-table code over the
// test adapters (preferences and secure store in memory, SQLite over better-sqlite3).
import { GatewayRequest } from '@/common/net/GatewayRequest';
import { DbManager } from '@/common/utils/sem/DbManager';
import { DotDataBase, MAX_STORED_DOTS } from '@/common/utils/sem/DotDb';
import { DotEntity } from '@/common/utils/sem/DotEntity';
import { resetPreferences } from '../test/fakes/preferences';
import { resetSqlite } from '../test/fakes/sqlite';

export { GatewayRequest, DbManager, DotDataBase, DotEntity, MAX_STORED_DOTS };
export { resetPreferences, resetSqlite };
