// Test support: `npm run server` as its own process, as a laboratory runs it, on a free loopback port.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const MAIN = path.join(ROOT, 'server', 'main.ts');

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** everything it printed so far, both streams */
  output(): string;
  /** ends it with the signal and waits until it is gone */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/** The environment a server under test runs with: only what is given, no settings of this machine. */
function envOf(env: Record<string, string>): NodeJS.ProcessEnv {
  const { ORVANE_PORT: _p, ORVANE_HOST: _h, ORVANE_SERVER_DATA: _d, ORVANE_DB: _db, ...rest } = process.env;
  return { ...rest, ...env };
}

/** Starts the server and waits for the line that names its address. */
export function startServerProcess(args: string[], env: Record<string, string> = {}, timeoutMs = 30_000): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--port', '0', ...args], { cwd: ROOT, env: envOf(env), stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  const gone = new Promise<void>((ok) => child.once('exit', () => ok()));
  return new Promise((ok, bad) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      bad(new Error(`the server did not start: ${out}`));
    }, timeoutMs);
    const read = (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const m = /Orvane Sync server at (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        ok({
          url: m[1],
          child,
          output: () => out,
          stop: async (signal = 'SIGTERM') => {
            if (child.exitCode === null && child.signalCode === null) child.kill(signal);
            await gone;
          },
        });
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      bad(new Error(`the server ended (${code}) before it listened: ${out}`));
    });
  });
}

/** Runs one of the server's commands to its end; its output and exit status. */
export function runServerCommand(args: string[], env: Record<string, string> = {}): { status: number | null; out: string } {
  const r = spawnSync(process.execPath, ['--import', 'tsx', MAIN, ...args], { cwd: ROOT, env: envOf(env), encoding: 'utf8', timeout: 60_000 });
  return { status: r.status, out: `${r.stdout}${r.stderr}` };
}
