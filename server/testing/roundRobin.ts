// Test support: one loopback address in front of several servers, handing each request to the
// next one in turn, body and answer passed through unchanged.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export async function roundRobin(backends: readonly string[]): Promise<{ url: string; close(): Promise<void> }> {
  let next = 0;
  const front = http.createServer((req, res) => {
    const target = new URL(req.url ?? '/', backends[next++ % backends.length]);
    const out = http.request(target, { method: req.method, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    out.on('error', () => res.destroy());
    req.pipe(out);
  });
  await new Promise<void>((ok) => front.listen(0, '127.0.0.1', ok));
  return {
    url: `http://127.0.0.1:${(front.address() as AddressInfo).port}`,
    close: () => new Promise<void>((ok) => {
      front.close(() => ok());
      front.closeAllConnections();
    }),
  };
}
