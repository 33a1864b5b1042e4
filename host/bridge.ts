// The page's side of the bridge: the desktop marker and `post`, installed before any script of
// the page runs. It captures the host's binding and deletes it from the page, so the page has
// exactly `ORVANE_HOST` and `post` (and a `window.open` that never opens a window). Only the
// application page in the window's top frame gets them; any other document (a frame, a page the
// window was sent to) only loses the binding.

/** Messages from the page world to the host. */
export type BridgeMessage =
  | { t: 'post'; id: number; url: string; body: string }
  | { t: 'open'; url: string };

/**
 * The script for the page world, as text. The host answers a request by calling
 * `post(answerKey, id, result)` in the page; the key is known only to this script and the host,
 * so the page cannot settle its own requests with made-up answers.
 */
export function bridgeScript(binding: string, answerKey: string, appUrl: string): string {
  return `(${installBridge.toString()})(${JSON.stringify(binding)}, ${JSON.stringify(answerKey)}, ${JSON.stringify(appUrl)});`;
}

// Sent to the page as text: everything it uses is a parameter or a browser global.
export function installBridge(binding: string, answerKey: string, appUrl: string): void {
  const g = globalThis as unknown as Record<string, unknown>;
  const hostCall = g[binding] as (s: string) => void;
  delete g[binding];
  if (g.top !== g || String(g.location).split('#')[0] !== appUrl) return;
  const stringify = JSON.stringify;
  const pending = new Map<number, (result: unknown) => void>();
  let next = 1;

  // The host's answers come as a third argument, after the key and the request number.
  function post(url: unknown, body: unknown, ...answer: unknown[]): Promise<unknown> | undefined {
    if (answer.length === 1 && url === answerKey) {
      const done = pending.get(body as number);
      pending.delete(body as number);
      done?.(answer[0]);
      return undefined;
    }
    return new Promise((resolve) => {
      const message = { t: 'post', id: next++, url: String(url), body: String(body) };
      pending.set(message.id, resolve);
      hostCall(stringify(message));
    });
  }

  // Neither can be replaced or deleted by the page.
  Object.defineProperty(g, 'ORVANE_HOST', { value: 'desktop', enumerable: true });
  Object.defineProperty(g, 'post', { value: post, enumerable: true });

  // A new window is always refused; a web address goes to the system browser instead.
  const base = () => String(g.location);
  g.open = function open(url?: unknown): null {
    let href = '';
    try {
      href = new URL(String(url ?? ''), base()).href;
    } catch { /* not an address: nothing to open */ }
    if (/^https?:/i.test(href)) hostCall(stringify({ t: 'open', url: href }));
    return null;
  };
}
