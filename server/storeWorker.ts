// The body of the store thread: see storeThread.ts.
import { parentPort, workerData } from 'node:worker_threads';
import { openStore } from './openStore';
import { ensureAdmin } from './admin';
import { storeHandler } from './operations';
import { FailedKeys } from './failedKeys';
import { movable, type StoreThreadSettings } from './storeThread';
import type { ParsedRequest } from './request';

const settings = workerData as StoreThreadSettings;
const port = parentPort!;
const store = await openStore(settings);
const admin = await ensureAdmin(store);
const handle = storeHandler(store, new FailedKeys(settings.failedKeys));

port.on('message', (m: { id: number; parsed: ParsedRequest; from: string } | { close: true }) => {
  if ('close' in m) {
    void store.close().then(() => port.postMessage({ closed: true }));
    return;
  }
  void handle(m.parsed, m.from).then((answer) => port.postMessage({ id: m.id, answer }, movable(answer)));
});
port.postMessage({ ready: { kind: store.kind, where: store.where, admin } });
