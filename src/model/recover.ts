// Reading what can still be read from a stored text that does not parse as a whole: a character
// lost, the end cut off, a hand edit gone wrong. Each project in it is tried on its own.
import { isRecord } from './read';

/** True for a record that can be taken as a stored project: an id and a list of units. */
export function looksLikeProject(v: unknown): v is Record<string, any> {
  return isRecord(v) && typeof v.id === 'string' && v.id !== '' && Array.isArray(v.nodes);
}

/**
 * The index just past the brace that closes the object opening at `start`, reading strings as
 * JSON does; -1 when the text ends first.
 */
function objectEnd(text: string, start: number): number {
  let depth = 0;
  let inString = false;
  for (let i = start; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 92 /* \ */) i++;
      else if (ch === 34 /* " */) inString = false;
    } else if (ch === 34) inString = true;
    else if (ch === 123 /* { */) depth++;
    else if (ch === 125 /* } */ && --depth === 0) return i + 1;
  }
  return -1;
}

/**
 * Every project that parses on its own inside the text, in the order they stand. Each object of
 * the text is tried from its opening brace; one that parses and looks like a project is taken
 * whole (projects nested in it are not taken again), one that does not is looked into. A damaged
 * project is lost, its neighbours are not.
 */
export function recoverProjects(text: string): Record<string, any>[] {
  const found: Record<string, any>[] = [];
  let from = 0;
  for (;;) {
    const start = text.indexOf('{', from);
    if (start < 0) return found;
    from = start + 1;
    const end = objectEnd(text, start);
    if (end < 0) continue;
    let v: unknown;
    try {
      v = JSON.parse(text.slice(start, end));
    } catch {
      continue;
    }
    if (looksLikeProject(v)) {
      found.push(v);
      from = end;
    }
  }
}
