// Test support (never imported by the program): an in-memory stand-in of a hosting page's
// language-model service, behaving as the service is described: each update carries the whole
// text so far, a request ends with the final text or a failure with a code and the partial
// text, and the cancel signal ends it at once with "cancelled".
import type { ModelService } from './services';
import type { ReviewFailure } from './review';

export interface ModelStandIn {
  service: ModelService;
  /** the bridge object the hosting page would put on the window */
  bridge: { getService(name: string): unknown };
  /** the prompts received, in order */
  prompts: string[];
  /** the pieces the next request streams, one per step */
  pieces: string[];
  /** when set, the request fails with this code once this many pieces have been streamed */
  failAt: { code?: string; after: number } | null;
  /** streams the next piece of the running request (or ends it); resolves when it has been delivered */
  step(): Promise<void>;
  /** waits until a request has arrived */
  asked(): Promise<void>;
  /** waits for a request, then steps until it has ended */
  finish(): Promise<void>;
  /** a request is under way */
  readonly running: boolean;
}

const tick = () => new Promise<void>((r) => setTimeout(r, 0));

export function modelStandIn(pieces: string[] = []): ModelStandIn {
  let current: { next(): void } | null = null;
  const m: ModelStandIn = {
    prompts: [],
    pieces,
    failAt: null,
    get running() {
      return current !== null;
    },
    async step() {
      current?.next();
      await tick();
    },
    async asked() {
      for (let i = 0; i < 100 && !current; i++) await tick();
    },
    async finish() {
      await m.asked();
      for (let i = 0; i < 1000 && current; i++) await m.step();
    },
    service: {
      request(prompt, signal, onUpdate) {
        m.prompts.push(prompt);
        return new Promise<string>((resolve, reject) => {
          let sent = 0;
          let so = '';
          const end = (f?: ReviewFailure) => {
            current = null;
            if (f) reject(f);
            else resolve(so);
          };
          signal.addEventListener('abort', () => end({ code: 'cancelled', text: so }));
          current = {
            next() {
              if (m.failAt && sent >= m.failAt.after) return end({ code: m.failAt.code, message: 'refused', text: so });
              if (sent >= m.pieces.length) return end();
              so += m.pieces[sent++];
              onUpdate(so);
            },
          };
        });
      },
    },
    bridge: {
      getService(name: string) {
        if (name === 'sample') return m.service;
        throw new Error(`no service ${name}`);
      },
    },
  };
  return m;
}
