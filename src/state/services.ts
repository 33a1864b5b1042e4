// Which host shows the page, and the services of a hosting page.
//
// Desktop host: it sets the page-wide marker ORVANE_HOST = "desktop" (and the `post` bridge)
// before the first page script runs.
//
// Hosted page: the hosting page puts its service bridge on the page's window before the first
// page script runs, as the global object ORVANE_SERVICES with one operation,
// getService(name) → the service (or a promise of it), for the names "db", "downloads" and
// "sample". Detection looks only at that object: the desktop marker absent and
// ORVANE_SERVICES.getService a function. A page without it is a plain page. A service that
// cannot be obtained (the bridge throws, rejects or gives nothing) counts as absent.

export type HostKind = 'desktop' | 'hosted' | 'plain';

/** A refusal of a hosted service: a short code where the caller must act, and a message. */
export interface ServiceError {
  code?: string;
  message?: string;
}

/** One change of a batch reported by the shared store's subscription. */
export interface DocChange {
  id: string;
  removed: boolean;
  data?: unknown;
}

/** The hosting page's shared document store. Writes reject with a ServiceError on refusal. */
export interface SharedStore {
  subscribe(collection: string, onBatch: (changes: DocChange[]) => void, onError: (err: ServiceError) => void): unknown;
  /** writes the whole document at a path such as "projects/{id}" */
  write(path: string, data: unknown): Promise<unknown>;
  /** deletes the document at a path */
  remove(path: string): Promise<unknown>;
}

/** The hosting page's download service; refusals carry "declined" or "rate_limited". */
export interface DownloadService {
  save(fileName: string, data: string | Blob | Uint8Array): Promise<unknown>;
}

/** The hosting page's language-model service (used by the expert review). */
export interface ModelService {
  request(prompt: string, signal: AbortSignal, onUpdate: (textSoFar: string) => void): Promise<string>;
}

export interface ServiceBridge {
  getService(name: string): unknown;
}

type PageGlobals = { ORVANE_HOST?: unknown; ORVANE_SERVICES?: unknown };

/** The hosting page's bridge, or null when there is none. */
export function bridge(): ServiceBridge | null {
  const b = (globalThis as PageGlobals).ORVANE_SERVICES as Partial<ServiceBridge> | undefined;
  return b && typeof b.getService === 'function' ? (b as ServiceBridge) : null;
}

/** The host kind: desktop by its marker, hosted by the service bridge, else a plain page. */
export function host(): HostKind {
  if ((globalThis as PageGlobals).ORVANE_HOST === 'desktop') return 'desktop';
  return bridge() ? 'hosted' : 'plain';
}

const obtained = new Map<string, Promise<unknown>>();

/** A hosted service by name, obtained once on first use; null when it cannot be had. */
export function service<T>(name: 'db' | 'downloads' | 'sample'): Promise<T | null> {
  let p = obtained.get(name);
  if (!p) {
    const b = host() === 'hosted' ? bridge() : null;
    p = b ? Promise.resolve().then(() => b.getService(name)).then((s) => s ?? null, () => null) : Promise.resolve(null);
    obtained.set(name, p);
  }
  return p as Promise<T | null>;
}

/** Forgets the services obtained so far (tests). */
export function forgetServices(): void {
  obtained.clear();
}
