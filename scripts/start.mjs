// `npm start`: builds the page and the desktop host when their sources are newer than the
// builds (a first start, or after a change), then runs the host. An up-to-date program starts
// without building anything, so the window opens in well under two seconds.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const at = (...p) => path.join(ROOT, ...p);
const PAGE = at('dist', 'index.html');
const HOST = at('node_modules', '.cache', 'orvane-host', 'main.mjs');
// the host's Node options, shared with host/build.ts
const HOST_FLAGS = JSON.parse(readFileSync(at('host', 'nodeFlags.json'), 'utf8'));

/** Modification time of a file, or of the newest file below a folder; 0 when it does not exist. */
function newest(file) {
  let st;
  try { st = statSync(file); } catch { return 0; }
  if (!st.isDirectory()) return st.mtimeMs;
  let t = 0;
  for (const name of readdirSync(file)) t = Math.max(t, newest(path.join(file, name)));
  return t;
}

const stale = (built, sources) => newest(built) < Math.max(...sources.map((s) => newest(at(s))));

function run(args) {
  const r = spawnSync(process.execPath, args, { cwd: ROOT, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (stale(PAGE, ['src', 'index.html', 'vite.config.ts', 'package-lock.json'])) {
  run([at('node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn']);
}
if (stale(HOST, ['host', 'package-lock.json'])) {
  run(['--import', 'tsx', at('host', 'build.ts')]);
}

// The host stops the browser cleanly on Ctrl+C itself; this process only waits for it.
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => {});
const host = spawn(process.execPath, [...HOST_FLAGS, HOST, ...process.argv.slice(2)], { cwd: ROOT, stdio: 'inherit' });
host.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
