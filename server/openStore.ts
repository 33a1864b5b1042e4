// The store the settings name: PostgreSQL when a postgres:// URL is given, else SQLite in the
// data folder.
import type { Store } from './store';
import { openSqlite } from './sqliteStore';
import { openPostgres } from './postgresStore';

export function openStore(s: { db: string; dataDir: string }): Promise<Store> {
  return s.db ? openPostgres(s.db) : Promise.resolve(openSqlite(s.dataDir));
}
