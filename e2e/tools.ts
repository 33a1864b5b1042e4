// Programs nobody here wrote that the browser tests use to read the files back: openpyxl for
// workbooks, zbarimg for barcodes, pdftotext and pdftoppm for printed pages. Under CI a missing
// program fails the run; elsewhere the tests that need it are skipped with a loud message.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

function runs(cmd: string, args: string[]): boolean {
  try {
    execFileSync(cmd, args, { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** A Python with openpyxl: the system's (where the Debian package installs it), else the one on PATH. */
export const PYTHON = ['/usr/bin/python3', 'python3'].find((py) => runs(py, ['-c', 'import openpyxl'])) ?? null;
export const ZBARIMG = runs('zbarimg', ['--version']) ? 'zbarimg' : null;
export const POPPLER = runs('pdftotext', ['-v']) && runs('pdftoppm', ['-v']);

/** Why tests that need these programs cannot run here, or null when they can. */
export function missingTools(): string | null {
  const missing = [!PYTHON && 'python3-openpyxl', !ZBARIMG && 'zbar-tools', !POPPLER && 'poppler-utils'].filter(Boolean);
  if (missing.length === 0) return null;
  const msg = `MISSING ${missing.join(', ')}: the read-back tests are SKIPPED (apt-get install ${missing.join(' ')})`;
  if (process.env.CI) throw new Error(msg.replace('SKIPPED', 'REQUIRED under CI'));
  console.error(msg);
  return msg;
}

const READ_XLSX = `
import json, sys, openpyxl
wb = openpyxl.load_workbook(sys.argv[1])
print(json.dumps([{"name": ws.title, "rows": [[c.value for c in row] for row in ws.iter_rows()]} for ws in wb.worksheets], ensure_ascii=False))
`;

/** Every sheet of a workbook file as openpyxl reads it: its name and its rows of values. */
export function readXlsx(file: string): { name: string; rows: unknown[][] }[] {
  return JSON.parse(execFileSync(PYTHON!, ['-W', 'ignore', '-c', READ_XLSX, file], { encoding: 'utf8', maxBuffer: 64 << 20 }));
}

/** The texts of every barcode zbarimg finds in the images, in any order. */
export function decodeBarcodes(files: string[]): string[] {
  let out = '';
  try {
    out = execFileSync('zbarimg', ['--quiet', '--raw', '-Sdisable', '-Scode128.enable', ...files], { encoding: 'utf8', maxBuffer: 16 << 20 });
  } catch (e) {
    // zbarimg exits with 4 when an image holds no barcode; what it found is still on stdout
    out = String((e as { stdout?: string }).stdout ?? '');
  }
  return out.split('\n').filter((l) => l !== '');
}

/** The text of a PDF file, laid out as on the page. */
export function pdfText(file: string): string {
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
}

/** Renders every page of a PDF file to PNG images at the given resolution; returns the image files. */
export function pdfImages(file: string, dpi: number): string[] {
  const prefix = file.replace(/\.pdf$/, '');
  execFileSync('pdftoppm', ['-r', String(dpi), '-png', file, prefix]);
  const base = path.basename(prefix) + '-';
  return readdirSync(path.dirname(file)).filter((f) => f.startsWith(base) && f.endsWith('.png')).sort().map((f) => path.join(path.dirname(file), f));
}
