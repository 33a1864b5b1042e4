// Load on the laboratory sync server: 20 clients at once, each pushing and pulling its own
// project of the large generated size (alternately, each push from the stamp it last got back),
// for a bounded time, against the server process on SQLite and on PostgreSQL. Beside them the
// floor: the same payloads written one after another to a file on the same disk, each flushed
// with fsync before the next. Printed: pushes and pulls per second and their latency (p50, p99)
// as the clients see it, from the request sent to the whole answer read. Budget: SQLite at least
// half the floor's rate.
import { closeSync, fsyncSync, openSync, rmSync, writeSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { projectSummary } from '../src/core';
import { largeProject } from './generator';
import { percentile } from './measure';
import { startServerProcess } from '../server/testing/serverProcess';
import { tempDir } from '../server/testing/endpoints';
import { freshSchema, testPostgres } from '../server/testing/postgres';

const CLIENTS = 20;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
/** The floor's file is overwritten in a ring of this size, as a database recycles its log. */
const RING_BYTES = 64 * 2 ** 20;

const project = largeProject();
/** Stamps are written into the bodies in place: 13 digits, as every stamp of this century has. */
const STAMP = 4_242_424_242_424;
const BASE = 5_353_535_353_535;
const template = JSON.stringify({ ...project, id: '@ID@', updated: STAMP });
const summary = JSON.stringify(projectSummary(project));
const payload = (c: number, stamp: number) => template.replace('"@ID@"', JSON.stringify(`bench-${c}`)).replace(String(STAMP), String(stamp));

/**
 * One client's push, as bytes with the places of its stamp and its base: made once, so that the
 * clients cost little beside the server.
 */
function pushBody(key: string, c: number): { bytes: Buffer; stampAt: number; baseAt: number } {
  const text = `{"key":${JSON.stringify(key)},"op":"push","project":${payload(c, STAMP)},"summary":${summary},"force":false,"base":${BASE}}`;
  const bytes = Buffer.from(text, 'utf8');
  return { bytes, stampAt: bytes.indexOf(String(STAMP)), baseAt: bytes.lastIndexOf(String(BASE)) };
}

interface Figures {
  pushes: number[];
  pulls: number[];
  seconds: number;
}

async function load(url: string, key: string): Promise<Figures> {
  const pushes: number[] = [];
  const pulls: number[] = [];
  let stamp = 1_800_000_000_000;
  const ok = Buffer.from('{"ok":true');
  const post = async (body: Uint8Array<ArrayBuffer> | string) => {
    const res = await fetch(url, { method: 'POST', body, headers: { 'Content-Type': 'text/plain;charset=utf-8' } });
    const answer = Buffer.from(await res.arrayBuffer());
    if (!answer.subarray(0, ok.length).equals(ok)) throw new Error(`the server refused: ${answer.subarray(0, 200).toString()}`);
  };
  const t0 = performance.now();
  const end = t0 + SECONDS * 1000;
  await Promise.all(Array.from({ length: CLIENTS }, async (_, c) => {
    const push = pushBody(key, c);
    const pull = JSON.stringify({ key, op: 'pull', pid: `bench-${c}` });
    let base = 0;
    while (performance.now() < end) {
      const mine = ++stamp;
      const body = Buffer.from(push.bytes) as Buffer<ArrayBuffer>;
      body.write(String(mine), push.stampAt, 'latin1');
      // Blanks before a number are still JSON: the first base, 0, takes the place of 13 digits.
      body.write(String(base).padStart(13, ' '), push.baseAt, 'latin1');
      let t = performance.now();
      await post(body);
      pushes.push(performance.now() - t);
      base = mine;
      t = performance.now();
      await post(pull);
      pulls.push(performance.now() - t);
    }
  }));
  return { pushes, pulls, seconds: (performance.now() - t0) / 1000 };
}

function floor(dir: string): Figures {
  const file = path.join(dir, 'floor.bin');
  const fd = openSync(file, 'w');
  const writes: number[] = [];
  const t0 = performance.now();
  let offset = 0;
  let stamp = 1_800_000_000_000;
  try {
    for (let i = 0; performance.now() - t0 < SECONDS * 1000; i++) {
      const bytes = Buffer.from(payload(i % CLIENTS, ++stamp), 'utf8');
      if (offset + bytes.length > RING_BYTES) offset = 0;
      const t = performance.now();
      writeSync(fd, bytes, 0, bytes.length, offset);
      fsyncSync(fd);
      writes.push(performance.now() - t);
      offset += bytes.length;
    }
  } finally {
    closeSync(fd);
    rmSync(file, { force: true });
  }
  return { pushes: writes, pulls: [], seconds: (performance.now() - t0) / 1000 };
}

async function onServer(args: string[], env: Record<string, string>): Promise<Figures> {
  const server = await startServerProcess(args, env);
  try {
    const key = /ADMIN KEY: (\S+)/.exec(server.output())![1];
    return await load(server.url, key);
  } finally {
    await server.stop();
  }
}

const ms = (x: number) => `${x.toFixed(1)} ms`;
const row = (label: string, f: Figures, pulls = true) => [
  label.padEnd(26),
  `${(f.pushes.length / f.seconds).toFixed(1).padStart(7)} /s`,
  ms(percentile(f.pushes, 0.5)).padStart(10), ms(percentile(f.pushes, 0.99)).padStart(10),
  pulls ? `${(f.pulls.length / f.seconds).toFixed(1).padStart(7)} /s` : '       —  ',
  pulls ? ms(percentile(f.pulls, 0.5)).padStart(10) : '         —', pulls ? ms(percentile(f.pulls, 0.99)).padStart(10) : '         —',
].join('  ');

async function main(): Promise<void> {
  const data = tempDir('orvane-bench-server-');
  const rows: string[] = [];
  try {
    console.log(`${CLIENTS} clients, ${SECONDS} s each, project of ${(template.length / 1024).toFixed(0)} KB; data in ${data.dir} (${os.tmpdir()})`);
    const fl = floor(data.dir);
    rows.push(row('floor: write + fsync', fl, false));
    const sqlite = await onServer(['--data', data.dir], {});
    rows.push(row('server on SQLite', sqlite));
    const pg = await testPostgres();
    if (pg) {
      const schema = await freshSchema(pg.url);
      try {
        rows.push(row('server on PostgreSQL', await onServer([], { ORVANE_DB: schema.url })));
      } finally {
        await schema.drop();
        pg.stop();
      }
    }
    console.log([''.padEnd(26), 'pushes'.padStart(10), 'p50'.padStart(10), 'p99'.padStart(10), 'pulls'.padStart(10), 'p50'.padStart(10), 'p99'.padStart(10)].join('  '));
    for (const r of rows) console.log(r);
    const share = (sqlite.pushes.length / sqlite.seconds) / (fl.pushes.length / fl.seconds);
    console.log(`SQLite pushes at ${(share * 100).toFixed(0)} % of the floor's rate (budget: at least 50 %)`);
  } finally {
    data.remove();
  }
}

await main();
