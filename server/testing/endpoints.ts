// Test support: the laboratory server on a fresh store of its own, listening on a free loopback
// port, as the conformance suite and the server's own tests want it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openSqlite } from '../sqliteStore';
import { openPostgres } from '../postgresStore';
import { ensureAdmin } from '../admin';
import { startServer } from '../http';
import { storeHandler } from '../operations';
import type { FailedKeys } from '../failedKeys';
import type { Store } from '../store';
import { freshSchema } from './postgres';
import { roundRobin } from './roundRobin';

export interface TestServer {
  url: string;
  adminKey: string;
  store: Store;
  close(): Promise<void>;
}

export interface TestOptions {
  failedKeys?: FailedKeys;
}

async function serveStore(store: Store, opts: TestOptions, cleanUp: () => Promise<void>): Promise<TestServer> {
  const admin = await ensureAdmin(store);
  const server = await startServer({ handle: storeHandler(store, opts.failedKeys), port: 0 });
  return {
    url: server.url,
    adminKey: admin.key,
    store,
    close: async () => {
      await server.close();
      await store.close();
      await cleanUp();
    },
  };
}

/** A temporary data folder, removed by the returned function. */
export function tempDir(prefix = 'orvane-server-'): { dir: string; remove: () => void } {
  const dir = mkdtempSync(path.join(tmpdir(), prefix));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The server on SQLite in a temporary data folder. */
export async function sqliteServer(opts: TestOptions = {}): Promise<TestServer & { dataDir: string }> {
  const { dir, remove } = tempDir();
  const server = await serveStore(openSqlite(dir), opts, async () => remove());
  return { ...server, dataDir: dir };
}

/** The server on PostgreSQL, in a schema of its own in the test cluster's database. */
export async function postgresServer(clusterUrl: string, opts: TestOptions = {}): Promise<TestServer & { dbUrl: string }> {
  const schema = await freshSchema(clusterUrl);
  const server = await serveStore(await openPostgres(schema.url), opts, schema.drop);
  return { ...server, dbUrl: schema.url };
}

/**
 * Two servers, each with its own connection pool, on one PostgreSQL schema, behind one address
 * that hands the requests to them in turn: what the database sees is what two server processes
 * sharing it would make it see.
 */
export async function twoPostgresServers(clusterUrl: string): Promise<TestServer> {
  const schema = await freshSchema(clusterUrl);
  const stores = [await openPostgres(schema.url), await openPostgres(schema.url)];
  const admin = await ensureAdmin(stores[0]);
  const servers = await Promise.all(stores.map((store) => startServer({ handle: storeHandler(store), port: 0 })));
  const front = await roundRobin(servers.map((s) => s.url));
  return {
    url: front.url,
    adminKey: admin.key,
    store: stores[0],
    close: async () => {
      await front.close();
      for (const s of servers) await s.close();
      for (const s of stores) await s.close();
      await schema.drop();
    },
  };
}
