// Test support (never imported by the program): an in-memory stand-in of a hosting page's
// service bridge with its shared document store, behaving as the store is described: batches
// are delivered asynchronously, every accepted write is echoed to the subscribers, and writes
// can be refused with a code.
import type { DocChange, ServiceError, SharedStore } from './services';

export interface StandIn {
  /** documents by path ("projects/{id}"), as JSON texts */
  docs: Map<string, string>;
  store: SharedStore;
  /** the bridge object the hosting page would put on the window */
  bridge: { getService(name: string): unknown };
  /** the refusal the next writes get, until cleared; null accepts them */
  refuse: ServiceError | null;
  /** how many writes may still be refused before the store accepts again (Infinity: all) */
  refuseCount: number;
  writes: string[];
  /** writes started and not yet answered */
  open: number;
  /** delivers a batch to every subscriber (after a microtask, like a real store) */
  push(changes: DocChange[]): Promise<void>;
  /** delivers the first batch: every stored document */
  deliverAll(): Promise<void>;
  fail(err: ServiceError): void;
}

const tick = () => new Promise<void>((r) => queueMicrotask(r));

/**
 * A stand-in store. With `autoFirstBatch` the first batch (every document) arrives right after
 * subscribing; without it the test delivers it, or never does.
 */
export function standIn(opts: { autoFirstBatch?: boolean; initial?: Record<string, unknown> } = {}): StandIn {
  const docs = new Map<string, string>();
  for (const [id, data] of Object.entries(opts.initial ?? {})) docs.set(`projects/${id}`, JSON.stringify(data));
  const subs: { onBatch: (c: DocChange[]) => void; onError: (e: ServiceError) => void }[] = [];
  const s: StandIn = {
    docs,
    refuse: null,
    refuseCount: Infinity,
    writes: [],
    open: 0,
    async push(changes) {
      await tick();
      for (const sub of subs) sub.onBatch(changes.map((c) => ({ ...c })));
    },
    async deliverAll() {
      const all: DocChange[] = [];
      for (const [path, text] of docs) all.push({ id: path.slice('projects/'.length), removed: false, data: JSON.parse(text) });
      await s.push(all);
    },
    fail(err) {
      for (const sub of subs) sub.onError(err);
    },
    store: {
      subscribe(collection, onBatch, onError) {
        if (collection !== 'projects') throw new Error('unknown collection');
        subs.push({ onBatch, onError });
        if (opts.autoFirstBatch) void s.deliverAll();
        return () => undefined;
      },
      async write(path, data) {
        s.open++;
        s.writes.push(path);
        await tick();
        s.open--;
        if (s.refuse && s.refuseCount > 0) {
          s.refuseCount--;
          throw { ...s.refuse };
        }
        docs.set(path, JSON.stringify(data));
        void s.push([{ id: path.slice('projects/'.length), removed: false, data: JSON.parse(JSON.stringify(data)) }]);
      },
      async remove(path) {
        await tick();
        if (s.refuse && s.refuseCount > 0) {
          s.refuseCount--;
          throw { ...s.refuse };
        }
        docs.delete(path);
        void s.push([{ id: path.slice('projects/'.length), removed: true }]);
      },
    },
    bridge: {
      getService(name: string) {
        if (name === 'db') return s.store;
        throw new Error(`no service ${name}`);
      },
    },
  };
  return s;
}
