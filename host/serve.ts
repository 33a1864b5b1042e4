// Serves the built page on 127.0.0.1 and prints its address: the plain-page host, used by
// `npm run serve` and by the desktop host when no browser window can be opened.
import http from 'node:http';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';

/** Listens on `port` (a free one when it is taken and no port was asked for) and resolves with the address. */
export function servePage(file: string, port = Number(process.env.PORT) || 5178,
  print: (line: string) => void = (l) => console.log(l)): Promise<string> {
  const fixed = !!process.env.PORT;
  const server = http.createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') { res.writeHead(405).end(); return; }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname !== '/' && url.pathname !== '/index.html') { res.writeHead(404).end('Not found'); return; }
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' }).end('The page is not built: run npm run build');
    }
  });
  return new Promise((resolve, reject) => {
    server.on('error', (err: NodeJS.ErrnoException) => {
      if (err.code === 'EADDRINUSE' && !fixed) server.listen(0, '127.0.0.1');
      else reject(new Error(`Cannot serve Orvane: ${err.message}`));
    });
    server.on('listening', () => {
      const address = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
      print(`Orvane is running at ${address} (Ctrl+C stops it)`);
      resolve(address);
    });
    server.listen(port, '127.0.0.1');
  });
}
