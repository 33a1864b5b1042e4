// A text cell that a spreadsheet would read as a formula (it begins with "=", "+", "-" or "@",
// also after blanks, or with a tab or a carriage return) is written with a leading apostrophe, so
// the spreadsheet shows it as text and never evaluates it. A text that is a plain decimal number
// cannot be a formula and is left as it is, so numbers stay numbers.

const FORMULA_START = /^(?:[\t\r]|\s*[=+\-@])/;
const PLAIN_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** True when a spreadsheet could take the text for a formula. */
export function looksLikeFormula(text: string): boolean {
  return FORMULA_START.test(text) && !PLAIN_NUMBER.test(text);
}

/** The text as a cell that a spreadsheet shows as text: a formula-like text gets a leading apostrophe. */
export function formulaSafe(text: string): string {
  return looksLikeFormula(text) ? "'" + text : text;
}
