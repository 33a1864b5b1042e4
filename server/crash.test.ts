// The server process killed at random moments while several clients push: after each restart
// every push it acknowledged is there byte for byte (the current version, and the earlier ones
// among the versions it keeps), and the database opens clean.
import { afterAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import pgClient from 'pg';
import { seeded } from '../src/model/testing';
import { sampleProject } from '../src/sync/conformance/suite';
import { KEPT_VERSIONS } from '../src/sync/protocol';
import { sqliteFile } from './sqliteStore';
import { startServerProcess, type ServerProcess } from './testing/serverProcess';
import { tempDir } from './testing/endpoints';
import { freshSchema, testPostgres } from './testing/postgres';

const CLIENTS = 4;
const KILLS = 6;

interface Sent {
  stamp: number;
  text: string;
}

/** Posts a body; the answer's text, or null when the server went away meanwhile. */
async function post(url: string, body: string): Promise<string | null> {
  try {
    const res = await fetch(url, { method: 'POST', body, headers: { 'Content-Type': 'text/plain;charset=utf-8' } });
    return await res.text();
  } catch {
    return null;
  }
}

const pg = await testPostgres();
afterAll(() => pg?.stop());

interface Setting {
  args: string[];
  env: Record<string, string>;
  /** the stored versions of a project, read from the database itself: stamp → JSON text */
  stored(pid: string): Promise<Map<number, string>>;
  /** after a kill: the database is sound */
  check(): void;
  done(): Promise<void>;
}

const stores: [string, () => Promise<Setting>][] = [
  ['SQLite', async () => {
    const data = tempDir();
    const open = () => new Database(sqliteFile(data.dir));
    return {
      args: ['--data', data.dir],
      env: {},
      stored: async (pid) => {
        const db = open();
        try {
          const rows = db.prepare('SELECT updated, data FROM versions WHERE pid = ?').all(pid) as { updated: number; data: string }[];
          return new Map(rows.map((r) => [r.updated, r.data]));
        } finally {
          db.close();
        }
      },
      check: () => {
        const db = open();
        try {
          expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
        } finally {
          db.close();
        }
      },
      done: async () => data.remove(),
    };
  }],
];
if (pg) {
  stores.push(['PostgreSQL', async () => {
    const schema = await freshSchema(pg.url);
    return {
      args: [],
      env: { ORVANE_DB: schema.url },
      stored: async (pid) => {
        const c = new pgClient.Client({ connectionString: schema.url });
        await c.connect();
        try {
          const { rows } = await c.query('SELECT updated, data::text AS data FROM versions WHERE pid = $1', [pid]);
          return new Map(rows.map((r) => [Number(r.updated), String(r.data)]));
        } finally {
          await c.end();
        }
      },
      check: () => undefined,
      done: schema.drop,
    };
  }]);
}

describe.each(stores)('the server killed during pushes, on %s', (_name, setUp) => {
  it('keeps every acknowledged push', { timeout: 120_000 }, async () => {
    const random = seeded(7);
    const store = await setUp();
    let server: ServerProcess | null = await startServerProcess(store.args, store.env);
    const key = /ADMIN KEY: (\S+)/.exec(server.output())![1];
    // Per client: its acknowledged pushes, and the one under way when the server was killed.
    const acked: Sent[][] = Array.from({ length: CLIENTS }, () => []);
    const inFlight: (Sent | null)[] = Array(CLIENTS).fill(null);
    let stamp = 1_800_000_000_000;
    let pushes = 0;
    let running = true;

    const client = async (c: number) => {
      const pid = `crash-${c}`;
      while (running) {
        const url = server?.url;
        if (!url) {
          await new Promise((ok) => setTimeout(ok, 10));
          continue;
        }
        const base = acked[c].at(-1)?.stamp ?? 0;
        const project = sampleProject(pid, { updated: ++stamp, rows: Array.from({ length: 300 }, (_, i) => `${pid} · ${stamp} · ${i} · Ашигт малтмал`) });
        const sent = { stamp: project.updated as number, text: JSON.stringify(project) };
        inFlight[c] = sent;
        const answer = await post(url, `{"key":${JSON.stringify(key)},"op":"push","project":${sent.text},"force":false,"base":${base}}`);
        if (answer === null) {
          // The server is gone; what it made of this push is judged after the restart.
          while (running && server?.url === url) await new Promise((ok) => setTimeout(ok, 10));
          continue;
        }
        expect(JSON.parse(answer)).toMatchObject({ ok: true, updated: sent.stamp });
        acked[c].push(sent);
        inFlight[c] = null;
        pushes++;
      }
    };

    /** After a restart: each project is its last acknowledged push, or the one the kill interrupted. */
    const verify = async (url: string) => {
      for (let c = 0; c < CLIENTS; c++) {
        const raw = await post(url, JSON.stringify({ key, op: 'pull', pid: `crash-${c}` }));
        const last = acked[c].at(-1);
        const maybe = inFlight[c];
        if (!last && !maybe) continue;
        if (!last && JSON.parse(raw!).ok === false) continue;
        const sent = [last, maybe].find((s) => s && raw!.startsWith(`{"ok":true,"project":${s.text},"owner":`));
        expect(sent, `project crash-${c} after a restart`).toBeDefined();
        if (sent === maybe && maybe) {
          acked[c].push(maybe);
          inFlight[c] = null;
        }
        // The earlier versions it keeps, byte for byte, and what the server lists of them.
        const stored = await store.stored(`crash-${c}`);
        const kept = acked[c].slice(-(KEPT_VERSIONS + 1));
        for (const s of kept) expect(stored.get(s.stamp), `crash-${c} at ${s.stamp}`).toBe(s.text);
        const listed = JSON.parse((await post(url, JSON.stringify({ key, op: 'versions', pid: `crash-${c}` })))!);
        expect(listed.versions.map((v: { updated: number }) => v.updated)).toEqual(kept.slice(0, -1).map((s) => s.stamp).reverse());
      }
    };

    const clients = Array.from({ length: CLIENTS }, (_, c) => client(c));
    try {
      for (let k = 0; k < KILLS; k++) {
        await new Promise((ok) => setTimeout(ok, 150 + random() * 600));
        const dying: ServerProcess = server!;
        server = null;
        await dying.stop('SIGKILL');
        store.check();
        const next = await startServerProcess(store.args, store.env);
        await verify(next.url);
        server = next;
      }
    } finally {
      running = false;
      await Promise.allSettled(clients);
      await server?.stop();
      await store.done();
    }
    // Every answer a client got was the acknowledgement it expected.
    await Promise.all(clients);
    // The kills fell among many pushes, not into a quiet server.
    expect(pushes).toBeGreaterThan(KILLS * CLIENTS);
  });
});
