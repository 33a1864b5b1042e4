// The server's HTTP side beyond the protocol's conformance suite: the body limit, pages in a
// browser, and the slowing of unknown keys per address.
import { afterEach, describe, expect, it } from 'vitest';
import http from 'node:http';
import { callOp, postText, sampleProject } from '../src/sync/conformance/suite';
import { BODY_TOO_LARGE, MAX_BODY_BYTES } from './http';
import { FailedKeys } from './failedKeys';
import { sqliteServer, type TestServer } from './testing/endpoints';

let server: TestServer;
afterEach(async () => {
  await server?.close();
});

/** A push whose body is exactly `bytes` long. */
function pushOfSize(key: string, bytes: number): string {
  // Measures the request with an empty pad first. Each "x" is one byte in UTF-8, so filling the
  // pad with the difference gives exactly the size asked for; a size below that of the bare
  // request makes `repeat` throw.
  const head = JSON.stringify({ key, op: 'push', project: sampleProject('big', { pad: '' }), base: 0 });
  const pad = 'x'.repeat(bytes - Buffer.byteLength(head));
  return head.replace('"pad":""', `"pad":"${pad}"`);
}

describe('request bodies', () => {
  // The limit is 20,971,520 bytes and belongs to the accepted sizes, since the server refuses only
  // what is larger.
  it.each([
    ['the largest body', MAX_BODY_BYTES, true],
    ['one byte more', MAX_BODY_BYTES + 1, false],
    ['a body of 50 MB', 50 * 2 ** 20, false],
  ])('answers %s as the protocol says, and a refused one changes nothing', { timeout: 60_000 }, async (_what, bytes, accepted) => {
    server = await sqliteServer();
    const body = pushOfSize(server.adminKey, bytes);
    expect(Buffer.byteLength(body)).toBe(bytes);
    const answer = await postText(server.url, body);
    if (accepted) {
      expect(answer).toMatchObject({ ok: true, pid: 'big' });
    } else {
      expect(answer).toEqual({ ok: false, error: BODY_TOO_LARGE });
      // The list is asked for separately because the refusal alone would not show that the store
      // stayed empty.
      expect((await callOp(server.url, server.adminKey, 'list')).projects).toEqual([]);
    }
    expect(await callOp(server.url, server.adminKey, 'ping')).toMatchObject({ ok: true });
  });
});

describe('pages in a browser', () => {
  it('lets a page of any origin read the answers, and answers the preflight of a JSON post', async () => {
    server = await sqliteServer();
    // A browser sends a text/plain post without a preflight, and a page opened from a file has the
    // origin "null". The ping holds no key, so it is answered without a user.
    const post = await fetch(server.url, { method: 'POST', body: '{"op":"ping"}', headers: { Origin: 'null', 'Content-Type': 'text/plain;charset=utf-8' } });
    expect(post.headers.get('access-control-allow-origin')).toBe('*');
    expect(post.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // Node's fetch sends no preflight of its own, so the browser's question is written out by
    // hand.
    const pre = await fetch(server.url, { method: 'OPTIONS', headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' } });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-methods')).toContain('POST');
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/content-type/i);
  });
});

/** A POST from a chosen loopback address; the parsed answer. */
function postFrom(localAddress: string, url: string, body: string): Promise<Record<string, any>> {
  return new Promise((ok, bad) => {
    // `localAddress` picks the address the connection leaves from. The server reads it as the
    // socket's remote address, under which the failures are counted.
    const req = http.request(url, { method: 'POST', localAddress, headers: { 'Content-Type': 'text/plain;charset=utf-8' } }, (res) => {
      let text = '';
      // Keeps a character whole when its bytes arrive in two chunks.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => ok(JSON.parse(text)));
    });
    req.on('error', bad);
    req.end(body);
  });
}

describe('unknown keys', () => {
  it('slow down the address that sent them, not another one, and a right key from it still gets in', async () => {
    const delay = 600;
    server = await sqliteServer({ failedKeys: new FailedKeys({ free: 2, firstDelayMs: delay }) });
    const ping = (key: string) => JSON.stringify({ key, op: 'list' });
    for (let i = 0; i < 3; i++) {
      expect(await postFrom('127.0.0.1', server.url, ping(`orv_${String(i).repeat(20)}`))).toMatchObject({ code: 'auth' });
    }
    const t0 = Date.now();
    const done: string[] = [];
    const slowed = postFrom('127.0.0.1', server.url, ping(server.adminKey)).then((a) => (done.push('slowed'), [a, Date.now() - t0] as const));
    const other = postFrom('127.0.0.2', server.url, ping(server.adminKey)).then((a) => (done.push('other'), a));
    const [[a, waited], b] = await Promise.all([slowed, other]);
    expect(a).toMatchObject({ ok: true });
    expect(b).toMatchObject({ ok: true });
    // The delay runs from the third failure, a little before `t0` is taken, so slightly less than
    // 600 ms may be measured; 550 is enough.
    expect(waited).toBeGreaterThanOrEqual(delay - 50);
    // The slowed request was sent first, so this order shows that the other address did not queue
    // behind it.
    expect(done).toEqual(['other', 'slowed']);
  });
});
