// What the bytes of a chosen or dropped file are: a workbook (a zip container), an old binary
// workbook, or text in one of the encodings laboratory software writes. Pure: bytes in.

export type FileKind = 'xlsx' | 'xls' | 'text';

/** The kind of a file by its first bytes, whatever its name says (LIMS exports often call text ".xls"). */
export function fileKind(bytes: Uint8Array): FileKind {
  const b = bytes;
  if (b[0] === 0x50 && b[1] === 0x4b && b[2] === 0x03 && b[3] === 0x04) return 'xlsx';
  if (b[0] === 0xd0 && b[1] === 0xcf && b[2] === 0x11 && b[3] === 0xe0) return 'xls';
  return 'text';
}

/** Share of control characters above which decoded bytes are not text (random bytes give about 12 %). */
const BINARY_SHARE = 0.01;

/**
 * The Windows code page of single-byte text. Both code pages put letters at 0xC0–0xFF: Cyrillic
 * words are runs of them (Windows-1251, as Excel on a Cyrillic Windows saves CSV), while accented
 * Latin letters stand alone between plain ones ("Müller", Windows-1252).
 */
function singleByteCodePage(bytes: Uint8Array): 'windows-1251' | 'windows-1252' {
  let letters = 0;
  let inRuns = 0;
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] < 0xc0) continue;
    letters++;
    if (i > 0 && bytes[i - 1] >= 0xc0) inRuns++;
  }
  return inRuns * 2 > letters ? 'windows-1251' : 'windows-1252';
}

/**
 * The text of a file's bytes, or null when they are not text. A byte-order mark decides the
 * encoding (UTF-8, UTF-16 little or big end, as spreadsheet programs write "Unicode text");
 * otherwise UTF-8, and Windows-1251 or Windows-1252 for bytes that are not valid UTF-8. Text
 * that holds a NUL or more than 1 % control characters other than tab and line breaks is taken
 * for binary data.
 */
export function decodeText(bytes: Uint8Array): string | null {
  let text: string;
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) text = new TextDecoder('utf-8').decode(bytes.subarray(3));
  else if (bytes[0] === 0xff && bytes[1] === 0xfe) text = new TextDecoder('utf-16le').decode(bytes.subarray(2));
  else if (bytes[0] === 0xfe && bytes[1] === 0xff) text = new TextDecoder('utf-16be').decode(bytes.subarray(2));
  else {
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      text = new TextDecoder(singleByteCodePage(bytes)).decode(bytes);
    }
  }
  let control = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0) return null;
    if ((c < 32 && c !== 9 && c !== 10 && c !== 13) || c === 0xfffd) control++;
  }
  return control > text.length * BINARY_SHARE ? null : text;
}
