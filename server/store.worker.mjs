// The store thread (storeThread.ts): opens the store, makes the first administrator when there is
// none, then answers the requests handed to it. The server runs from its TypeScript sources, so
// the thread registers the same loader before it loads them.
import { register } from 'tsx/esm/api';

register();
await import('./storeWorker.ts');
