// Changing stream sample IDs while keeping their assays attached.
import type { Edge, Project } from './types';
import { T } from '../lib';
import { records, text } from './read';
import { moveAssay } from './assays';
import { isSafeKey } from './safeKey';
import { streamSid, uniqueSid } from './sampleIds';
import { carryIds, type Rename } from './idCarry';

const edgeOf = (project: Project, edgeId: string): Edge | undefined => records<Edge>(project.edges).find((e) => e.id === edgeId);

/** Gives a stream its computed ID again (made unique) and moves its assays. Returns the new ID, or null without such a stream. */
export function resetStreamSid(project: Project, edgeId: string): string | null {
  const e = edgeOf(project, edgeId);
  if (!e) return null;
  const sid = uniqueSid(project, streamSid(project, e), e.id);
  moveAssay(project, text(e.sid), sid);
  e.sid = sid;
  return sid;
}

// Held by every stream while the IDs are rebuilt, so that no old ID blocks a new one. No stored
// ID begins with a NUL character.
const MARK = '\u0000regen:';

/**
 * Gives every stream its computed ID, in stream order, and carries each stream's assays, lab
 * name and XRF links from its old ID. A move that would land on assays (or a lab name) already
 * stored stays behind under the old ID. Returns the message for the user and the renames, in
 * stream order (carrying them back, reversed, undoes the carrying).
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
 * change of letter case), made unique among the streams, assays moved. An entry that leaves
 * nothing, or one that could never hold assays (a name of an Object member), keeps the old ID.
 * Returns the ID the stream carries afterwards, or null without such a stream.
 */
export function editStreamSid(project: Project, edgeId: string, entered: unknown): string | null {
  const e = edgeOf(project, edgeId);
  if (!e) return null;
  const cleaned = cleanStreamSid(entered);
  if (!cleaned || !isSafeKey(cleaned)) return text(e.sid);
  const sid = uniqueSid(project, cleaned, e.id);
  moveAssay(project, text(e.sid), sid);
  e.sid = sid;
  return sid;
}
