// The page's store operations, carried over its one channel `post` under the address scheme
// "orvane-store:" (the relay takes only http and https). Each names a project by its id and gets
// the same kind of result record as the relay: a status with a text, or an error text. The page
// can reach the projects of the data folder this way and nothing else on the disk.
//
//   orvane-store:list                       → {"ids": [...], "ready": true/false}
//   orvane-store:read        body ["id", …] → a head line {"ids": [...], "lengths": [...]} and the texts
//   orvane-store:write?id=…&keep=1  body the project's text   → {}
//   orvane-store:remove?id=…                → {}
//   orvane-store:setUp                      → {}
//   orvane-store:keep?label=…  body a text  → {"kept": "its file"}
//   orvane-store:setAside?id=…              → {"kept": "its file", "earlier": text or null}
//   orvane-store:versions?id=…              → {"versions": [{"v", "saved", "bytes"}, …]}
//   orvane-store:version?id=…&v=…           → the version's text
import type { RelayResult } from './relay';
import { StoreError, type ProjectFiles } from './projectFiles';

export const STORE_SCHEME = 'orvane-store:';

export function isStoreCall(url: string): boolean {
  return url.startsWith(STORE_SCHEME);
}

const ok = (v: unknown): RelayResult => ({ status: 200, text: JSON.stringify(v) });

/** The texts of a read in one answer: a head line with the ids and lengths, then the texts back to back. */
export function frameTexts(pairs: [string, string][]): string {
  return JSON.stringify({ ids: pairs.map(([id]) => id), lengths: pairs.map(([, t]) => t.length) }) + '\n' + pairs.map(([, t]) => t).join('');
}

function idList(body: string): string[] {
  let v: unknown;
  try {
    v = JSON.parse(body);
  } catch {
    v = null;
  }
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) throw new StoreError('the request named no projects');
  return v;
}

export async function storeCall(files: ProjectFiles, url: string, body: string): Promise<RelayResult> {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return { error: 'the store has no such operation' };
  }
  const id = u.searchParams.get('id') ?? '';
  try {
    switch (u.pathname) {
      case 'list': return ok(await files.list());
      case 'read': return { status: 200, text: frameTexts(await files.read(idList(body))) };
      case 'write':
        await files.write(id, body, u.searchParams.get('keep') === '1');
        return ok({});
      case 'remove':
        await files.remove(id);
        return ok({});
      case 'setUp':
        await files.setUp();
        return ok({});
      case 'keep': return ok({ kept: await files.keep(u.searchParams.get('label') ?? '', body) });
      case 'setAside': return ok(await files.setAside(id));
      case 'versions': return ok({ versions: await files.versions(id) });
      case 'version': return { status: 200, text: await files.version(id, u.searchParams.get('v') ?? '') };
      default: return { error: 'the store has no such operation' };
    }
  } catch (err) {
    return { error: err instanceof StoreError ? err.message : 'the data folder refused the operation' };
  }
}
