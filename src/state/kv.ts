// The per-user local key–value store of texts, behind one small interface: reads are immediate,
// writes report their outcome through a promise (a full store refuses a write), and `settled`
// resolves once every write started so far has finished. Other windows on the same store are
// heard through `watch`.

export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key the store holds. */
  keys(): string[];
  /** Resolves when every pending write has finished, whatever its outcome. */
  settled(): Promise<void>;
  /** Calls fn for each key another window of the same store writes (value null: removed). */
  watch(fn: (key: string, value: string | null) => void): void;
}

/** Why a write was refused, in words for the user. */
export function writeFailure(err: unknown): string {
  const e = err as { name?: string; code?: number; message?: string } | null;
  if (e && (e.name === 'QuotaExceededError' || e.name === 'NS_ERROR_DOM_QUOTA_REACHED' || e.code === 22)) {
    return 'the storage of this browser is full';
  }
  return (e && e.message) || 'the storage refused the write';
}

/** The store over a Web Storage area (the page's localStorage). */
export function webStore(area: () => Storage | null): KeyValueStore {
  let pending: Promise<void> = Promise.resolve();
  // The write itself happens at once (Web Storage is synchronous), so a write started while the
  // page is being closed is complete before the page goes.
  const write = (op: (s: Storage) => void): Promise<void> => {
    let outcome: Promise<void>;
    try {
      const s = area();
      if (!s) throw new Error('no local storage in this view');
      op(s);
      outcome = Promise.resolve();
    } catch (err) {
      outcome = Promise.reject(err);
    }
    pending = pending.then(() => outcome.catch(() => undefined));
    return outcome;
  };
  return {
    get(key) {
      try {
        return area()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    set: (key, value) => write((s) => s.setItem(key, value)),
    remove: (key) => write((s) => s.removeItem(key)),
    keys() {
      try {
        const s = area();
        if (!s) return [];
        const out: string[] = [];
        for (let i = 0; i < s.length; i++) {
          const k = s.key(i);
          if (k !== null) out.push(k);
        }
        return out;
      } catch {
        return [];
      }
    },
    settled: () => pending,
    watch(fn) {
      // The browser tells every other window of the page when one of them changes the store.
      globalThis.addEventListener?.('storage', (e: StorageEvent) => {
        if (e.key !== null && e.storageArea === area()) fn(e.key, e.newValue);
      });
    },
  };
}

/** A store kept in memory, for tests: `fromOtherWindow` plays another window writing to it. */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & {
  data: Map<string, string>;
  fromOtherWindow(key: string, value: string | null): void;
} {
  const data = new Map(Object.entries(initial));
  const watchers: ((key: string, value: string | null) => void)[] = [];
  return {
    data,
    get: (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
    keys: () => [...data.keys()],
    settled: async () => undefined,
    watch: (fn) => void watchers.push(fn),
    fromOtherWindow(key, value) {
      if (value === null) data.delete(key);
      else data.set(key, value);
      for (const fn of watchers) fn(key, value);
    },
  };
}

const pageArea = (): Storage | null => {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
};

let current: KeyValueStore = webStore(pageArea);

/** The store in use. */
export function kv(): KeyValueStore {
  return current;
}

/** Replaces the store (tests); without an argument the page's local storage is used again. */
export function useKv(store?: KeyValueStore): void {
  current = store ?? webStore(pageArea);
}
