// The per-user local key–value store of texts, behind one small interface: reads are immediate,
// writes report their outcome through a promise (a full store refuses a write), and `settled`
// resolves once every write started so far has finished.

export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Resolves when every pending write has finished, whatever its outcome. */
  settled(): Promise<void>;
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
    settled: () => pending,
  };
}

/** A store kept in memory: for tests, and for views without local storage. */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
    settled: async () => undefined,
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
