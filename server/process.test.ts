// The server as a laboratory runs it: `npm run server` in its own process.
import { afterAll, describe, expect, it } from 'vitest';
import { statSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { callOp, sampleProject } from '../src/sync/conformance/suite';
import { KEY_PATTERN } from '../src/sync/protocol';
import { sqliteFile } from './sqliteStore';
import { runServerCommand, startServerProcess } from './testing/serverProcess';
import { tempDir } from './testing/endpoints';
import { freshSchema, testPostgres } from './testing/postgres';

const adminKeyIn = (out: string): string | null => /ADMIN KEY: (orv_[0-9a-f]{20})/.exec(out)?.[1] ?? null;

describe('npm run server on SQLite', { timeout: 60_000 }, () => {
  it('prints the administrator key on the first start only; setup prints it again while the server runs', async () => {
    const data = tempDir();
    try {
      const first = await startServerProcess(['--data', data.dir]);
      const key = adminKeyIn(first.output());
      expect(key).toMatch(KEY_PATTERN);
      expect(await callOp(first.url, key, 'ping')).toMatchObject({ ok: true, name: 'Administrator', role: 'admin' });

      const setup = runServerCommand(['setup', '--data', data.dir]);
      expect(setup.status).toBe(0);
      expect(adminKeyIn(setup.out)).toBe(key);
      // The running server is not disturbed by it.
      expect((await callOp(first.url, key, 'push', { project: sampleProject('p1'), base: 0 })).ok).toBe(true);
      await first.stop();

      const again = await startServerProcess(['--data', data.dir]);
      expect(again.output()).not.toContain('orv_');
      expect((await callOp(again.url, key, 'pull', { pid: 'p1' })).project).toEqual(sampleProject('p1'));
      await again.stop();
    } finally {
      data.remove();
    }
  });

  it('keeps the database readable by its owner only, and writes no key to its output or its log', async () => {
    const data = tempDir();
    // A data folder that the server makes itself.
    const dir = path.join(data.dir, 'OrvaneSync');
    try {
      const server = await startServerProcess([], { ORVANE_SERVER_DATA: dir });
      const admin = adminKeyIn(server.output())!;
      const before = server.output();
      const ann = (await callOp(server.url, admin, 'addUser', { name: 'Ann' })).user.key as string;
      const reset = (await callOp(server.url, admin, 'resetKey', { name: 'Ann' })).key as string;
      expect((await callOp(server.url, reset, 'push', { project: sampleProject('a1'), base: 0 })).ok).toBe(true);
      for (const wrong of [ann, `${reset}x`, 'orv_00000000000000000000']) {
        expect(await callOp(server.url, wrong, 'list')).toMatchObject({ code: 'auth' });
      }
      // A request the server cannot handle still names no key.
      expect((await callOp(server.url, reset, 'push', { project: { id: 'x', nodes: [], edges: [] }, summary: { tests: 'many' }, base: 'no' })).ok).toBe(true);
      await server.stop();

      for (const f of [sqliteFile(dir), dir]) {
        expect((statSync(f).mode & 0o077).toString(8), f).toBe('0');
      }
      const printed = server.output().slice(before.length);
      for (const key of [admin, ann, reset]) expect(printed).not.toContain(key);

      const db = new Database(sqliteFile(dir), { readonly: true });
      const log = db.prepare('SELECT * FROM log').all() as Record<string, string>[];
      db.close();
      expect(log.map((e) => e.op)).toEqual(['addUser', 'resetKey', 'push', 'push']);
      expect(JSON.stringify(log)).not.toContain('orv_');
    } finally {
      data.remove();
    }
  });
});

const pg = await testPostgres();
afterAll(() => pg?.stop());

describe.skipIf(!pg)('two server processes on one PostgreSQL', { timeout: 60_000 }, () => {
  it('accept exactly one of 20 pushes of one project from the same base, half sent to each', async () => {
    const schema = await freshSchema(pg!.url);
    const servers = await Promise.all([0, 1].map(() => startServerProcess([], { ORVANE_DB: schema.url })));
    try {
      const printed = servers.map((s) => adminKeyIn(s.output())).filter(Boolean);
      // Both started on the empty database at once: only one made the administrator.
      expect(printed).toHaveLength(1);
      const admin = printed[0]!;
      const [a, b] = servers.map((s) => s.url);
      expect((await callOp(a, admin, 'push', { project: sampleProject('p1', { updated: 1000 }), base: 0 })).ok).toBe(true);
      const answers = await Promise.all(Array.from({ length: 20 }, (_, i) =>
        callOp(i % 2 ? b : a, admin, 'push', { project: sampleProject('p1', { updated: 2000 + i, name: `racer ${i}` }), base: 1000 })));
      const won = answers.filter((x) => x.ok);
      expect(won).toHaveLength(1);
      const lost = answers.filter((x) => !x.ok);
      expect(lost).toHaveLength(19);
      for (const x of lost) expect(x).toMatchObject({ conflict: true, serverUpdated: won[0].updated });
      for (const url of [a, b]) {
        const pulled = await callOp(url, admin, 'pull', { pid: 'p1' });
        expect(pulled.project).toEqual(sampleProject('p1', { updated: won[0].updated, name: `racer ${won[0].updated - 2000}` }));
      }
    } finally {
      for (const s of servers) await s.stop();
      await schema.drop();
    }
  });
});
