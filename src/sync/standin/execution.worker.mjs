// One thread of the Apps Script stand-in. Each execution of the script runs here in a fresh
// node:vm context, as Apps Script loads the script anew for every execution. The script's calls
// to the spreadsheet, Drive, properties and lock services go to the world on the main thread and
// block this thread until the answer comes (Atomics.wait), so a lock that another execution
// holds is waited for for real. Logger, ContentService and Utilities live here.
import { parentPort, workerData, receiveMessageOnPort } from 'node:worker_threads';
import { randomUUID } from 'node:crypto';
import vm from 'node:vm';

const { signal: sab, port, methods, callTimeoutMs } = workerData;
const signal = new Int32Array(sab);
let compiled = null;
let compiledText = '';

/** Sends one call to the world and waits for its answer. */
function remote(exec, ref, method, args) {
  Atomics.store(signal, 0, 0);
  port.postMessage({ exec, ref, method, args });
  if (Atomics.wait(signal, 0, 0, callTimeoutMs) === 'timed-out') {
    throw new Error(`stand-in: no answer to ${ref.k}.${method} within ${callTimeoutMs} ms`);
  }
  let got = receiveMessageOnPort(port);
  while (!got) got = receiveMessageOnPort(port);
  return got.message;
}

function runExecution(m) {
  const logs = [];
  const context = vm.createContext({});
  const realm = vm.runInContext('({ Error, Date, Array, Object, JSON })', context);

  // Values cross to the world as plain data: dates as { $d: ms }.
  const toWire = (v) => {
    if (v instanceof realm.Date || v instanceof Date) return { $d: v.getTime() };
    if (Array.isArray(v)) return v.map(toWire);
    if (v && typeof v === 'object') throw new realm.Error(`Cannot convert ${Object.prototype.toString.call(v)} to a service value.`);
    if (typeof v === 'function') throw new realm.Error('Cannot pass a function to a service.');
    return v;
  };
  const fromWire = (v) => {
    if (Array.isArray(v)) return realm.Array.from(v, fromWire);
    if (v && typeof v === 'object') {
      if ('$d' in v) return new realm.Date(v.$d);
      if ('$ref' in v) return serviceObject(v.$ref);
      if ('$blob' in v) return blob(v.$blob);
    }
    return v;
  };

  // A service object offers exactly the methods the world lists for its kind; any other call
  // fails as it does in Apps Script ("… is not a function").
  const serviceObject = (ref) => {
    const o = new realm.Object();
    for (const name of methods[ref.k] ?? []) {
      o[name] = (...args) => {
        const answer = remote(m.exec, ref, name, args.map(toWire));
        if (answer.error !== undefined) throw new realm.Error(answer.error);
        return fromWire(answer.value);
      };
    }
    Object.defineProperty(o, 'toString', { value: () => ref.k });
    return o;
  };

  const blob = (b) => {
    const o = new realm.Object();
    o.getDataAsString = (charset) => {
      if (charset !== undefined && !/^utf-?8$/i.test(String(charset))) throw new realm.Error(`Unsupported charset ${charset}`);
      return b.text;
    };
    o.getContentType = () => b.type;
    o.getName = () => b.name;
    o.getBytes = () => realm.Array.from(Buffer.from(b.text, 'utf8'), (x) => (x > 127 ? x - 256 : x));
    return o;
  };

  const textOutput = (content) => {
    const state = { content: content === undefined ? '' : String(content), mime: 'TEXT' };
    const o = new realm.Object();
    o.setMimeType = (mime) => {
      if (typeof mime !== 'string' || !MIME_TYPES.includes(mime)) throw new realm.Error(`Invalid argument: mimeType`);
      state.mime = mime;
      return o;
    };
    o.getMimeType = () => state.mime;
    o.getContent = () => state.content;
    o.setContent = (c) => { state.content = String(c); return o; };
    o.append = (c) => { state.content += String(c); return o; };
    outputs.set(o, state);
    return o;
  };
  const outputs = new WeakMap();

  const log = (...parts) => { logs.push(parts.map((p) => (typeof p === 'string' ? p : realm.JSON.stringify(p))).join(' ')); };
  const globals = {
    SpreadsheetApp: serviceObject({ k: 'SpreadsheetApp' }),
    DriveApp: serviceObject({ k: 'DriveApp' }),
    PropertiesService: serviceObject({ k: 'PropertiesService' }),
    LockService: serviceObject({ k: 'LockService' }),
    Utilities: Object.assign(new realm.Object(), {
      getUuid: () => randomUUID(),
      sleep: (ms) => { Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, Math.max(0, Number(ms) || 0)); },
    }),
    ContentService: Object.assign(new realm.Object(), {
      createTextOutput: (content) => textOutput(content),
      MimeType: Object.freeze(Object.fromEntries(MIME_TYPES.map((t) => [t, t]))),
    }),
    Logger: Object.assign(new realm.Object(), {
      log: (...parts) => { log(...parts); return globals.Logger; },
      getLog: () => logs.join('\n'),
    }),
    console: Object.assign(new realm.Object(), { log, info: log, warn: log, error: log }),
    MimeType: Object.freeze({ PLAIN_TEXT: 'text/plain', CSV: 'text/csv', HTML: 'text/html', JAVASCRIPT: 'application/javascript' }),
  };
  for (const [k, v] of Object.entries(globals)) context[k] = v;

  try {
    if (compiledText !== m.script) {
      compiled = new vm.Script(m.script, { filename: 'OrvaneSync.gs' });
      compiledText = m.script;
    }
    compiled.runInContext(context);
    const fn = context[m.fn];
    if (typeof fn !== 'function') throw new Error(`Script function not found: ${m.fn}`);
    const event = m.event === undefined ? undefined : vm.runInContext(`(${JSON.stringify(m.event)})`, context);
    const value = fn(event);
    const out = value && typeof value === 'object' ? outputs.get(value) : undefined;
    return { ok: true, logs, output: out ? { content: out.content, mime: out.mime } : null, text: typeof value === 'string' ? value : null };
  } catch (err) {
    return { ok: false, logs, error: err && err.message !== undefined ? String(err.message) : String(err), stack: String(err && err.stack) };
  }
}

const MIME_TYPES = ['ATOM', 'CSV', 'ICAL', 'JAVASCRIPT', 'JSON', 'RSS', 'TEXT', 'VCARD', 'XML'];

parentPort.on('message', (m) => {
  parentPort.postMessage({ exec: m.exec, result: runExecution(m) });
});
