// Test support: the server script as shipped, in the stand-in of its services, behind its web
// app on a loopback port.
import { readFileSync } from 'node:fs';
import { AppsScriptWorld, type WorldOptions } from './world';
import { serveScript, type ScriptServer } from './http';

export { AppsScriptWorld, LOCK_TIMEOUT, enter, type Cell, type Execution } from './world';
export { serveScript, type ScriptServer } from './http';

/** The text of the server script, read from the file the page carries. */
export function scriptText(): string {
  return readFileSync(new URL('../OrvaneSync.gs', import.meta.url), 'utf8');
}

/** The administrator key in the text that setup() prints. */
export function keyFromSetup(text: string): string {
  const m = /ADMIN KEY: (\S+)/.exec(text);
  if (!m) throw new Error(`setup printed no key: ${text}`);
  return m[1];
}

export interface ScriptEndpoint extends ScriptServer {
  world: AppsScriptWorld;
  /** the administrator key that setup() reported; empty when set-up was not run */
  adminKey: string;
  /** closes the web app and ends the stand-in's threads */
  close(): Promise<void>;
}

/** A fresh stand-in with the script, set up (unless told not to) and served. */
export async function scriptEndpoint(opts: Partial<WorldOptions> & { setUp?: boolean } = {}): Promise<ScriptEndpoint> {
  const world = new AppsScriptWorld({ script: opts.script ?? scriptText(), lockScale: opts.lockScale, latencyMs: opts.latencyMs });
  let adminKey = '';
  if (opts.setUp !== false) {
    const run = await world.run('setup');
    if (!run.ok || run.text === null) throw new Error(`setup failed: ${run.error}`);
    adminKey = keyFromSetup(run.text);
  }
  const server = await serveScript(world);
  return {
    ...server,
    world,
    adminKey,
    close: async () => {
      await server.close();
      await world.close();
    },
  };
}
