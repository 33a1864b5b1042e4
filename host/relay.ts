// The request relay: the page's only way to the network. It sends one HTTP POST for the sync
// client and hands back the status and body, or a message text; it never throws.
//
// What it lets through is bounded: a redirect that keeps the body (307, 308) is followed only
// within the address's own origin, since another server would receive the body with the access
// key in it; one that continues as a GET without the body (301 or 302 after the POST, 303) may
// lead to another server, as the server script's web app answers from another host, but never
// from https to http. An answer is read up to a cap, and only a few requests run at once.
import { MAX_PROJECT_BYTES } from './settings';

export type RelayResult = { status: number; text: string } | { error: string };

/** Longest URL the relay accepts (characters). */
export const MAX_URL_LENGTH = 2000;
/** Time allowed for a complete answer, headers and body, from the page's call (ms). */
export const RELAY_TIMEOUT_MS = 90_000;
/** Longest answer (and request body) the relay carries: the largest project and room for its envelope (bytes). */
export const MAX_ANSWER_BYTES = MAX_PROJECT_BYTES + 4 * 2 ** 20;
/** Requests under way at once; more wait their turn, up to the queue's length. */
export const MAX_RELAYS = 4;
export const MAX_WAITING = 32;
/** Redirects followed for one request. */
export const MAX_REDIRECTS = 5;

const MB = Math.round(MAX_ANSWER_BYTES / 2 ** 20);
export const INVALID_URL = 'Invalid server URL';
export const TIMED_OUT = 'The server did not answer in time';
export const UNREACHABLE = 'Could not reach the server — check the URL and the internet connection';
export const REDIRECTED = 'The server sent the request on to another address; only redirects within the same server address are followed';
export const TOO_MANY_REDIRECTS = 'The server redirected the request too many times';
export const ANSWER_TOO_LARGE = `The server's answer is larger than ${MB} MB`;
export const REQUEST_TOO_LARGE = `The request is larger than ${MB} MB`;
export const TOO_MANY = 'Too many requests to the server at once; try again shortly';

const REDIRECT = new Set([301, 302, 303, 307, 308]);

/** The answer's body as text, or null when it is longer than the cap (reading stops there). */
async function readCapped(res: Response, cap: number): Promise<string | null> {
  if (Number(res.headers.get('content-length')) > cap) {
    await res.body?.cancel().catch(() => undefined);
    return null;
  }
  if (!res.body) return '';
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > cap) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** The POST, and the redirects it is allowed to follow. */
async function send(url: URL, body: string, signal: AbortSignal): Promise<RelayResult> {
  let method = 'POST';
  let payload: string | undefined = body;
  for (let hop = 0; ; hop++) {
    const res = await fetch(url, {
      method,
      body: payload,
      headers: payload === undefined ? undefined : { 'Content-Type': 'text/plain;charset=utf-8' },
      redirect: 'manual',
      signal,
    });
    const location = res.headers.get('location');
    if (!REDIRECT.has(res.status) || !location) {
      const text = await readCapped(res, MAX_ANSWER_BYTES);
      return text === null ? { error: ANSWER_TOO_LARGE } : { status: res.status, text };
    }
    await res.body?.cancel().catch(() => undefined);
    let next: URL;
    try {
      next = new URL(location, url);
    } catch {
      return { error: REDIRECTED };
    }
    if (hop >= MAX_REDIRECTS) return { error: TOO_MANY_REDIRECTS };
    // As browsers do: 303, and 301 or 302 after a POST, continue as a GET without the body.
    if (res.status === 303 || ((res.status === 301 || res.status === 302) && method === 'POST')) {
      method = 'GET';
      payload = undefined;
    }
    const downgraded = url.protocol === 'https:' && next.protocol !== 'https:';
    if (downgraded || (payload !== undefined && next.origin !== url.origin) || !/^https?:$/.test(next.protocol)) {
      return { error: REDIRECTED };
    }
    url = next;
  }
}

let running = 0;
const waiting: (() => void)[] = [];

/**
 * Waits for a free place among the requests under way; false when the queue is full or the
 * signal aborts first (the place it waited for then goes to the next in line).
 */
function turn(signal: AbortSignal): Promise<boolean> {
  if (running < MAX_RELAYS) {
    running++;
    return Promise.resolve(true);
  }
  if (waiting.length >= MAX_WAITING) return Promise.resolve(false);
  return new Promise((resolve) => {
    const go = () => resolve(true);
    waiting.push(go);
    signal.addEventListener('abort', () => {
      const i = waiting.indexOf(go);
      if (i >= 0) waiting.splice(i, 1);
      resolve(false);
    }, { once: true });
  });
}

/** Hands the place of a finished request to the next in line. */
function release(): void {
  const next = waiting.shift();
  if (next) next();
  else running--;
}

/** Posts `body` to `url` as UTF-8 plain text. Each call has its own time limit, counted from the call. */
export async function relay(url: string, body: string, timeoutMs = RELAY_TIMEOUT_MS): Promise<RelayResult> {
  url = String(url);
  body = String(body);
  if (!/^https?:\/\//i.test(url) || url.length > MAX_URL_LENGTH) return { error: INVALID_URL };
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return { error: INVALID_URL };
  }
  if (Buffer.byteLength(body) > MAX_ANSWER_BYTES) return { error: REQUEST_TOO_LARGE };
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  const placed = await turn(abort.signal);
  try {
    if (!placed) return { error: abort.signal.aborted ? TIMED_OUT : TOO_MANY };
    return await send(target, body, abort.signal);
  } catch {
    return { error: abort.signal.aborted ? TIMED_OUT : UNREACHABLE };
  } finally {
    clearTimeout(timer);
    if (placed) release();
  }
}
