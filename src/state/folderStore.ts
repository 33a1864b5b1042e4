// The desktop host's store: the projects as files in the user's data folder, reached through the
// page's one channel to the host, `post`, under the address scheme "orvane-store:". The host
// answers a write only once the file is on the disk, so a write that resolves is a save that
// survives the computer being switched off.
import type { ProjectStore, VersionInfo } from './projectStore';

/** The desktop bridge's operation (the request relay). */
export type Post = (url: string, body: string) => Promise<{ status: number; text: string } | { error: string }>;

/** Texts per read of the host: it answers with as many as fit, and is asked again for the rest. */
function unframe(text: string): [string, string][] {
  const nl = text.indexOf('\n');
  const head = JSON.parse(text.slice(0, nl)) as { ids: string[]; lengths: number[] };
  const out: [string, string][] = [];
  let at = nl + 1;
  head.ids.forEach((id, i) => {
    out.push([id, text.slice(at, at + head.lengths[i])]);
    at += head.lengths[i];
  });
  return out;
}

export function folderProjects(post: Post): ProjectStore {
  async function call(op: string, query: Record<string, string> = {}, body = ''): Promise<string> {
    const q = new URLSearchParams(query).toString();
    const r = await post(`orvane-store:${op}${q ? `?${q}` : ''}`, body);
    if ('error' in r) throw new Error(r.error);
    return r.text;
  }
  return {
    kind: 'folder',
    async load() {
      const { ids, ready } = JSON.parse(await call('list')) as { ids: string[]; ready: boolean };
      const texts = new Map<string, string>();
      let left = ids;
      while (left.length) {
        const got = unframe(await call('read', {}, JSON.stringify(left)));
        if (got.length === 0) break;
        for (const [id, text] of got) texts.set(id, text);
        const done = new Set(got.map(([id]) => id));
        // what the host skipped was removed meanwhile; what it did not reach is asked for again
        const last = left.indexOf(got[got.length - 1][0]);
        left = left.slice(last + 1).filter((id) => !done.has(id));
      }
      return { texts, ready };
    },
    async write(id, text, keepVersion = false) {
      await call('write', keepVersion ? { id, keep: '1' } : { id }, text);
    },
    async remove(id) {
      await call('remove', { id });
    },
    async setUp() {
      await call('setUp');
    },
    async keep(label, text) {
      return (JSON.parse(await call('keep', { label }, text)) as { kept: string }).kept;
    },
    async setAside(id) {
      return JSON.parse(await call('setAside', { id })) as { kept: string; earlier: string | null };
    },
    async versions(id) {
      return (JSON.parse(await call('versions', { id })) as { versions: VersionInfo[] }).versions;
    },
    version: (id, v) => call('version', { id, v }),
  };
}
