// Serves the built page on 127.0.0.1 and prints its address (the plain-page host).
import http from 'node:http';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

/**
 * Resolved against the working directory, not this script's folder, so the command has to be run
 * from the project root.
 */
const FILE = path.resolve('dist/index.html');
/**
 * An unset, non-numeric or zero PORT gives 5178, since NaN and 0 are both falsy.
 */
const port = Number(process.env.PORT) || 5178;

const server = http.createServer(async (req, res) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') { res.writeHead(405).end(); return; }
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  if (url.pathname !== '/' && url.pathname !== '/index.html') { res.writeHead(404).end('Not found'); return; }
  try {
    // Read anew for each request, so a rebuilt page shows on reload without a restart; a failed
    // read lands in the catch below.
    const body = await readFile(FILE);
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(req.method === 'HEAD' ? undefined : body);
  } catch {
    res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' }).end('The page is not built: run npm run build');
  }
});

server.on('error', (err) => {
  // With no PORT set, a taken 5178 falls back to port 0, where the system picks a free one; a PORT
  // set explicitly ends in the error exit instead.
  if (err.code === 'EADDRINUSE' && !process.env.PORT) server.listen(0, '127.0.0.1');
  else { console.error(`Cannot serve Orvane: ${err.message}`); process.exit(1); }
});
server.on('listening', () => {
  // Asked of the server because after the fallback the real port differs from `port`.
  const { port: p } = server.address();
  console.log(`Orvane is running at http://127.0.0.1:${p}/ (Ctrl+C stops it)`);
});
server.listen(port, '127.0.0.1');
