// The protocol's conformance suite, the same the server script passes, against the laboratory
// server on each of its stores.
import { afterAll } from 'vitest';
import { syncConformance } from '../src/sync/conformance/suite';
import { postgresServer, sqliteServer, twoPostgresServers } from './testing/endpoints';
import { testPostgres } from './testing/postgres';

syncConformance('laboratory server on SQLite', () => sqliteServer());

const pg = await testPostgres();
afterAll(() => pg?.stop());
if (pg) {
  syncConformance('laboratory server on PostgreSQL', () => postgresServer(pg.url));
  syncConformance('two laboratory servers on one PostgreSQL, requests taken in turn', () => twoPostgresServers(pg.url));
}
