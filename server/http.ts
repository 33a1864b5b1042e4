// The sync server's HTTP side: a POST carries one request body and gets one JSON answer; a GET
// answers who is here (the service, the version and, unless it asks for op=ping, the hint). A
// page in a browser may read the answers ("Access-Control-Allow-Origin: *"): the key travels in
// the body, never in a cookie, so another site's page learns nothing it did not send.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { GET_HINT, PROTOCOL_VERSION, SERVICE_NAME } from '../src/sync/protocol';
import { fail, failure } from './operations';
import { ParsePool } from './parsePool';
import type { ParsedRequest } from './request';

/** The largest request body read, bytes: the largest project the desktop keeps, with room for its envelope. */
export const MAX_BODY_BYTES = 20 * 2 ** 20;
export const BODY_TOO_LARGE = 'The request is larger than 20 MB';

/** Answers one request, as read by parseRequest, from an address: the UTF-8 bytes of the answer. */
export type Handler = (parsed: ParsedRequest, from: string) => Promise<Uint8Array>;

export interface ServerOptions {
  handle: Handler;
  /** listen address; 127.0.0.1 unless told otherwise */
  host?: string;
  /** 0 for any free port */
  port?: number;
  maxBodyBytes?: number;
}

export interface SyncServer {
  /** the address to give the clients */
  url: string;
  port: number;
  close(): Promise<void>;
}

const HEADERS = {
  'Content-Type': 'application/json; charset=utf-8',
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  'Access-Control-Allow-Origin': '*',
};

function send(res: http.ServerResponse, status: number, body: string | Uint8Array, extra: Record<string, string> = {}): void {
  res.writeHead(status, { ...HEADERS, 'Content-Length': String(Buffer.byteLength(body)), ...extra });
  res.end(body);
}

/** The URL of a listening address, with an IPv6 address in brackets. */
export function urlOf(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

export async function startServer(o: ServerOptions): Promise<SyncServer> {
  const host = o.host ?? '127.0.0.1';
  const max = o.maxBodyBytes ?? MAX_BODY_BYTES;
  const parser = new ParsePool();

  const server = http.createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...HEADERS, 'Access-Control-Allow-Methods': 'POST, GET', 'Access-Control-Allow-Headers': 'Content-Type', 'Access-Control-Max-Age': '86400' });
      res.end();
      return;
    }
    if (req.method !== 'POST') {
      req.resume();
      const op = new URL(req.url ?? '/', 'http://localhost').searchParams.get('op');
      const answer = op === 'ping' ? { ok: true, service: SERVICE_NAME, version: PROTOCOL_VERSION } : { ok: true, service: SERVICE_NAME, version: PROTOCOL_VERSION, hint: GET_HINT };
      send(res, req.method === 'GET' || req.method === 'HEAD' ? 200 : 405, JSON.stringify(answer));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    // A body beyond the limit is read to its end and thrown away, so that the client gets the
    // answer instead of a broken connection; nothing of it is kept.
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size <= max) chunks.push(c);
      else chunks.length = 0;
    });
    req.on('error', () => res.destroy());
    req.on('end', () => {
      if (size > max) {
        send(res, 413, JSON.stringify(fail(BODY_TOO_LARGE)), { Connection: 'close' });
        return;
      }
      const from = req.socket.remoteAddress ?? '';
      void parser.parse(Buffer.concat(chunks))
        .then((parsed) => o.handle(parsed, from))
        .then((answer) => send(res, 200, answer), (err) => send(res, 200, failure(err)));
    });
  });

  await new Promise<void>((ok, bad) => {
    server.once('error', bad);
    server.listen(o.port ?? 0, host, () => {
      server.off('error', bad);
      ok();
    });
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: urlOf(host, port),
    port,
    close: async () => {
      await new Promise<void>((ok) => {
        server.close(() => ok());
        server.closeAllConnections();
      });
      await parser.close();
    },
  };
}
