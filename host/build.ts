// Bundles the host into one ES module in the build cache, so that it starts with plain Node:
// no TypeScript loader at run time (half a second and some 50 MB less for every start).
import { build, type Plugin } from 'esbuild';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = path.dirname(fileURLToPath(import.meta.url));

/** Packages reached only by puppeteer's downloader, its WebDriver BiDi mode and its WebSocket
 *  transport, none of which the host uses (it speaks CDP over a pipe). */
const UNUSED = ['@puppeteer/browsers', 'chromium-bidi', 'ws'];

/** Replaces the packages by an empty module, so that they are neither bundled nor loaded. */
function leaveOut(packages: string[]): Plugin {
  const filter = new RegExp(`^(${packages.map((p) => p.replace(/[/.]/g, '\\$&')).join('|')})(/|$)`);
  return {
    name: 'leave-out',
    setup(b) {
      b.onResolve({ filter }, (args) => ({ path: args.path, namespace: 'left-out' }));
      b.onLoad({ filter: /.*/, namespace: 'left-out' }, () => ({ contents: 'module.exports = {};', loader: 'js' }));
    },
  };
}

/** The bundle that `npm start` runs. */
export const HOST_BUNDLE = path.join(HERE, '..', 'node_modules', '.cache', 'orvane-host', 'main.mjs');

/** Node options of `npm start` for the bundle, kept in nodeFlags.json, which the start script
 *  reads too: with them the host stays under 100 MB resident while relaying large bodies
 *  (without, the heap grows lazily past 150 MB before it collects). */
export const HOST_NODE_FLAGS: string[] = JSON.parse(readFileSync(path.join(HERE, 'nodeFlags.json'), 'utf8'));

export async function buildHost(outfile = HOST_BUNDLE): Promise<string> {
  await build({
    entryPoints: [path.join(HERE, 'main.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    logLevel: 'warning',
    plugins: [leaveOut(UNUSED)],
    // Bundled CommonJS packages call require() for Node's own modules.
    banner: { js: "import { createRequire as orvaneRequire } from 'node:module'; const require = orvaneRequire(import.meta.url);" },
  });
  return outfile;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildHost().catch((err: Error) => {
    console.error(err.message);
    process.exit(1);
  });
}
