// Defensive readers for records that come from files, other computers and older versions.
// None of them throws: a value of the wrong kind reads as "nothing there".

/** True for a plain record (an object that is neither null nor a list). */
export function isRecord(v: unknown): v is Record<string, any> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The records of a list; a missing or malformed list reads as empty, entries that are not records are skipped. */
export function records<T = Record<string, any>>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : [];
}

/** A text field: texts as they are, numbers written out, anything else the empty text. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A deep copy through the JSON form, the one way records are copied (nothing stays nothing). */
export function jsonCopy<T>(v: T): T {
  return v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T);
}
