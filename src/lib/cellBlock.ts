// A block of cells as spreadsheet programs put it on the clipboard: rows ended by a line break
// (CR LF, LF or CR), cells separated by tabs. A cell holding a tab, a line break or a quote comes
// quoted ("…", with "" for a quote inside); a quote that is not closed is taken as text.

/** The rows of cells of a pasted text; the line break that ends the last row adds no empty row. */
export function cellBlock(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  const n = text.length;
  let i = 0;
  // Each pass reads one cell starting at i and the separator after it.
  for (;;) {
    let cell: string;
    const end = text.charCodeAt(i) === 34 /* " */ ? closingQuote(text, i + 1) : -1;
    if (end >= 0) {
      cell = text.slice(i + 1, end).replace(/""/g, '"');
      i = end + 1;
    } else {
      const stop = nextBreak(text, i);
      cell = text.slice(i, stop);
      i = stop;
    }
    row.push(cell);
    if (i >= n) break;
    const c = text.charCodeAt(i);
    if (c === 9 /* tab */) {
      i++;
      continue;
    }
    // a line break: CR LF, LF or CR
    i += c === 13 && text.charCodeAt(i + 1) === 10 ? 2 : 1;
    rows.push(row);
    row = [];
    if (i >= n) return rows;
  }
  rows.push(row);
  return rows;
}

/** The index of the quote that closes a quoted cell whose content starts at `from`, or -1. */
function closingQuote(text: string, from: number): number {
  for (let i = from; i < text.length; i++) {
    if (text.charCodeAt(i) !== 34) continue;
    if (text.charCodeAt(i + 1) === 34) {
      i++;
      continue;
    }
    const next = text.charCodeAt(i + 1);
    // a closing quote stands before a separator or at the end
    return Number.isNaN(next) || next === 9 || next === 10 || next === 13 ? i : -1;
  }
  return -1;
}

/** The index of the next tab or line break from `from`, or the text's length. */
function nextBreak(text: string, from: number): number {
  for (let i = from; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 9 || c === 10 || c === 13) return i;
  }
  return text.length;
}
