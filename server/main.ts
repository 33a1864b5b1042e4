// `npm run server`: the laboratory sync server. See settings.ts for the commands and settings.
import os from 'node:os';
import { readSettings, USAGE, type Settings } from './settings';
import { openStore } from './openStore';
import { ensureAdmin } from './admin';
import { startStoreThread } from './storeThread';
import { startServer, urlOf } from './http';
import { exportProjects, importProjects } from './transfer';
import type { Store } from './store';

const projects = (n: number): string => `${n} project${n === 1 ? '' : 's'}`;

/**
 * Needs just these two fields, so it takes both the opened store and what startStoreThread gives.
 */
const storeLine = (store: Pick<Store, 'kind' | 'where'>): string => `${store.kind === 'sqlite' ? 'SQLite' : 'PostgreSQL'}: ${store.where}`;

/** The addresses other computers may use when the server listens on every interface. */
function networkUrls(host: string, port: number): string[] {
  // A server bound to one address has that address in its own URL already, so there is nothing to
  // add.
  if (host !== '0.0.0.0' && host !== '::') return [];
  return Object.values(os.networkInterfaces()).flat()
    .filter((a) => a && !a.internal && a.family === 'IPv4')
    .map((a) => urlOf(a!.address, port));
}

/** Shown once, when a start made the store's first administrator. */
function newAdmin(admin: { key: string; made: boolean }): void {
  if (!admin.made) return;
  console.log([
    'A new store with one administrator.',
    `ADMIN KEY: ${admin.key}`,
    'Shown only now; "npm run server -- setup" shows it again. Give it to nobody else: add users in Orvane → Online.',
  ].join('\n'));
}

const LOOPBACK = /^(127\.|::1$|localhost$)/i;

async function serve(s: Settings): Promise<void> {
  // Comes before the HTTP server, which needs the store's handler to answer its first request.
  const store = await startStoreThread(s);
  newAdmin(store.admin);
  const server = await startServer({ handle: store.handle, host: s.host, port: s.port });
  console.log(`Orvane Sync server at ${server.url} (${storeLine(store)})`);
  for (const url of networkUrls(s.host, server.port)) console.log(`  other computers: ${url}`);
  if (!LOOPBACK.test(s.host)) {
    console.log('The access keys travel unencrypted between the computers and this server: on a network you do not trust, put it behind an HTTPS proxy.');
  }
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    // Set before the first await, so a second signal during the closing does nothing. Requests are
    // cut off before the store closes, so none arrives at a closed one.
    stopping = true;
    await server.close();
    await store.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
  // Without its store the server can answer nothing: it ends, for whoever runs it to start it again.
  void store.ended.then(() => {
    // An end of the store during a requested stop is expected and must not turn exit code 0 into
    // 1.
    if (stopping) return;
    console.error('The store stopped; the server ends.');
    process.exit(1);
  });
}

async function setup(s: Settings): Promise<void> {
  const store = await openStore(s);
  try {
    // The key is printed whether or not the administrator was made just now, so the command can be
    // repeated to read it again.
    const admin = await ensureAdmin(store);
    console.log([
      'Orvane Sync server is ready.',
      `Store: ${storeLine(store)}`,
      `ADMIN KEY: ${admin.key}`,
      `Start it with "npm run server" and enter its URL (${urlOf(s.host, s.port)} on this computer) and this key in Orvane → Online.`,
    ].join('\n'));
  } finally {
    await store.close();
  }
}

async function transfer(s: Settings): Promise<void> {
  const store = await openStore(s);
  try {
    // Whatever is not an export runs as an import, and main sends every command it does not name
    // itself here. A new command therefore needs its own branch in main.
    if (s.command === 'export') {
      const r = await exportProjects(store, s.dir);
      console.log(`${projects(r.written.length)} written to ${s.dir}`);
    } else {
      // The import is done in an administrator's name, so an empty store gets one first; an export
      // creates none.
      const admin = await ensureAdmin(store);
      newAdmin(admin);
      const r = await importProjects(store, s.dir, admin.name);
      console.log(`${r.added.length} added, ${r.replaced.length} replaced by a newer file, ${r.kept.length} kept (the server's version is as new or newer), ${r.refused.length} refused`);
      for (const f of r.refused) console.log(`  ${f.file}: ${f.why}`);
    }
  } finally {
    await store.close();
  }
}

async function main(): Promise<void> {
  // The first two arguments are Node and the script. Settings that cannot be read end in the catch
  // below, like any other failure.
  const s = readSettings(process.argv.slice(2));
  if (s.command === 'help') console.log(USAGE);
  else if (s.command === 'serve') await serve(s);
  else if (s.command === 'setup') await setup(s);
  else await transfer(s);
}

// Prints the message without a stack trace. The explicit exit also ends the process when something
// already started would keep it running.
main().catch((err: Error) => {
  console.error(err.message);
  process.exit(1);
});
