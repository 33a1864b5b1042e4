// A worker thread of the parse pool: reads request bodies with parseRequest and hands the
// result back, the project's bytes moved rather than copied. The server runs from its
// TypeScript sources, so the worker registers the same loader before it loads them.
import { parentPort } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
const { parseRequest } = await import('./request.ts');

parentPort.on('message', ({ id, body }) => {
  let result;
  try {
    result = parseRequest(new Uint8Array(body));
  } catch (err) {
    parentPort.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
    return;
  }
  const moved = result.ok && result.push ? [result.push.data.buffer] : [];
  parentPort.postMessage({ id, result }, moved);
});
