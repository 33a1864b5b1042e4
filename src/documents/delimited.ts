// Reading of delimited text tables: comma, semicolon or tab separated, as laboratories and
// spreadsheet programs write them. Every field is a text; numbers are read later, per column.

export type Delimiter = '\t' | ';' | ',';

/**
 * Splits one line at a delimiter. A double quote opens a quoted stretch wherever it stands;
 * inside it two double quotes give one and a single one closes it; a delimiter outside a quoted
 * stretch ends the field. Fields are trimmed. A quoted stretch does not go on to the next line.
 */
export function splitLine(line: string, delim: Delimiter): string[] {
  // The common case, a line without quotes, needs no scan.
  if (!line.includes('"')) return line.split(delim).map((f) => f.trim());
  const out: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const ch = line[i];
    if (quoted) {
      if (ch !== '"') field += ch;
      else if (line[i + 1] === '"') {
        field += '"';
        i++;
      } else quoted = false;
    } else if (ch === '"') quoted = true;
    else if (ch === delim) {
      out.push(field.trim());
      field = '';
    } else field += ch;
  }
  out.push(field.trim());
  return out;
}

/** The delimiter the first line asks for: a tab when it has one; a semicolon when that gives more pieces than a comma; else a comma. */
function firstLineRule(line: string): Delimiter {
  if (line.includes('\t')) return '\t';
  return line.split(';').length > line.split(',').length ? ';' : ',';
}

/** How many of the lines agree on their most common field count above one, split at a delimiter. */
function agreement(lines: readonly string[], delim: Delimiter): number {
  const counts = new Map<number, number>();
  for (const line of lines) {
    if (!line.includes(delim)) continue;
    const n = splitLine(line, delim).length;
    counts.set(n, (counts.get(n) ?? 0) + 1);
  }
  let best = 0;
  for (const [n, c] of counts) if (n > 1 && c > best) best = c;
  return best;
}

/** Lines looked at to choose the delimiter. */
const SAMPLE_LINES = 60;

/**
 * The delimiter of a table. The first line decides, as spreadsheet programs write it; a
 * laboratory certificate, though, often opens with title and metadata lines whose commas or
 * blanks say nothing about the table below. So a delimiter that splits clearly more of the
 * first lines into one consistent width of table wins over the first line's choice (a semicolon
 * file with decimal commas splits consistently only at the semicolons, its header included).
 */
export function delimiterOf(lines: readonly string[]): Delimiter {
  if (lines.length === 0) return ',';
  const sample = lines.slice(0, SAMPLE_LINES);
  const first = firstLineRule(sample[0]);
  let best = first;
  let bestScore = agreement(sample, first);
  for (const d of ['\t', ';', ','] as const) {
    if (d === first) continue;
    const score = agreement(sample, d);
    if (score > bestScore) {
      best = d;
      bestScore = score;
    }
  }
  return best;
}

/** The non-blank lines of a text, carriage returns removed. */
export function textLines(text: string): string[] {
  return String(text ?? '').replace(/\r/g, '').split('\n').filter((l) => l.trim() !== '');
}

/** A delimited text as a table: one list of trimmed field texts per non-blank line. */
export function parseDelimited(text: string): string[][] {
  const lines = textLines(text);
  const delim = delimiterOf(lines);
  return lines.map((l) => splitLine(l, delim));
}
