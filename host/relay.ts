// The request relay: the page's only way to the network. It sends one HTTP POST for the sync
// client and hands back the status and body, or a message text; it never throws.

export type RelayResult = { status: number; text: string } | { error: string };

/** Longest URL the relay accepts (characters). */
export const MAX_URL_LENGTH = 2000;
/** Time allowed for a complete answer, headers and body (ms). */
export const RELAY_TIMEOUT_MS = 90_000;

export const INVALID_URL = 'Invalid server URL';
export const TIMED_OUT = 'The server did not answer in time';
export const UNREACHABLE = 'Could not reach the server — check the URL and the internet connection';

/** Posts `body` to `url` as UTF-8 plain text, following redirects. Each call has its own time limit. */
export async function relay(url: string, body: string, timeoutMs = RELAY_TIMEOUT_MS): Promise<RelayResult> {
  url = String(url);
  body = String(body);
  if (!/^https?:\/\//i.test(url) || url.length > MAX_URL_LENGTH) return { error: INVALID_URL };
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const res = await fetch(url, {
      method: 'POST',
      body,
      headers: { 'Content-Type': 'text/plain;charset=utf-8' },
      redirect: 'follow',
      signal: abort.signal,
    });
    return { status: res.status, text: await res.text() };
  } catch {
    return { error: abort.signal.aborted ? TIMED_OUT : UNREACHABLE };
  } finally {
    clearTimeout(timer);
  }
}
