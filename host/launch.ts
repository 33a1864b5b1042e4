// Starts the browser with the DevTools protocol on a pipe (file descriptors 3 and 4, messages
// ended by NUL) and connects to it. The host owns the browser process itself: puppeteer's own
// launcher would bring a downloader with proxy and archive libraries along (a slower start, some
// 20 MB more) and kills the browser when the host exits, before it has written the local store.
import { spawn } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import puppeteer from 'puppeteer-core/internal/puppeteer-core-browser.js';
import type { Browser } from 'puppeteer-core/internal/api/Browser.js';
import type { ConnectionTransport } from 'puppeteer-core/internal/common/ConnectionTransport.js';

export interface Launched {
  browser: Browser;
  /** Resolves when the browser process has ended. */
  exited: Promise<void>;
  /** Ends a browser that does not end by itself. */
  kill: () => void;
}

/** Keeps the last lines the browser printed, for the message when it fails to start. */
function tail(stream: Readable, keep = 10): () => string {
  const lines: string[] = [];
  stream.setEncoding('utf8');
  stream.on('data', (chunk: string) => {
    lines.push(...chunk.split('\n').filter(Boolean));
    lines.splice(0, Math.max(0, lines.length - keep));
  });
  return () => lines.join('\n');
}

function pipeTransport(toBrowser: Writable, fromBrowser: Readable): ConnectionTransport {
  let pending = '';
  const transport: ConnectionTransport = {
    send(message) { toBrowser.write(`${message}\0`); },
    close() { toBrowser.end(); },
  };
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (chunk: string) => {
    const parts = (pending + chunk).split('\0');
    pending = parts.pop() ?? '';
    for (const message of parts) transport.onmessage?.(message);
  });
  fromBrowser.on('close', () => transport.onclose?.());
  toBrowser.on('error', () => { /* the browser went away; "close" reports it */ });
  return transport;
}

export async function launchBrowser(program: string, args: string[]): Promise<Launched> {
  const child = spawn(program, [...args, '--remote-debugging-pipe'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
    // Its own process group: a Ctrl+C in the terminal reaches the host, which closes it cleanly.
    detached: process.platform !== 'win32',
  });
  const printed = tail(child.stderr!);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const failed = new Promise<never>((_, reject) => {
    child.once('error', (err) => reject(err));
    child.once('exit', (code, signal) => reject(new Error(`the browser ended at once (${signal ?? `exit code ${code}`})`)));
  });
  const kill = () => { child.kill('SIGKILL'); };
  const transport = pipeTransport(child.stdio[3] as Writable, child.stdio[4] as Readable);
  failed.catch(() => { /* ended later, after a good start: "disconnected" reports it */ });
  try {
    const browser = await Promise.race([puppeteer.connect({ transport, defaultViewport: null }), failed]);
    return { browser, exited, kill };
  } catch (err) {
    // Its last words say why (no display, a locked profile…); they come just before it ends.
    await Promise.race([exited, new Promise((r) => setTimeout(r, 1000))]);
    kill();
    const said = printed().split('\n').slice(-3).join(' / ');
    throw new Error(`${(err as Error).message}${said ? `; the browser said: ${said}` : ''}`);
  }
}
