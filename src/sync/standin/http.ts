// Test support: the script's web app on a loopback port, answering as a deployed Apps Script web
// app does. A POST to ".../exec" runs doPost with the event object Apps Script builds (no
// `postData` at all for an empty body) and answers with a 302 to a one-time address on another
// host (here: another port, so another origin) that serves the output; the client must follow it,
// and a POST followed through a 302 becomes a GET without the body. A GET runs doGet. A script that fails, or returns no output, gets the platform's HTML error page.
// Responses carry "Access-Control-Allow-Origin: *" as the real ones do, so a page in a browser
// can read them.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { randomUUID } from 'node:crypto';
import type { AppsScriptWorld, Execution } from './world';

export interface ScriptServer {
  /** the web-app URL, ending in "/exec" */
  url: string;
  /** requests answered so far, by method and path, and the operation a POST asked for */
  requests: { method: string; path: string; op?: string }[];
  close(): Promise<void>;
}

const MIME: Record<string, string> = {
  JSON: 'application/json; charset=utf-8',
  TEXT: 'text/plain; charset=utf-8',
  CSV: 'text/csv; charset=utf-8',
  XML: 'text/xml; charset=utf-8',
  JAVASCRIPT: 'application/javascript; charset=utf-8',
};

const page = (title: string, detail: string) =>
  `<!DOCTYPE html><html><head><title>${title}</title></head><body><div style="font-family:sans-serif">${detail}</div></body></html>`;

const escapeHtml = (t: string) => t.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** Serves the world's script as a web app on 127.0.0.1 (an ephemeral port unless one is given). */
export async function serveScript(world: AppsScriptWorld, opts: { port?: number } = {}): Promise<ScriptServer> {
  const deployment = 'AKfy' + randomUUID().replace(/-/g, '');
  const base = `/macros/s/${deployment}`;
  const echoes = new Map<string, { body: string; type: string }>();
  const requests: ScriptServer['requests'] = [];

  const send = (res: http.ServerResponse, status: number, type: string, body: string, extra: Record<string, string> = {}) => {
    res.writeHead(status, { 'Content-Type': type, 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-cache', ...extra });
    res.end(body);
  };

  const answer = (res: http.ServerResponse, run: Execution, redirect: boolean, origin: string) => {
    if (!run.ok || !run.output) {
      const why = run.ok ? 'The script completed but did not return anything.' : escapeHtml(run.error ?? 'Error');
      send(res, 200, 'text/html; charset=utf-8', page('Error', why));
      return;
    }
    const body = run.output.content;
    const type = MIME[run.output.mime] ?? 'text/plain; charset=utf-8';
    if (!redirect) {
      send(res, 200, type, body);
      return;
    }
    const token = randomUUID();
    echoes.set(token, { body, type });
    send(res, 302, 'text/html; charset=UTF-8', page('Moved Temporarily', 'The document has moved.'), {
      Location: `${origin}/macros/echo?user_content_key=${token}&lib=M`,
    });
  };

  // The host that serves what the web app wrote.
  const content = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    requests.push({ method: req.method ?? '', path: url.pathname });
    req.resume();
    const token = url.searchParams.get('user_content_key') ?? '';
    const hit = url.pathname === '/macros/echo' && req.method === 'GET' ? echoes.get(token) : undefined;
    echoes.delete(token);
    if (hit) send(res, 200, hit.type, hit.body);
    else send(res, 404, 'text/html; charset=utf-8', page('Error 404 (Not Found)', 'Sorry, unable to open the file at this time.'));
  });
  await new Promise<void>((ok) => content.listen(0, '127.0.0.1', ok));
  const origin = `http://127.0.0.1:${(content.address() as AddressInfo).port}`;

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      let op: string | undefined;
      try {
        op = req.method === 'POST' ? String(JSON.parse(body).op) : undefined;
      } catch {
        op = undefined;
      }
      requests.push({ method: req.method ?? '', path: url.pathname, op });
      const parameter = Object.fromEntries(url.searchParams);
      const parameters = Object.fromEntries([...url.searchParams.keys()].map((k) => [k, url.searchParams.getAll(k)]));
      if (url.pathname === `${base}/dev`) {
        // Test deployments answer only their signed-in owner: anyone else gets a sign-in page.
        send(res, 200, 'text/html; charset=utf-8', page('Sign in', 'Sign in to continue to Google Drive'));
        return;
      }
      if (url.pathname !== `${base}/exec` || (req.method !== 'POST' && req.method !== 'GET')) {
        send(res, 404, 'text/html; charset=utf-8', page('Error 404 (Not Found)', 'Sorry, unable to open the file at this time.'));
        return;
      }
      const event: Record<string, unknown> = {
        queryString: url.search.slice(1),
        parameter,
        parameters,
        contextPath: '',
        contentLength: req.method === 'POST' ? Buffer.byteLength(body) : -1,
      };
      if (req.method === 'POST' && body.length > 0) {
        event.postData = { contents: body, length: Buffer.byteLength(body), type: String(req.headers['content-type'] ?? '').split(';')[0], name: 'postData' };
      }
      world.run(req.method === 'POST' ? 'doPost' : 'doGet', event).then(
        (run) => answer(res, run, req.method === 'POST', origin),
        (err) => send(res, 500, 'text/html; charset=utf-8', page('Error', escapeHtml(String(err)))),
      );
    });
  });
  await new Promise<void>((ok) => server.listen(opts.port ?? 0, '127.0.0.1', ok));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}${base}/exec`,
    requests,
    close: async () => {
      for (const s of [server, content]) {
        s.closeAllConnections();
        await new Promise<void>((ok) => s.close(() => ok()));
      }
    },
  };
}
