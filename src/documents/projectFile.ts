// The project file: one project written as JSON for backup or for moving it to another computer,
// and reading such a file back as a new project.
import { todayUTC, uid } from '../lib';
import { blankProject, isRecord, migrate, type Project } from '../model';
import { fileStem } from './fileName';

/** The largest project file that is read, bytes. The largest project the program can hold is far smaller. */
export const PROJECT_FILE_MAX = 50 * 1024 * 1024;

/**
 * Fields that migration derives from the file itself rather than from a blank copper project:
 * the ore type from the payable element, the XRF block from the project's own code and ore.
 */
const DERIVED = new Set(['oreType', 'xrf']);

/** Record keys that would reach Object.prototype wherever the record is later used as a map. */
const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype']);

/** The project file of a project: its name and its text, indented by one blank per level. */
export function exportJson(p: Project): { name: string; text: string } {
  return { name: `${fileStem(p)}_orvane_${todayUTC()}.json`, text: JSON.stringify(p, null, 1) };
}

export type ProjectFileResult = { ok: true; project: Project } | { ok: false; reason: string };

/**
 * Reads a project file's text as a new project: a leading byte-order mark is dropped; the text
 * must parse, be at most 50 MB, hold no record key that reaches Object.prototype, and be a record
 * with lists of units and streams. The project gets a fresh id, is never an example, takes every
 * top-level field it lacks (or holds as null) from a blank project — except the ore type and the
 * XRF block, which migration builds from the project itself — and is migrated at once, so the
 * screens meet the layout they expect. Nothing outside the result is changed.
 */
export function importJson(raw: string): ProjectFileResult {
  const text = raw.charCodeAt(0) === 0xfeff ? raw.slice(1) : raw;
  if (text.length > PROJECT_FILE_MAX) return { ok: false, reason: 'the file is larger than 50 MB' };
  let bad: string | null = null;
  let data: unknown;
  try {
    data = JSON.parse(text, function (key, value) {
      if (bad === null && FORBIDDEN.has(key)) bad = key;
      return value;
    });
  } catch (e) {
    return { ok: false, reason: e instanceof Error ? e.message : String(e) };
  }
  if (bad !== null) return { ok: false, reason: `it holds the record key “${bad}”, which is not allowed` };
  if (!isRecord(data) || !Array.isArray(data.nodes) || !Array.isArray(data.edges)) return { ok: false, reason: 'not a Orvane file' };
  const blank = blankProject() as unknown as Record<string, unknown>;
  for (const key of Object.keys(blank)) {
    if (!DERIVED.has(key) && (data[key] === undefined || data[key] === null)) data[key] = blank[key];
  }
  data.id = uid('p');
  data.example = false;
  return { ok: true, project: migrate(data)! };
}
