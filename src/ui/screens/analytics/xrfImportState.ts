// The last XRF import of each project, kept in memory only while the window is open: the file's
// name and the laboratory IDs that matched nothing.
export interface XrfImportMemory {
  name: string;
  unknown: string[];
}

const last = new Map<string, XrfImportMemory>();

export function rememberXrfImport(pid: string, memory: XrfImportMemory): void {
  last.set(pid, memory);
}

export function lastXrfImport(pid: string): XrfImportMemory | undefined {
  return last.get(pid);
}
