// The one door to the network for the page outside the desktop host: an HTTP POST with a time
// limit, answered like the desktop host's relay (status and body text, or a message), so that
// the sync client treats both alike. Tests replace the fetch it uses.
import { later, cancel } from './timers';

export type PostResult = { status: number; text: string } | { error: string };

/** Time allowed for a complete answer, headers and body (ms). */
export const POST_TIMEOUT_MS = 90_000;
export const TIMED_OUT = 'The server did not answer in time';
export const UNREACHABLE = 'Could not reach the server — check the URL and the internet connection';

type Fetch = typeof globalThis.fetch;
let impl: Fetch = (input, init) => globalThis.fetch(input, init);

/**
 * Posts a text as UTF-8 plain text (a request a browser sends without asking the server first),
 * following redirects; never throws.
 */
export async function httpPost(url: string, body: string, timeoutMs = POST_TIMEOUT_MS): Promise<PostResult> {
  const abort = new AbortController();
  const timer = later(timeoutMs, () => abort.abort());
  try {
    const res = await impl(url, {
      method: 'POST',
      body,
      headers: { 'Content-Type': 'text/plain;charset=utf-8' },
      redirect: 'follow',
      credentials: 'omit',
      signal: abort.signal,
    });
    return { status: res.status, text: await res.text() };
  } catch {
    return { error: abort.signal.aborted ? TIMED_OUT : UNREACHABLE };
  } finally {
    cancel(timer);
  }
}

/** Replaces the fetch behind httpPost (tests); without an argument the page's own is used again. */
export function useFetch(fn?: Fetch): void {
  impl = fn ?? ((input, init) => globalThis.fetch(input, init));
}
