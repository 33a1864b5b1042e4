/*
 * Runs the relay against real HTTP servers and checks what it returns, what it sends and what it
 * refuses to send. The tests pick a kind of answer by path; the first server records each
 * completed request in `seen`, and the second counts arrivals in `otherHits`. These records and
 * counters are shared by the whole run, so a test compares against a count taken beforehand or
 * resets the counter first. `base` and `other` stay empty until `beforeAll` has both servers
 * listening.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  relay, INVALID_URL, TIMED_OUT, UNREACHABLE, MAX_URL_LENGTH, MAX_ANSWER_BYTES, MAX_RELAYS, REDIRECTED, TOO_MANY_REDIRECTS,
  ANSWER_TOO_LARGE, REQUEST_TOO_LARGE,
} from './relay';

// A small server on the loopback address: each path is one kind of peer. A second server on
// another port is "another origin".
let base = '';
let other = '';
let otherHits = 0;
/**
 * Requests to /slow now being held; `mostOpen` keeps the highest value reached, which shows how
 * many the relay lets run together.
 */
let open = 0;
let mostOpen = 0;
const seen: { method: string; url: string; type: string; body: string }[] = [];
const server = http.createServer((req, res) => {
  let body = '';
  // Decoding in the stream keeps a multi-byte character whole when it is split between two chunks.
  req.setEncoding('utf8');
  req.on('data', (c) => { body += c; });
  req.on('end', () => {
    const url = new URL(req.url ?? '/', 'http://x');
    // Recorded once the body has fully arrived, so a request cut off midway leaves no entry.
    seen.push({ method: req.method ?? '', url: url.pathname, type: req.headers['content-type'] ?? '', body });
    const wait = Number(url.searchParams.get('wait') ?? 0);
    const answer = () => {
      if (url.pathname === '/hang') return; // never answers
      if (url.pathname === '/fail') {
        res.writeHead(500, { 'Content-Type': 'text/html' }).end('<!doctype html><html><body>Server error</body></html>');
      } else if (url.pathname === '/moved') {
        // A relative Location, so this also exercises resolving it against the request's own
        // address.
        res.writeHead(307, { Location: '/echo?from=moved' }).end();
      } else if (url.pathname === '/found') {
        res.writeHead(302, { Location: `${base}/echo` }).end();
      } else if (url.pathname === '/script') {
        // the server script's web app answers a POST with a 302 to another host, read with a GET
        res.writeHead(302, { Location: `${other}/echo?user_content_key=k` }).end();
      } else if (url.pathname === '/away') {
        res.writeHead(307, { Location: `${other}/steal` }).end();
      } else if (url.pathname === '/down') {
        // the same host and path, but plain http: another origin
        res.writeHead(308, { Location: base.replace('127.0.0.1', 'localhost') + '/echo' }).end();
      } else if (url.pathname === '/loop') {
        res.writeHead(307, { Location: '/loop' }).end();
      } else if (url.pathname === '/big') {
        // The header alone decides this case: the relay compares the announced length with its cap
        // before reading, so no body is needed.
        res.writeHead(200, { 'Content-Length': String(MAX_ANSWER_BYTES + 1) }).end();
      } else if (url.pathname === '/endless') {
        // no length given, and the body never ends
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        const chunk = Buffer.alloc(1 << 20, 120);
        // `write` returns false once the buffer is full, which ends the loop until 'drain' starts
        // it again; the event loop stays free between bursts.
        const more = () => { while (res.write(chunk)); };
        res.on('drain', more);
        res.on('close', () => res.off('drain', more));
        more();
      } else if (url.pathname === '/slow') {
        // Each request is held for 150 ms so that those started together overlap and can be
        // counted.
        open++;
        mostOpen = Math.max(mostOpen, open);
        setTimeout(() => { open--; res.end('slow'); }, 150);
      } else {
        res.writeHead(200, { 'Content-Type': 'application/json' })
          .end(JSON.stringify({ method: req.method, path: url.pathname, type: req.headers['content-type'], body }));
      }
    };
    if (wait) setTimeout(answer, wait); else answer();
  });
});

const otherServer = http.createServer((req, res) => {
  // Counted on arrival, before any body is read, so even a request without a body shows up.
  otherHits++;
  let body = '';
  req.setEncoding('utf8');
  req.on('data', (c) => { body += c; });
  req.on('end', () => res.end(req.url?.startsWith('/echo') ? JSON.stringify({ method: req.method, url: req.url, body }) : 'stolen'));
});

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address can be built only after listening
  // has begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  await new Promise<void>((ok) => otherServer.listen(0, '127.0.0.1', ok));
  other = `http://127.0.0.1:${(otherServer.address() as AddressInfo).port}`;
});
afterAll(() => {
  // `close` alone waits for connections still in use, so they are ended first.
  for (const s of [server, otherServer]) { s.closeAllConnections(); s.close(); }
});

describe('relay', () => {
  it('posts the body unchanged as UTF-8 plain text and returns status and text', async () => {
    // Cyrillic letters and the № sign take more than one byte in UTF-8, so a wrong encoding would
    // change the echoed body.
    const body = JSON.stringify({ key: 'k', op: 'ping', name: 'Флотаци №3' });
    const r = await relay(`${base}/echo`, body);
    expect(r).toEqual({ status: 200, text: expect.any(String) });
    expect(JSON.parse((r as { text: string }).text))
      .toEqual({ method: 'POST', path: '/echo', type: 'text/plain;charset=utf-8', body });
  });

  it.each([
    ['one character too long', () => `${base}/echo?${'a'.repeat(MAX_URL_LENGTH + 1 - `${base}/echo?`.length)}`],
    ['ftp scheme', () => 'ftp://127.0.0.1/echo'],
    ['no scheme', () => '127.0.0.1/echo'],
    ['scheme only in the middle', () => ` http://127.0.0.1/echo`],
  ])('refuses a URL (%s) without any traffic', async (_name, url) => {
    const before = seen.length;
    // The addresses are functions because the table is built before `beforeAll` runs, when `base`
    // is still empty.
    expect(await relay(url(), 'x')).toEqual({ error: INVALID_URL });
    expect(seen.length).toBe(before);
  });

  it('accepts a URL of exactly the longest length and any letter case of the scheme', async () => {
    const head = `${base.replace('http', 'HTTP')}/echo?`;
    // With a five-digit port the head has 28 characters, so 1972 letters bring the URL to 2000.
    const url = head + 'a'.repeat(MAX_URL_LENGTH - head.length);
    expect(url.length).toBe(MAX_URL_LENGTH);
    const r = await relay(url, 'x');
    expect(r).toMatchObject({ status: 200 });
  });

  it('returns a 500 answer with its HTML body for the sync client to judge', async () => {
    expect(await relay(`${base}/fail`, '{}'))
      .toEqual({ status: 500, text: '<!doctype html><html><body>Server error</body></html>' });
  });

  it('follows a 307 redirect, which keeps the POST and its body', async () => {
    const r = await relay(`${base}/moved`, 'payload');
    expect(r).toMatchObject({ status: 200 });
    expect(JSON.parse((r as { text: string }).text)).toMatchObject({ method: 'POST', path: '/echo', body: 'payload' });
  });

  it('gives the time-out message when no complete answer comes in time', async () => {
    expect(await relay(`${base}/hang`, 'x', 150)).toEqual({ error: TIMED_OUT });
  });

  it('gives the unreachable message when nothing listens', async () => {
    // Listening and closing again yields a port that was free a moment ago, so the connection is
    // refused.
    const closed = http.createServer();
    await new Promise<void>((ok) => closed.listen(0, '127.0.0.1', ok));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((ok) => closed.close(ok));
    expect(await relay(`http://127.0.0.1:${port}/`, 'x')).toEqual({ error: UNREACHABLE });
  });

  it('runs several requests at once, each against its own time limit', async () => {
    // A hangs with a 300 ms limit; B starts 200 ms later with a limit of its own and is answered
    // after 250 ms, i.e. 450 ms after A started: a shared timer would have cut B off at 300 ms.
    // B's limit is generous so that a loaded machine cannot make B late for its own.
    const started = Date.now();
    const a = relay(`${base}/hang`, 'a', 300);
    await new Promise((ok) => setTimeout(ok, 200));
    const b = relay(`${base}/echo?wait=250`, 'b', 5000);
    const c = relay(`${base}/fail`, 'c', 5000);
    const [ra, rb, rc] = await Promise.all([a, b, c]);
    expect(ra).toEqual({ error: TIMED_OUT });
    expect(rb).toMatchObject({ status: 200 });
    expect(rc).toMatchObject({ status: 500 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(450);
  });

  it('follows a 302 within the same origin as a GET, without the body', async () => {
    const r = await relay(`${base}/found`, 'payload');
    expect(JSON.parse((r as { text: string }).text)).toMatchObject({ method: 'GET', path: '/echo', body: '' });
  });

  it('follows a 302 to another server as a GET without the body, as the server script\'s web app answers', async () => {
    otherHits = 0;
    const r = await relay(`${base}/script`, 'key=secret');
    expect(r).toMatchObject({ status: 200 });
    expect(JSON.parse((r as { text: string }).text)).toEqual({ method: 'GET', url: '/echo?user_content_key=k', body: '' });
    expect(otherHits).toBe(1);
  });

  it.each([
    ['to another server', '/away', REDIRECTED],
    ['to another origin of the same server', '/down', REDIRECTED],
    ['round in a circle', '/loop', TOO_MANY_REDIRECTS],
  ])('refuses a redirect %s, and the body never reaches it', async (_n, where, error) => {
    otherHits = 0;
    // /loop stays within one origin, so only the count stops it: the first request and five
    // followed redirects are sent, and the sixth redirect answer gives the error. /away fails at
    // its first redirect, as a 307 would carry the body to another port.
    expect(await relay(`${base}${where}`, 'key=secret')).toEqual({ error });
    expect(otherHits).toBe(0);
    expect(seen.filter((s) => s.url === '/echo' && s.body === 'key=secret' && s.method === 'POST').length).toBeLessThanOrEqual(1);
  });

  it.each([
    ['announced as too long', '/big'],
    ['that never ends', '/endless'],
  ])('cuts off an answer %s and says so', async (_n, where) => {
    // The cap must be reached before the time limit, or the result would be TIMED_OUT; /endless
    // passes 20 MiB with its 21st chunk's worth of data.
    expect(await relay(`${base}${where}`, 'x', 20_000)).toEqual({ error: ANSWER_TOO_LARGE });
  });

  it('refuses a request body above the cap without sending it', async () => {
    const before = seen.length;
    // The cap counts bytes; 'x' is one byte in UTF-8, so this body is exactly one byte over.
    expect(await relay(`${base}/echo`, 'x'.repeat(MAX_ANSWER_BYTES + 1))).toEqual({ error: REQUEST_TOO_LARGE });
    expect(seen.length).toBe(before);
  });

  it(`runs at most ${MAX_RELAYS} requests at once; the others wait their turn and all are answered`, async () => {
    mostOpen = 0;
    // Four calls take the places and six queue, well under the queue's limit of 32. A finished
    // request hands its place straight to the next in line.
    const all = await Promise.all(Array.from({ length: 10 }, () => relay(`${base}/slow`, 'x')));
    expect(all.every((r) => 'status' in r && r.text === 'slow')).toBe(true);
    // An exact match also catches a relay that runs fewer at once than it may.
    expect(mostOpen).toBe(MAX_RELAYS);
  });
});
