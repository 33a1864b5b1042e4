// Changing stream sample IDs while keeping what is stored under them attached.
import type { Edge, Project } from './types';
import { T } from '../lib';
import { records, text } from './read';
import { isSafeKey } from './safeKey';
import { streamSid, uniqueSid } from './sampleIds';
import { carryIds, type Rename } from './idCarry';

const edgeOf = (project: Project, edgeId: string): Edge | undefined => records<Edge>(project.edges).find((e) => e.id === edgeId);

/** Gives a stream a new ID and carries what hangs off its old one. */
function renameStream(project: Project, e: Edge, sid: string): string {
  const old = text(e.sid);
  e.sid = sid;
  carryIds(project, [[old, sid]]);
  return sid;
}

/**
 * Gives a stream its computed ID again (made unique) and carries its assays, lab name and links.
 * Returns the new ID, or null without such a stream.
 */
export function resetStreamSid(project: Project, edgeId: string): string | null {
  const e = edgeOf(project, edgeId);
  if (!e) return null;
  return renameStream(project, e, uniqueSid(project, streamSid(project, e), e.id));
}

// Held by every stream while the IDs are rebuilt, so that no old ID blocks a new one. No stored
// ID begins with a NUL character.
const MARK = '\u0000regen:';

/**
 * Gives every stream its computed ID, in stream order, and carries each stream's assays, lab
 * name and links from its old ID. A move that would land on assays (or a lab name) already
 * stored stays behind under the old ID. Returns the message for the user and the renames, in
 * stream order.
 */
export function regenerateSids(project: Project): { message: string; renames: Rename[] } {
  const edges = records<Edge>(project.edges);
  const old = edges.map((e) => text(e.sid));
  for (const e of edges) e.sid = MARK + text(e.id);
  for (const e of edges) e.sid = uniqueSid(project, streamSid(project, e), e.id);
  const renames = edges.map((e, i) => [old[i], e.sid] as const).filter(([from, to]) => from !== to);
  carryIds(project, renames);
  return {
    message: T('Stream IDs regenerated; assays moved with them', 'Урсгалын дээжийн кодыг шинээр үүсгэж, шинжилгээг дагуулан шилжүүллээ'),
    renames,
  };
}

/** A stream ID as typed by hand, cleaned: trimmed, each run of white space and dots made one hyphen. */
export function cleanStreamSid(entered: unknown): string {
  return text(entered).trim().replace(/[\s.]+/g, '-');
}

/**
 * The hand edit of a stream ID: trimmed, each run of white space and dots made one hyphen (no
 * change of letter case), made unique among the streams, its assays, lab name and links carried
 * along as `carryIds` carries them. An entry that leaves
 * nothing, or one that could never hold assays (a name of an Object member), keeps the old ID.
 * Returns the ID the stream carries afterwards, or null without such a stream.
 */
export function editStreamSid(project: Project, edgeId: string, entered: unknown): string | null {
  const e = edgeOf(project, edgeId);
  if (!e) return null;
  const cleaned = cleanStreamSid(entered);
  if (!cleaned || !isSafeKey(cleaned)) return text(e.sid);
  return renameStream(project, e, uniqueSid(project, cleaned, e.id));
}
