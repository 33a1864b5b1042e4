// Test support (never part of the page): an in-memory stand-in of the Google services that the
// server script calls, as strict and as awkward as the real ones:
//
// - a call the services do not offer fails ("… is not a function"), and arguments they would
//   refuse are refused with their messages (a range of 0 rows, a row outside the sheet, data of
//   the wrong shape);
// - a cell turns text that looks like a number, a truth value, a date or a formula into one,
//   unless it starts with an apostrophe, which marks it as text and is not part of its value;
// - writes to the spreadsheet are held back until the same execution reads the spreadsheet,
//   calls SpreadsheetApp.flush(), or ends; other executions do not see them before that;
// - a file or folder in the Drive trash can still be opened and written, and is gone once the
//   trash is emptied; a file in a trashed folder counts as trashed;
// - the script lock is waited for for real: every execution runs on its own thread (see
//   execution.worker.mjs) and blocks until the lock is granted or its time runs out.
//
// Every execution loads the script text anew into a fresh node:vm context, as Apps Script does.
import { Worker } from 'node:worker_threads';
import { randomUUID } from 'node:crypto';
import { MessageChannel, type MessagePort } from 'node:worker_threads';

/** A cell's value as the sheet keeps it. */
export type Cell = string | number | boolean | Date;

export interface SheetState {
  sheetId: number;
  name: string;
  rows: Cell[][];
  frozen: number;
  maxRows: number;
  maxCols: number;
  /** rows (1-based) whose cells were made bold */
  bold: Set<number>;
}

export interface SpreadsheetState {
  id: string;
  name: string;
  sheets: SheetState[];
}

export interface DriveItem {
  id: string;
  name: string;
  folder: boolean;
  mime: string;
  content: string;
  trashed: boolean;
  parent: string | null;
}

/** The outcome of one execution of a script function. */
export interface Execution {
  ok: boolean;
  /** the execution log (Logger.log, console.log) */
  logs: string[];
  /** what a web-app entry point returned through ContentService */
  output: { content: string; mime: string } | null;
  /** a text the function returned (setup) */
  text: string | null;
  /** the message of an uncaught failure */
  error?: string;
  stack?: string;
}

export interface WorldOptions {
  /** the script text, as shipped */
  script: string;
  /**
   * Factor on the time a lock is waited for, so that a test can see the 25 s time-out in a
   * quarter of a second (0.01). The waiting itself stays real.
   */
  lockScale?: number;
  /**
   * Each service call is answered after a random delay of up to this many ms (default 3), as the
   * real services take their time; so executions running at once interleave their calls.
   */
  latencyMs?: number;
}

type Wire = unknown;
interface Ref { k: string; [field: string]: unknown }
interface CallMessage { exec: number; ref: Ref; method: string; args: Wire[] }

/** Apps Script's message when waitLock runs out of time. */
export const LOCK_TIMEOUT = 'Lock timeout: another process was holding the lock for too long.';
const NO_ITEM = 'No item with the given ID could be found. Possibly because you have not edited this item or you do not have permission to access it.';
const MAX_CELL = 50_000;
/** Apps Script runs at most this many executions of one script at a time; more wait their turn. */
const MAX_THREADS = 30;

class ServiceError extends Error {}

const fail = (message: string): never => {
  throw new ServiceError(message);
};

function signature(kind: string, method: string, args: unknown[]): never {
  const types = args.map((a) => (a === null ? 'null' : Array.isArray(a) ? 'Object[]' : a instanceof Date ? 'Date' : typeof a === 'string' ? 'String' : typeof a)).join(',');
  return fail(`The parameters (${types}) don't match the method signature for ${kind}.${method}.`);
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

// ---- what a cell makes of a value written into it ----

const NUMBER = /^[+-]?(?:\d{1,3}(?:,\d{3})+|\d+)?(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
const DATE_ISO = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;
const DATE_US = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

/** The value a cell holds once a value is entered into it, as if typed. */
export function enter(v: unknown): Cell {
  if (v === null || v === undefined) return '';
  if (typeof v === 'number') return Number.isFinite(v) ? v : fail('The number is not finite.');
  if (typeof v === 'boolean') return v;
  if (v instanceof Date) return new Date(v.getTime());
  if (typeof v !== 'string') return fail(`Cannot convert ${String(v)} to a cell value.`);
  if (v.length > MAX_CELL) fail(`Your input contains more than the maximum of ${MAX_CELL} characters in a single cell.`);
  if (v.startsWith("'")) return v.slice(1);
  const t = v.trim();
  if (t.startsWith('=') && t.length > 1) return '#ERROR!';
  if (t !== '' && /\d/.test(t) && NUMBER.test(t)) return Number(t.replace(/,/g, ''));
  if (/^[+-]?\d+(?:\.\d+)?%$/.test(t)) return Number(t.slice(0, -1)) / 100;
  if (/^(true|false)$/i.test(t)) return t.toLowerCase() === 'true';
  let m = DATE_ISO.exec(t);
  if (m) return new Date(Date.UTC(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)));
  m = DATE_US.exec(t);
  if (m) return new Date(Date.UTC(+m[3], +m[1] - 1, +m[2]));
  return v;
}

// ---- the world ----

interface ExecState {
  id: number;
  /** writes held back until a read, a flush or the end */
  pending: (() => void)[];
}

interface LockWaiter {
  exec: number;
  grant: () => void;
  timer: ReturnType<typeof setTimeout>;
}

interface Thread {
  worker: Worker;
  port: MessagePort;
  signal: Int32Array;
  busy: boolean;
}

/** The methods each kind of service object offers to the script. */
const METHODS: Record<string, string[]> = {
  SpreadsheetApp: ['create', 'openById', 'flush', 'getActiveSpreadsheet'],
  Spreadsheet: ['getId', 'getName', 'getUrl', 'getSheets', 'getSheetByName', 'insertSheet'],
  Sheet: ['getName', 'setName', 'getSheetId', 'getLastRow', 'getLastColumn', 'getMaxRows', 'getMaxColumns', 'getRange',
    'appendRow', 'deleteRow', 'deleteRows', 'setFrozenRows', 'getFrozenRows'],
  Range: ['getValues', 'getValue', 'setValues', 'setValue', 'setFontWeight', 'getRow', 'getColumn', 'getNumRows', 'getNumColumns'],
  DriveApp: ['getFileById', 'getFolderById', 'createFolder', 'createFile'],
  Folder: ['getId', 'getName', 'createFile', 'isTrashed', 'setTrashed'],
  File: ['getId', 'getName', 'getMimeType', 'getSize', 'setContent', 'getBlob', 'isTrashed', 'setTrashed'],
  PropertiesService: ['getScriptProperties'],
  Properties: ['getProperty', 'setProperty', 'deleteProperty', 'getProperties'],
  LockService: ['getScriptLock'],
  Lock: ['waitLock', 'tryLock', 'releaseLock', 'hasLock'],
};

export class AppsScriptWorld {
  readonly spreadsheets = new Map<string, SpreadsheetState>();
  readonly drive = new Map<string, DriveItem>();
  readonly properties = new Map<string, string>();
  script: string;
  lockScale: number;
  latencyMs: number;
  /** every service call, "Kind.method", in order (for tests that look at what the script did) */
  readonly calls: string[] = [];

  private execs = new Map<number, ExecState>();
  private nextExec = 1;
  private lockHolder: number | null = null;
  private lockQueue: LockWaiter[] = [];
  private threads: Thread[] = [];
  private waiting: (() => void)[] = [];
  private stalls = new Map<string, number>();
  private nextSheetId = 1;
  private closed = false;

  constructor(opts: WorldOptions) {
    this.script = opts.script;
    this.lockScale = opts.lockScale ?? 1;
    this.latencyMs = opts.latencyMs ?? 3;
  }

  // ---- executions ----

  /** Runs one script function in a fresh context on a thread of its own, with an event object. */
  async run(fn: string, event?: unknown): Promise<Execution> {
    if (this.closed) throw new Error('the stand-in is closed');
    const thread = await this.thread();
    const exec: ExecState = { id: this.nextExec++, pending: [] };
    this.execs.set(exec.id, exec);
    try {
      const result = await new Promise<Execution>((resolve) => {
        const onDone = (m: { exec: number; result: Execution }) => {
          if (m.exec !== exec.id) return;
          thread.worker.off('message', onDone);
          resolve(m.result);
        };
        thread.worker.on('message', onDone);
        thread.worker.postMessage({ exec: exec.id, fn, event, script: this.script });
      });
      return result;
    } finally {
      // The end of an execution writes what it held back and lets go of its lock.
      this.commit(exec);
      this.execs.delete(exec.id);
      if (this.lockHolder === exec.id) this.release();
      this.lockQueue = this.lockQueue.filter((w) => w.exec !== exec.id);
      thread.busy = false;
      this.waiting.shift()?.();
    }
  }

  private async thread(): Promise<Thread> {
    for (;;) {
      const idle = this.threads.find((t) => !t.busy);
      if (idle) {
        idle.busy = true;
        return idle;
      }
      if (this.threads.length < MAX_THREADS) {
        const t = this.spawn();
        t.busy = true;
        return t;
      }
      await new Promise<void>((r) => this.waiting.push(r));
    }
  }

  private spawn(): Thread {
    const sab = new SharedArrayBuffer(4);
    const { port1, port2 } = new MessageChannel();
    const worker = new Worker(new URL('./execution.worker.mjs', import.meta.url), {
      workerData: { signal: sab, port: port2, methods: METHODS, callTimeoutMs: 120_000 },
      transferList: [port2],
    });
    worker.unref();
    const t: Thread = { worker, port: port1, signal: new Int32Array(sab), busy: false };
    port1.on('message', (m: CallMessage) => void this.answer(t, m));
    port1.unref();
    this.threads.push(t);
    return t;
  }

  private async answer(t: Thread, m: CallMessage): Promise<void> {
    let reply: { value?: Wire; error?: string };
    try {
      const key = `${m.ref.k}.${m.method}`;
      this.calls.push(key);
      let delay = Math.random() * this.latencyMs;
      const stall = this.stalls.get(key);
      if (stall !== undefined) {
        this.stalls.delete(key);
        delay = stall;
      }
      if (delay >= 1) await new Promise((r) => setTimeout(r, delay));
      reply = { value: await this.call(m.exec, m.ref, m.method, m.args.map(fromWire)) };
    } catch (err) {
      // A fault of the stand-in itself reaches the script as a failure too, named as such.
      reply = { error: err instanceof ServiceError ? err.message : `stand-in fault: ${String((err as Error)?.stack ?? err)}` };
    }
    t.port.postMessage({ value: toWire(reply.value), error: reply.error });
    Atomics.store(t.signal, 0, 1);
    Atomics.notify(t.signal, 0);
  }

  /** Makes the next call of "Kind.method" take that long before it is answered. */
  stall(call: string, ms: number): void {
    this.stalls.set(call, ms);
  }

  /** Ends every thread. */
  async close(): Promise<void> {
    this.closed = true;
    for (const w of this.lockQueue) clearTimeout(w.timer);
    await Promise.all(this.threads.map((t) => t.worker.terminate()));
    this.threads = [];
  }

  // ---- looking at the world from a test ----

  /** The spreadsheet the script keeps (by its stored id). */
  spreadsheet(): SpreadsheetState | undefined {
    const id = this.properties.get('sheetId');
    return id ? this.spreadsheets.get(id) : undefined;
  }

  /** The committed rows of a tab, head row first; empty cells as ''. */
  tab(name: string): Cell[][] {
    const sheet = this.spreadsheet()?.sheets.find((s) => s.name === name);
    return sheet ? sheet.rows.map((r) => r.slice()) : [];
  }

  /** A person types a value into a cell of a tab (1-based row and column). */
  type(tab: string, row: number, col: number, value: string): void {
    const sheet = this.spreadsheet()?.sheets.find((s) => s.name === tab);
    if (!sheet) throw new Error(`no tab ${tab}`);
    setCell(sheet, row, col, enter(value));
  }

  /** Moves a Drive item to the trash, as a person would in Drive. */
  trash(id: string): void {
    const item = this.drive.get(id);
    if (!item) throw new Error(`no item ${id}`);
    item.trashed = true;
  }

  /** Empties the Drive trash: trashed items, and everything inside trashed folders, are gone. */
  emptyTrash(): void {
    const gone = [...this.drive.values()].filter((item) => this.trashed(item));
    for (const item of gone) this.drive.delete(item.id);
  }

  /** The files of a folder that are not in the trash. */
  filesIn(folderId: string): DriveItem[] {
    return [...this.drive.values()].filter((f) => !f.folder && f.parent === folderId && !this.trashed(f));
  }

  trashed(item: DriveItem): boolean {
    if (item.trashed) return true;
    const parent = item.parent ? this.drive.get(item.parent) : undefined;
    return parent ? this.trashed(parent) : false;
  }

  // ---- the services ----

  private exec(id: number): ExecState {
    const e = this.execs.get(id);
    if (!e) throw new Error(`call from an execution that has ended (${id})`);
    return e;
  }

  private commit(e: ExecState): void {
    const pending = e.pending.splice(0);
    for (const w of pending) w();
  }

  /** A read of the spreadsheet: first the execution's own held-back writes go through. */
  private read(e: ExecState): void {
    this.commit(e);
  }

  private later(e: ExecState, write: () => void): void {
    e.pending.push(write);
  }

  private book(id: unknown): SpreadsheetState {
    const ss = typeof id === 'string' ? this.spreadsheets.get(id) : undefined;
    return ss ?? fail('Unexpected error while getting the method or property openById on object SpreadsheetApp.');
  }

  private sheetOf(ref: Ref): SheetState {
    const ss = this.book(ref.ss);
    return ss.sheets.find((s) => s.sheetId === ref.sheet) ?? fail('The sheet was deleted.');
  }

  private item(id: unknown, folder: boolean): DriveItem {
    const it = typeof id === 'string' ? this.drive.get(id) : undefined;
    if (!it || it.folder !== folder) return fail(NO_ITEM);
    return it;
  }

  private newSheet(name: string): SheetState {
    return { sheetId: this.nextSheetId++, name, rows: [], frozen: 0, maxRows: 1000, maxCols: 26, bold: new Set() };
  }

  private async call(execId: number, ref: Ref, method: string, a: unknown[]): Promise<unknown> {
    const e = this.exec(execId);
    const kind = ref.k;
    const bad = () => signature(kind, method, a);
    switch (`${kind}.${method}`) {
      // -- SpreadsheetApp --
      case 'SpreadsheetApp.create': {
        if (typeof a[0] !== 'string' || a.length > 3) return bad();
        const id = randomUUID().replace(/-/g, '').slice(0, 24);
        this.spreadsheets.set(id, { id, name: a[0], sheets: [this.newSheet('Sheet1')] });
        this.drive.set(id, { id, name: a[0], folder: false, mime: 'application/vnd.google-apps.spreadsheet', content: '', trashed: false, parent: null });
        return { $ref: { k: 'Spreadsheet', ss: id } };
      }
      case 'SpreadsheetApp.openById': {
        if (a.length !== 1 || typeof a[0] !== 'string') return bad();
        return { $ref: { k: 'Spreadsheet', ss: this.book(a[0]).id } };
      }
      case 'SpreadsheetApp.flush':
        this.commit(e);
        return undefined;
      case 'SpreadsheetApp.getActiveSpreadsheet':
        return null; // a script of its own has no spreadsheet around it
      // -- Spreadsheet --
      case 'Spreadsheet.getId':
        return this.book(ref.ss).id;
      case 'Spreadsheet.getName':
        return this.book(ref.ss).name;
      case 'Spreadsheet.getUrl':
        return `https://docs.google.com/spreadsheets/d/${this.book(ref.ss).id}/edit`;
      case 'Spreadsheet.getSheets':
        this.read(e);
        return this.book(ref.ss).sheets.map((s) => ({ $ref: { k: 'Sheet', ss: ref.ss, sheet: s.sheetId } }));
      case 'Spreadsheet.getSheetByName': {
        if (a.length !== 1 || typeof a[0] !== 'string') return bad();
        this.read(e);
        const s = this.book(ref.ss).sheets.find((x) => x.name === a[0]);
        return s ? { $ref: { k: 'Sheet', ss: ref.ss, sheet: s.sheetId } } : null;
      }
      case 'Spreadsheet.insertSheet': {
        if (a.length > 1 || (a.length === 1 && typeof a[0] !== 'string')) return bad();
        this.read(e);
        const ss = this.book(ref.ss);
        const name = (a[0] as string | undefined) ?? `Sheet${ss.sheets.length + 1}`;
        if (ss.sheets.some((s) => s.name === name)) fail(`A sheet with the name "${name}" already exists. Please enter another name.`);
        const s = this.newSheet(name);
        ss.sheets.push(s);
        return { $ref: { k: 'Sheet', ss: ref.ss, sheet: s.sheetId } };
      }
      // -- Sheet --
      case 'Sheet.getName':
        return this.sheetOf(ref).name;
      case 'Sheet.getSheetId':
        return this.sheetOf(ref).sheetId;
      case 'Sheet.setName': {
        if (a.length !== 1 || typeof a[0] !== 'string') return bad();
        const ss = this.book(ref.ss);
        const s = this.sheetOf(ref);
        if (ss.sheets.some((x) => x !== s && x.name === a[0])) fail(`A sheet with the name "${a[0]}" already exists. Please enter another name.`);
        this.later(e, () => void (s.name = a[0] as string));
        this.read(e); // a tab's name counts at once for lookups
        return { $ref: ref };
      }
      case 'Sheet.getLastRow':
        this.read(e);
        return lastRow(this.sheetOf(ref));
      case 'Sheet.getLastColumn': {
        this.read(e);
        const s = this.sheetOf(ref);
        return s.rows.reduce((m, r) => Math.max(m, lastIndex(r) + 1), 0);
      }
      case 'Sheet.getMaxRows':
        this.read(e);
        return this.sheetOf(ref).maxRows;
      case 'Sheet.getMaxColumns':
        return this.sheetOf(ref).maxCols;
      case 'Sheet.getFrozenRows':
        this.read(e);
        return this.sheetOf(ref).frozen;
      case 'Sheet.setFrozenRows': {
        if (a.length !== 1 || !isInt(a[0]) || a[0] < 0) return bad();
        const s = this.sheetOf(ref);
        const n = a[0];
        this.later(e, () => void (s.frozen = n));
        return { $ref: ref };
      }
      case 'Sheet.getRange': {
        if (typeof a[0] === 'string') fail('stand-in: ranges in A1 notation are not implemented');
        if (a.length < 2 || a.length > 4 || !a.every(isInt)) return bad();
        const [row, col, rows = 1, cols = 1] = a as number[];
        if (rows < 1) fail('The number of rows in the range must be at least 1.');
        if (cols < 1) fail('The number of columns in the range must be at least 1.');
        this.read(e);
        const s = this.sheetOf(ref);
        if (row < 1 || col < 1 || row + rows - 1 > s.maxRows || col + cols - 1 > s.maxCols) {
          fail('The coordinates of the range are outside the dimensions of the sheet.');
        }
        return { $ref: { k: 'Range', ss: ref.ss, sheet: ref.sheet, row, col, rows, cols } };
      }
      case 'Sheet.appendRow': {
        if (a.length !== 1 || !Array.isArray(a[0]) || a[0].length === 0) return bad();
        const values = (a[0] as unknown[]).map(enter);
        const s = this.sheetOf(ref);
        this.later(e, () => {
          const r = lastRow(s) + 1;
          if (r > s.maxRows) s.maxRows = r;
          if (values.length > s.maxCols) s.maxCols = values.length;
          values.forEach((v, i) => setCell(s, r, i + 1, v));
        });
        return { $ref: ref };
      }
      case 'Sheet.deleteRow':
      case 'Sheet.deleteRows': {
        const single = method === 'deleteRow';
        if (a.length !== (single ? 1 : 2) || !a.every(isInt)) return bad();
        const [start, count = 1] = a as number[];
        this.read(e);
        const s = this.sheetOf(ref);
        if (start < 1 || count < 1 || start + count - 1 > s.maxRows) fail('Those rows are out of bounds.');
        if (s.maxRows - count <= s.frozen) fail('Sorry, it is not possible to delete all non-frozen rows.');
        this.later(e, () => {
          s.rows.splice(start - 1, count);
          s.maxRows -= count;
          s.bold = new Set([...s.bold].filter((r) => r < start).concat([...s.bold].filter((r) => r >= start + count).map((r) => r - count)));
        });
        return single ? undefined : { $ref: ref };
      }
      // -- Range --
      case 'Range.getRow':
        return ref.row;
      case 'Range.getColumn':
        return ref.col;
      case 'Range.getNumRows':
        return ref.rows;
      case 'Range.getNumColumns':
        return ref.cols;
      case 'Range.getValues':
      case 'Range.getValue': {
        if (a.length) return bad();
        this.read(e);
        const s = this.sheetOf(ref);
        const out: Cell[][] = [];
        for (let r = 0; r < (ref.rows as number); r++) {
          const line: Cell[] = [];
          for (let c = 0; c < (ref.cols as number); c++) line.push(cell(s, (ref.row as number) + r, (ref.col as number) + c));
          out.push(line);
        }
        return method === 'getValue' ? out[0][0] : out;
      }
      case 'Range.setValues': {
        const data = a[0];
        if (a.length !== 1 || !Array.isArray(data) || !data.every(Array.isArray)) return bad();
        if (data.length !== ref.rows) fail(`The number of rows in the data does not match the number of rows in the range. The data has ${data.length} but the range has ${ref.rows}.`);
        for (const line of data as unknown[][]) {
          if (line.length !== ref.cols) fail(`The number of columns in the data does not match the number of columns in the range. The data has ${line.length} but the range has ${ref.cols}.`);
        }
        const values = (data as unknown[][]).map((line) => line.map(enter));
        const s = this.sheetOf(ref);
        this.later(e, () => values.forEach((line, r) => line.forEach((v, c) => setCell(s, (ref.row as number) + r, (ref.col as number) + c, v))));
        return { $ref: ref };
      }
      case 'Range.setValue': {
        if (a.length !== 1 || Array.isArray(a[0])) return bad();
        const v = enter(a[0]);
        const s = this.sheetOf(ref);
        this.later(e, () => {
          for (let r = 0; r < (ref.rows as number); r++) {
            for (let c = 0; c < (ref.cols as number); c++) setCell(s, (ref.row as number) + r, (ref.col as number) + c, v);
          }
        });
        return { $ref: ref };
      }
      case 'Range.setFontWeight': {
        if (a.length !== 1 || !(a[0] === 'bold' || a[0] === 'normal' || a[0] === null)) return bad();
        const s = this.sheetOf(ref);
        const bold = a[0] === 'bold';
        this.later(e, () => {
          for (let r = 0; r < (ref.rows as number); r++) {
            if (bold) s.bold.add((ref.row as number) + r);
            else s.bold.delete((ref.row as number) + r);
          }
        });
        return { $ref: ref };
      }
      // -- DriveApp, Folder, File --
      case 'DriveApp.getFileById':
        if (a.length !== 1 || typeof a[0] !== 'string') return bad();
        return { $ref: { k: 'File', id: this.item(a[0], false).id } };
      case 'DriveApp.getFolderById':
        if (a.length !== 1 || typeof a[0] !== 'string') return bad();
        return { $ref: { k: 'Folder', id: this.item(a[0], true).id } };
      case 'DriveApp.createFolder': {
        if (a.length !== 1 || typeof a[0] !== 'string') return bad();
        const id = 'fo' + randomUUID().replace(/-/g, '').slice(0, 20);
        this.drive.set(id, { id, name: a[0], folder: true, mime: 'application/vnd.google-apps.folder', content: '', trashed: false, parent: null });
        return { $ref: { k: 'Folder', id } };
      }
      case 'DriveApp.createFile':
      case 'Folder.createFile': {
        if (a.length < 2 || a.length > 3 || typeof a[0] !== 'string' || typeof a[1] !== 'string' || (a.length === 3 && typeof a[2] !== 'string')) return bad();
        const mime = (a[2] as string | undefined) ?? 'text/plain';
        if (mime.startsWith('application/vnd.google-apps.')) fail('Invalid argument: file.contentType');
        const parent = kind === 'Folder' ? this.item(ref.id, true).id : null;
        const id = 'fi' + randomUUID().replace(/-/g, '').slice(0, 20);
        this.drive.set(id, { id, name: a[0], folder: false, mime, content: a[1], trashed: false, parent });
        return { $ref: { k: 'File', id } };
      }
      case 'Folder.getId':
      case 'File.getId':
        return this.item(ref.id, kind === 'Folder').id;
      case 'Folder.getName':
      case 'File.getName':
        return this.item(ref.id, kind === 'Folder').name;
      case 'Folder.isTrashed':
      case 'File.isTrashed':
        return this.trashed(this.item(ref.id, kind === 'Folder'));
      case 'Folder.setTrashed':
      case 'File.setTrashed': {
        if (a.length !== 1 || typeof a[0] !== 'boolean') return bad();
        this.item(ref.id, kind === 'Folder').trashed = a[0];
        return { $ref: ref };
      }
      case 'File.getMimeType':
        return this.item(ref.id, false).mime;
      case 'File.getSize':
        return Buffer.byteLength(this.item(ref.id, false).content, 'utf8');
      case 'File.setContent': {
        if (a.length !== 1 || typeof a[0] !== 'string') return bad();
        this.item(ref.id, false).content = a[0];
        return { $ref: ref };
      }
      case 'File.getBlob': {
        const f = this.item(ref.id, false);
        return { $blob: { text: f.content, type: f.mime, name: f.name } };
      }
      // -- properties --
      case 'PropertiesService.getScriptProperties':
        return { $ref: { k: 'Properties' } };
      case 'Properties.getProperty':
        if (a.length !== 1 || typeof a[0] !== 'string') return bad();
        return this.properties.get(a[0]) ?? null;
      case 'Properties.setProperty':
        if (a.length !== 2 || typeof a[0] !== 'string') return bad();
        this.properties.set(a[0], String(a[1]));
        return { $ref: ref };
      case 'Properties.deleteProperty':
        if (a.length !== 1 || typeof a[0] !== 'string') return bad();
        this.properties.delete(a[0]);
        return { $ref: ref };
      case 'Properties.getProperties':
        return Object.fromEntries(this.properties);
      // -- the script lock --
      case 'LockService.getScriptLock':
        return { $ref: { k: 'Lock' } };
      case 'Lock.hasLock':
        return this.lockHolder === execId;
      case 'Lock.releaseLock':
        if (this.lockHolder === execId) this.release();
        return undefined;
      case 'Lock.waitLock':
      case 'Lock.tryLock': {
        if (a.length !== 1 || typeof a[0] !== 'number' || a[0] < 0) return bad();
        const got = await this.acquire(execId, a[0] * this.lockScale);
        if (method === 'tryLock') return got;
        if (!got) fail(LOCK_TIMEOUT);
        return undefined;
      }
      default:
        // The object offers the method, but this stand-in does not know it: say so plainly.
        return fail(`stand-in: ${kind}.${method} is not implemented`);
    }
  }

  private acquire(exec: number, ms: number): Promise<boolean> {
    if (this.lockHolder === exec) return Promise.resolve(true);
    if (this.lockHolder === null) {
      this.lockHolder = exec;
      return Promise.resolve(true);
    }
    return new Promise((resolve) => {
      const waiter: LockWaiter = {
        exec,
        grant: () => resolve(true),
        timer: setTimeout(() => {
          this.lockQueue = this.lockQueue.filter((w) => w !== waiter);
          resolve(false);
        }, ms),
      };
      this.lockQueue.push(waiter);
    });
  }

  private release(): void {
    this.lockHolder = null;
    const next = this.lockQueue.shift();
    if (!next) return;
    clearTimeout(next.timer);
    this.lockHolder = next.exec;
    next.grant();
  }
}

// ---- cells ----

function lastIndex(r: Cell[]): number {
  for (let i = r.length - 1; i >= 0; i--) if (r[i] !== '' && r[i] !== undefined) return i;
  return -1;
}

function lastRow(s: SheetState): number {
  for (let i = s.rows.length - 1; i >= 0; i--) if (s.rows[i] && lastIndex(s.rows[i]) >= 0) return i + 1;
  return 0;
}

function cell(s: SheetState, row: number, col: number): Cell {
  const v = s.rows[row - 1]?.[col - 1];
  return v === undefined ? '' : v instanceof Date ? new Date(v.getTime()) : v;
}

function setCell(s: SheetState, row: number, col: number, v: Cell): void {
  while (s.rows.length < row) s.rows.push([]);
  const r = s.rows[row - 1];
  while (r.length < col) r.push('');
  r[col - 1] = v;
}

// ---- values on the wire between the threads ----

function toWire(v: unknown): Wire {
  if (v instanceof Date) return { $d: v.getTime() };
  if (Array.isArray(v)) return v.map(toWire);
  return v;
}

function fromWire(v: Wire): unknown {
  if (Array.isArray(v)) return v.map(fromWire);
  if (v && typeof v === 'object' && '$d' in v) return new Date((v as { $d: number }).$d);
  return v;
}
