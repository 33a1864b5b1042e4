// Test support: a throwaway PostgreSQL cluster (a temporary data folder and socket folder, a free
// loopback port, a random password), and a fresh schema in it for each server under test.
//
// The tests take the cluster from ORVANE_TEST_PG (a postgres:// URL; CI starts one with this
// file), else start one of their own from the PostgreSQL server binaries installed on the
// machine. Without either they are skipped with a loud banner, and under CI they fail.
//
//   node --import tsx server/testing/postgres.ts start    prints "ORVANE_TEST_PG=… PG_CLUSTER_DIR=…"
//   node --import tsx server/testing/postgres.ts stop DIR
import { execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, chownSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

export interface Cluster {
  url: string;
  /** the cluster's folder, removed by stop */
  dir: string;
  stop(): void;
}

/** The folder of the newest installed PostgreSQL server binaries, or null. */
export function postgresBin(): string | null {
  const root = '/usr/lib/postgresql';
  if (existsSync(root)) {
    const versions = readdirSync(root).filter((v) => existsSync(path.join(root, v, 'bin', 'initdb'))).sort((a, b) => Number(b) - Number(a));
    if (versions.length) return path.join(root, versions[0], 'bin');
  }
  const found = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  const bin = found.status === 0 ? found.stdout.trim() : '';
  return bin && existsSync(path.join(bin, 'initdb')) ? bin : null;
}

function freePort(): Promise<number> {
  return new Promise((ok, bad) => {
    const s = net.createServer();
    s.once('error', bad);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => ok(port));
    });
  });
}

/** initdb refuses to run as root: as root the cluster belongs to the "postgres" user. */
function runAs(): { uid: number; gid: number } | null {
  if (process.getuid?.() !== 0) return null;
  const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
  const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
  return { uid, gid };
}

export async function startCluster(bin: string): Promise<Cluster> {
  const owner = runAs();
  const dir = mkdtempSync(path.join(tmpdir(), 'orvane-pg-'));
  const data = path.join(dir, 'data');
  const sockets = path.join(dir, 'sockets');
  mkdirSync(sockets);
  const password = randomBytes(18).toString('hex');
  const pwfile = path.join(dir, 'pw');
  writeFileSync(pwfile, password, { mode: 0o600 });
  if (owner) for (const f of [dir, sockets, pwfile]) chownSync(f, owner.uid, owner.gid);
  chmodSync(dir, 0o700);
  const run = (cmd: string, args: string[]) => {
    const r = spawnSync(path.join(bin, cmd), args, { encoding: 'utf8', cwd: dir, ...(owner ?? {}) });
    if (r.status !== 0) throw new Error(`${cmd} failed: ${r.stderr || r.stdout || r.error?.message}`);
  };
  run('initdb', ['-D', data, '-U', 'orvane', `--pwfile=${pwfile}`, '--auth=scram-sha-256', '-E', 'UTF8', '--locale=C', '--no-instructions']);
  const port = await freePort();
  run('pg_ctl', ['-D', data, '-l', path.join(dir, 'log'), '-w', '-t', '60', '-o',
    `-p ${port} -k ${sockets} -c listen_addresses=127.0.0.1 -c max_connections=400 -c shared_buffers=64MB`, 'start']);
  return {
    url: `postgres://orvane:${password}@127.0.0.1:${port}/postgres`,
    dir,
    stop: () => stopCluster(dir, bin),
  };
}

export function stopCluster(dir: string, bin = postgresBin()): void {
  if (bin) spawnSync(path.join(bin, 'pg_ctl'), ['-D', path.join(dir, 'data'), '-m', 'immediate', '-w', 'stop'], { ...(runAs() ?? {}), cwd: dir, stdio: 'ignore' });
  rmSync(dir, { recursive: true, force: true });
}

const BANNER = 'PostgreSQL tests SKIPPED: set ORVANE_TEST_PG to a postgres:// URL or install the PostgreSQL server (Debian: apt-get install postgresql)';

/**
 * The PostgreSQL the tests use: ORVANE_TEST_PG, else a throwaway cluster of this test file's
 * own (stopped by `stop`). Null, after a loud banner, when there is none; under CI it fails.
 */
export async function testPostgres(): Promise<{ url: string; stop(): void } | null> {
  const given = process.env.ORVANE_TEST_PG;
  if (given) return { url: given, stop: () => undefined };
  const bin = postgresBin();
  if (!bin) {
    if (process.env.CI) throw new Error(BANNER.replace('SKIPPED', 'REQUIRED under CI'));
    const bar = '!'.repeat(BANNER.length);
    console.error(`\n${bar}\n${BANNER}\n${bar}\n`);
    return null;
  }
  const cluster = await startCluster(bin);
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    cluster.stop();
  };
  // Also when the test run ends without its afterAll: no cluster is left running.
  process.once('exit', stop);
  return { url: cluster.url, stop };
}

/** A URL whose connections work in a new, empty schema; `drop` removes it and all it holds. */
export async function freshSchema(url: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `t_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query(`CREATE SCHEMA ${name}`);
  } finally {
    await admin.end();
  }
  const u = new URL(url);
  u.searchParams.set('options', `-c search_path=${name}`);
  return {
    url: u.toString(),
    drop: async () => {
      const c = new pg.Client({ connectionString: url });
      await c.connect();
      try {
        await c.query(`DROP SCHEMA ${name} CASCADE`);
      } finally {
        await c.end();
      }
    },
  };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [command, dir] = process.argv.slice(2);
  if (command === 'start') {
    const bin = postgresBin();
    if (!bin) {
      console.error('No PostgreSQL server binaries');
      process.exit(1);
    }
    const c = await startCluster(bin);
    console.log(`ORVANE_TEST_PG=${c.url} PG_CLUSTER_DIR=${c.dir}`);
  } else if (command === 'stop' && dir) {
    stopCluster(dir);
  } else {
    console.error('usage: postgres.ts start | stop DIR');
    process.exit(2);
  }
}
