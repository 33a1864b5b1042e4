// Export and import of every project as one "{pid}.json" file each: the same files the server
// script keeps in its Drive folder, so that a laboratory can move between the two, or keep a copy.
//
// A file's name is made from the project identifier, which came from another computer: any
// character that could lead out of the folder, or that a file system refuses, is written as
// %XX, so every name stays inside the folder and no two projects share a file. Import does not
// trust the names: it takes the identifier from the record in the file.
import { closeSync, fsyncSync, mkdirSync, openSync, readFileSync, readdirSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { isoNow, now } from '../src/lib';
import { jsonCopy, migrate, text } from '../src/model';
import { projectSummary } from '../src/core';
import { isPushable } from '../src/sync/protocol';
import type { JsonText, Store } from './store';
import { storeVersion, writeLog } from './operations';

/** Names Windows keeps for devices, with any extension. */
const DEVICE = /^(con|prn|aux|nul|com[1-9]|lpt[1-9])$/i;

const hex = (s: string): string => [...Buffer.from(s, 'utf8')].map((b) => `%${b.toString(16).toUpperCase().padStart(2, '0')}`).join('');

/** The file name of a project identifier: the identifier itself when it is a plain name, else with its odd characters as %XX. */
export function fileNameOf(pid: string): string {
  let name = pid.replace(/[^A-Za-z0-9_.-]/g, hex);
  if (name.startsWith('.')) name = '%2E' + name.slice(1);
  if (DEVICE.test(name)) name = hex(name[0]) + name.slice(1);
  return `${name}.json`;
}

/** Writes a file so that it is whole or absent: a temporary file, flushed, renamed over. */
function writeWhole(file: string, content: JsonText): void {
  const tmp = `${file}.${process.pid}.tmp`;
  const fd = openSync(tmp, 'w');
  try {
    writeFileSync(fd, content);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(tmp, file);
}

export interface ExportReport {
  written: string[];
}

export async function exportProjects(store: Store, dir: string): Promise<ExportReport> {
  mkdirSync(dir, { recursive: true });
  const rows = await store.transaction((tx) => tx.projects());
  const written: string[] = [];
  // Names compared without letter case, as some file systems do.
  const taken = new Set<string>();
  for (const row of rows) {
    const data = await store.transaction((tx) => tx.data(row.id));
    if (data === null) continue;
    let name = fileNameOf(row.pid);
    for (let n = 2; taken.has(name.toLowerCase()); n++) name = fileNameOf(row.pid).replace(/\.json$/, `~${n}.json`);
    taken.add(name.toLowerCase());
    writeWhole(path.join(dir, name), data);
    written.push(name);
  }
  return { written };
}

export interface ImportReport {
  /** new on the server */
  added: string[];
  /** a newer version than the server's */
  replaced: string[];
  /** the server's version is as new or newer: left as it is */
  kept: string[];
  /** files that are not a project, with the reason */
  refused: { file: string; why: string }[];
}

/**
 * Reads every *.json file of a folder into the store, as the user named `by` (the first
 * administrator, when the command line imports). A project the
 * server does not have is added, owned by that user; one whose file is newer than the
 * server's version replaces it (the server's goes to the earlier versions); one the server holds
 * as new or newer is left alone, so that importing an old copy never hides later work.
 */
export async function importProjects(store: Store, dir: string, by: string): Promise<ImportReport> {
  const report: ImportReport = { added: [], replaced: [], kept: [], refused: [] };
  const files = readdirSync(dir).filter((f) => f.toLowerCase().endsWith('.json')).sort();
  for (const file of files) {
    let p: unknown;
    try {
      p = JSON.parse(readFileSync(path.join(dir, file), 'utf8'));
    } catch (err) {
      report.refused.push({ file, why: `not JSON (${(err as Error).message})` });
      continue;
    }
    if (!isPushable(p)) {
      report.refused.push({ file, why: 'not a Orvane project' });
      continue;
    }
    const project = p;
    const stamp = typeof project.updated === 'number' && Number.isFinite(project.updated) && project.updated !== 0 ? project.updated : now();
    const data = JSON.stringify(project);
    const summary = projectSummary(migrate(jsonCopy(project)) ?? project);
    const outcome = await store.transaction(async (tx) => {
      const row = await tx.project(project.id);
      if (row && row.updated >= stamp) return 'kept' as const;
      const code = text(project.code);
      const name = text(project.name);
      await storeVersion(tx, {
        pid: project.id, updated: stamp, owner: row?.owner || by, code, name, payable: text(project.payable), client: text(project.client),
        ...summary, syncedBy: by, saved: isoNow(), size: data.length,
      }, data, row, row?.updated ?? 'any');
      await writeLog(tx, by, 'import', project.id, `${code} · ${name} · ${Math.round(data.length / 1024)} KB`);
      return row ? ('replaced' as const) : ('added' as const);
    });
    report[outcome].push(file);
  }
  return report;
}
