// Test support: an endpoint that speaks the protocol's shapes but puts markup and script in every
// text field it sends (names, owners, codes, keys, times, error texts, project identifiers). A
// client must show all of it as text; nothing it sends may ever run.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** Each payload, once run, would set window.__xss; a page that shows them as text never does. */
export const PAYLOADS = [
  '<img src=x onerror="window.__xss=1">',
  '<script>window.__xss=2</script>',
  '"><svg onload="window.__xss=3"></svg>',
  "'><iframe srcdoc=\"<script>parent.__xss=4</script>\"></iframe>",
  '{{constructor.constructor("window.__xss=5")()}}',
];

export interface HostileServer {
  url: string;
  /** operations asked for, in order */
  ops: string[];
  close(): Promise<void>;
}

const p = (i: number) => PAYLOADS[i % PAYLOADS.length];

export async function hostileServer(): Promise<HostileServer> {
  const ops: string[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (c) => { body += c; });
    req.on('end', () => {
      let op = '';
      try {
        op = String(JSON.parse(body).op);
      } catch {
        op = '';
      }
      ops.push(op);
      const now = Date.now();
      const row = (i: number) => ({
        pid: `p${i}${p(i)}`, code: p(i + 1), name: p(i + 2), owner: p(i + 3), updated: now - i, tests: 2, complete: 1,
        bestRec: 50, payable: p(i + 4), units: 1, samples: 1, client: p(i), lastSync: p(i + 1), syncedBy: p(i + 2),
      });
      const answers: Record<string, unknown> = {
        ping: { ok: true, service: p(0), version: 1, name: p(0), role: 'admin' },
        list: { ok: true, name: p(0), role: 'admin', projects: [row(0), row(1), row(2)] },
        users: {
          ok: true, users: [
            { name: p(0), key: p(1), role: 'admin', created: p(2), lastSeen: p(3) },
            { name: p(4), key: p(0), role: 'user', created: '', lastSeen: '' },
          ],
        },
        push: { ok: false, conflict: true, serverUpdated: now, syncedBy: p(1), error: p(2) },
      };
      res.writeHead(200, { 'Content-Type': 'text/html', 'Access-Control-Allow-Origin': '*' });
      res.end(JSON.stringify(answers[op] ?? { ok: false, error: p(3), code: 'forbidden' }));
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    ops,
    close: () => new Promise<void>((ok) => {
      server.closeAllConnections();
      server.close(() => ok());
    }),
  };
}
