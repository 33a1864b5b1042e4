/*
 * Checks a single request of the sync client from both sides: what is sent, and what the caller
 * gets for each kind of answer. Instead of a server, a replaced fetch or a fake desktop relay
 * answers and records the requests. Before each test the stored URL and key are set afresh, since
 * onCall reads them from that shared state and not from its arguments. After each test the fetch,
 * the relay's globals and the clock are put back, because they would otherwise carry over into the
 * next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFetch } from '../state';
import { ON, resetOnline } from './onlineState';
import { onCall, SyncFailure, NO_URL, NOT_ORVANE, SERVER_ERROR, WEB_PAGE } from './call';
import { PROTOCOL_VERSION } from './protocol';

const KEY = 'orv_0123456789abcdef0123';
/**
 * The two globals by which the client recognises the desktop host. Both are optional, so that they
 * can be deleted after a test.
 */
type G = { ORVANE_HOST?: string; post?: unknown };
const g = globalThis as G;

/** A fetch that answers every request with one body and remembers what was sent. */
function answering(text: string, status = 200) {
  const sent: { url: string; body: string; type: string; redirect?: string }[] = [];
  // Headers normalises what the client passed, in whichever form, so the content type can be read
  // by name.
  useFetch(async (url, init) => {
    sent.push({ url: String(url), body: String(init?.body), type: new Headers(init?.headers).get('content-type') ?? '', redirect: init?.redirect });
    return new Response(text, { status });
  });
  return sent;
}

/**
 * Returns the error of a request that must fail. If the request succeeds, the value is null and
 * the check below fails the test, so an unexpected success cannot slip through.
 */
async function failure(p: Promise<unknown>): Promise<SyncFailure> {
  const err = await p.then(() => null, (e: unknown) => e);
  expect(err).toBeInstanceOf(SyncFailure);
  return err as SyncFailure;
}

beforeEach(() => {
  resetOnline();
  ON.url = 'https://lab.example/sync';
  // The spaces are deliberate: onCall trims the key, and the expected bodies below hold it without
  // them.
  ON.key = ` ${KEY} `;
});
afterEach(() => {
  useFetch();
  delete g.ORVANE_HOST;
  delete g.post;
  vi.useRealTimers();
});

describe('onCall', () => {
  it('posts key, op and the fields, in that order, as UTF-8 plain text following redirects', async () => {
    const sent = answering(JSON.stringify({ ok: true, service: 'Orvane Sync', version: PROTOCOL_VERSION }));
    await onCall('pull', { pid: 'p1' });
    // The body is compared as text, so the order of the fields counts too.
    expect(sent).toEqual([{ url: 'https://lab.example/sync', body: `{"key":"${KEY}","op":"pull","pid":"p1"}`, type: 'text/plain;charset=utf-8', redirect: 'follow' }]);
  });

  it.each(['', 'lab.example/sync', 'ftp://lab.example', ' javascript:alert(1)'])('refuses the URL %j before sending anything', async (url) => {
    // The prepared answer must not be used: the empty list of sent requests shows that the URL is
    // refused before any traffic.
    const sent = answering('{}');
    ON.url = url;
    expect((await failure(onCall('ping', {}))).message).toBe(NO_URL);
    expect(sent).toEqual([]);
  });

  it.each([
    ['a web page', '<!DOCTYPE html><html><body>Sign in</body></html>', WEB_PAGE],
    ['a web page in capitals', '<HTML><p>Not found</p></HTML>', WEB_PAGE],
    ['other text', 'Service Unavailable', NOT_ORVANE],
    ['JSON that is no record', '[1,2]', NOT_ORVANE],
    ['a failure without a message', '{"ok":false}', SERVER_ERROR],
    ['an answer whose ok is not true', '{"ok":"yes","error":"Odd"}', 'Odd'],
  ])('turns %s into a failure with its message', async (_what, text, message) => {
    // Each answer comes with status 500, yet the messages differ, because onCall judges the text
    // and not the HTTP status.
    answering(text, 500);
    expect((await failure(onCall('list', {}))).message).toBe(message);
  });

  it('names the laboratory server in the message about a web page', () => {
    expect(WEB_PAGE).toMatch(/^The URL did not return Orvane data\. Check the server URL \(laboratory server: http:\/\/.+\)$/);
  });

  it('carries the server\'s code, conflict flag and answer, and never the key in the message', async () => {
    answering(JSON.stringify({ ok: false, error: `Unknown access key ${KEY}`, code: 'auth' }));
    const f = await failure(onCall('list', {}));
    // The server repeated the key in its message. onCall replaces it both in the error's message
    // and in the answer kept with it, which is checked two lines below.
    expect(f.message).toBe('Unknown access key orv_…');
    expect(f.code).toBe('auth');
    expect(JSON.stringify(f.response)).not.toContain(KEY);
    answering(JSON.stringify({ ok: false, conflict: true, serverUpdated: 5, syncedBy: 'Ann', error: 'The server has a newer version (saved by Ann)' }));
    // Project and summary are empty, since only the handling of the answer is tested here.
    const c = await failure(onCall('push', { project: {} as never, summary: {} as never, force: false, base: 0 }));
    expect([c.conflict, c.response?.serverUpdated, c.response?.syncedBy]).toEqual([true, 5, 'Ann']);
  });

  it('says when the server does not answer in time, or cannot be reached', async () => {
    vi.useFakeTimers();
    // A server that stays silent: the promise settles only when the client aborts the request
    // through its signal.
    useFetch((_url, init) => new Promise((_ok, fail) => init?.signal?.addEventListener('abort', () => fail(new Error('aborted')))));
    // Started but not awaited, because the fake clock has to move first; awaiting here would wait
    // forever.
    const late = failure(onCall('ping', {}));
    await vi.advanceTimersByTimeAsync(90_000);
    expect((await late).message).toBe('The server did not answer in time');
    vi.useRealTimers();
    // fetch rejects with a TypeError when there is no connection; the client must show its own
    // message instead.
    useFetch(async () => { throw new TypeError('Failed to fetch'); });
    expect((await failure(onCall('ping', {}))).message).toBe('Could not reach the server — check the URL and the internet connection');
  });

  it('goes through the desktop host\'s relay when the page runs there, and takes its messages', async () => {
    const sent = answering('{"ok":true}');
    const relayed: [string, string][] = [];
    g.ORVANE_HOST = 'desktop';
    g.post = async (url: string, body: string) => {
      relayed.push([url, body]);
      // The first call succeeds and the second gets an error from the host itself, whose text
      // becomes the failure's message unchanged.
      return relayed.length === 1 ? { status: 200, text: '{"ok":true,"users":[]}' } : { error: 'Invalid server URL' };
    };
    expect(await onCall('users', {})).toEqual({ ok: true, users: [] });
    expect((await failure(onCall('users', {}))).message).toBe('Invalid server URL');
    expect(relayed).toEqual([['https://lab.example/sync', `{"key":"${KEY}","op":"users"}`], ['https://lab.example/sync', `{"key":"${KEY}","op":"users"}`]]);
    // The page's own fetch was ready to answer and was not used, so nothing went round the relay.
    expect(sent).toEqual([]);
  });
});
