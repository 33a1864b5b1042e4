// The store and the operations on a thread of their own: the main thread reads and answers the
// HTTP requests and hands each one, read by the parse pool, to this thread, which runs it on the
// store. A push's bytes are moved between the threads, never copied; writing the store (SQLite
// works synchronously) never holds up the requests still arriving.
import { Worker } from 'node:worker_threads';
import type { Handler } from './http';
import type { FailedKeysOptions } from './failedKeys';
import type { ParsedRequest } from './request';

export interface StoreThreadSettings {
  db: string;
  dataDir: string;
  failedKeys?: Omit<FailedKeysOptions, 'now' | 'sleep'>;
}

export interface StoreThread {
  handle: Handler;
  kind: 'sqlite' | 'postgres';
  where: string;
  /** the first administrator; `made` when this start made it */
  admin: { name: string; key: string; made: boolean };
  /** settles when the thread ends, for whatever reason */
  ended: Promise<void>;
  close(): Promise<void>;
}

type Reply =
  | { ready: { kind: 'sqlite' | 'postgres'; where: string; admin: StoreThread['admin'] } }
  | { id: number; answer: Uint8Array }
  | { closed: true };

/** The bytes of a view that owns its whole memory can be moved to another thread. */
export function movable(bytes: Uint8Array): ArrayBuffer[] {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? [bytes.buffer as ArrayBuffer] : [];
}

export function startStoreThread(settings: StoreThreadSettings): Promise<StoreThread> {
  const worker = new Worker(new URL('./store.worker.mjs', import.meta.url), { workerData: settings });
  const pending = new Map<number, { resolve(a: Uint8Array): void; reject(e: Error): void }>();
  let nextId = 0;
  let closed: (() => void) | null = null;
  const ended = new Promise<void>((ok) => worker.once('exit', () => ok()));
  const fail = (err: Error) => {
    for (const p of pending.values()) p.reject(err);
    pending.clear();
  };
  worker.on('error', fail);
  void ended.then(() => fail(new Error('The store has stopped')));

  return new Promise((resolve, reject) => {
    worker.once('error', reject);
    worker.on('message', (m: Reply) => {
      if ('ready' in m) {
        worker.off('error', reject);
        resolve({
          ...m.ready,
          ended,
          handle: (parsed: ParsedRequest, from: string) => new Promise<Uint8Array>((ok, bad) => {
            const id = nextId++;
            pending.set(id, { resolve: ok, reject: bad });
            worker.postMessage({ id, parsed, from }, parsed.ok && parsed.push ? movable(parsed.push.data) : []);
          }),
          close: () => new Promise<void>((ok) => {
            closed = ok;
            worker.postMessage({ close: true });
          }),
        });
      } else if ('closed' in m) {
        void worker.terminate().then(() => closed?.());
      } else {
        const p = pending.get(m.id);
        pending.delete(m.id);
        p?.resolve(m.answer);
      }
    });
  });
}
