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

/**
 * A stand-in of the desktop host's store channel, behind a `post` like the bridge's: project files
 * in memory, each answer held back until released when `hold` is set (a write "on its way to the
 * disk"), and a refusal for every write while `refuse` holds a reason.
 */
export interface FolderStandIn {
  post(url: string, body: string): Promise<{ status: number; text: string } | { error: string }>;
  files: Map<string, string>;
  versions: Map<string, string[]>;
  kept: Map<string, string>;
  ready: boolean;
  hold: boolean;
  refuse: string | null;
  /** answers every held call */
  release(): void;
  calls: string[];
}

export function folderStandIn(initial: Record<string, string> = {}): FolderStandIn {
  const held: (() => void)[] = [];
  const f: FolderStandIn = {
    files: new Map(Object.entries(initial)),
    versions: new Map(),
    kept: new Map(),
    ready: false,
    hold: false,
    refuse: null,
    calls: [],
    release() {
      for (const go of held.splice(0)) go();
    },
    async post(url, body) {
      const u = new URL(url);
      const op = u.pathname;
      const id = u.searchParams.get('id') ?? '';
      f.calls.push(op + (id ? ` ${id}` : ''));
      if (f.hold) await new Promise<void>((ok) => held.push(ok));
      const ok = (v: unknown) => ({ status: 200, text: JSON.stringify(v) });
      switch (op) {
        case 'list': return ok({ ids: [...f.files.keys()], ready: f.ready });
        case 'read': {
          const pairs = (JSON.parse(body) as string[]).filter((x) => f.files.has(x)).map((x) => [x, f.files.get(x)!] as const);
          return { status: 200, text: JSON.stringify({ ids: pairs.map((p) => p[0]), lengths: pairs.map((p) => p[1].length) }) + '\n' + pairs.map((p) => p[1]).join('') };
        }
        case 'write':
          if (f.refuse) return { error: f.refuse };
          if (f.files.has(id) && u.searchParams.get('keep') === '1') f.versions.set(id, [f.files.get(id)!, ...(f.versions.get(id) ?? [])]);
          f.files.set(id, body);
          return ok({});
        case 'remove':
          f.files.delete(id);
          return ok({});
        case 'setUp':
          f.ready = true;
          return ok({});
        case 'keep': {
          const name = `/data/Orvane/unreadable/${u.searchParams.get('label')}.txt`;
          f.kept.set(name, body);
          return ok({ kept: name });
        }
        case 'setAside': {
          const name = `/data/Orvane/unreadable/${id}.json`;
          f.kept.set(name, f.files.get(id) ?? '');
          f.files.delete(id);
          const earlier = (f.versions.get(id) ?? [])[0] ?? null;
          if (earlier !== null) f.files.set(id, earlier);
          return ok({ kept: name, earlier });
        }
        case 'versions': return ok({ versions: (f.versions.get(id) ?? []).map((t, i) => ({ v: String(i), saved: 1000 - i, bytes: t.length })) });
        case 'version': return { status: 200, text: (f.versions.get(id) ?? [])[Number(u.searchParams.get('v'))] ?? '' };
        default: return { error: 'the store has no such operation' };
      }
    },
  };
  return f;
}
