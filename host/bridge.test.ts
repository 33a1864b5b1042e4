import { describe, expect, it } from 'vitest';
import vm from 'node:vm';
import { bridgeScript } from './bridge';

// The script runs in a fresh JavaScript realm standing in for the page, with a binding that
// records what the page sends to the host.
const APP = 'file:///opt/orvane/index.html';

function page(location = APP, top = true) {
  const sent: unknown[] = [];
  const ctx = vm.createContext({ URL, location, hostB: (s: string) => sent.push(JSON.parse(s)) });
  vm.runInContext(`globalThis.top = ${top ? 'globalThis' : '{}'};`, ctx);
  vm.runInContext(bridgeScript('hostB', 'k3y', APP), ctx);
  const run = (code: string) => vm.runInContext(code, ctx);
  return { sent, run, ctx };
}

describe('page bridge', () => {
  it('leaves the marker and post, and takes the binding away from the page', () => {
    const { run } = page();
    expect(run('[ORVANE_HOST, typeof post, typeof hostB, "hostB" in globalThis]')).toEqual(['desktop', 'function', 'undefined', false]);
    // Neither can be replaced or removed.
    expect(run('ORVANE_HOST = "x"; post = null; delete globalThis.post; [ORVANE_HOST, typeof post]')).toEqual(['desktop', 'function']);
    expect(() => run('"use strict"; post = null')).toThrow(/read only/);
  });

  it.each([
    ['the application page with a section', `${APP}#flowsheet`, true, true],
    ['another local page', 'file:///etc/passwd', true, false],
    ['the application page inside a frame', APP, false, false],
    ['a blank page', 'about:blank', true, false],
  ])('in %s the page loses the binding; the marker and post only in the application page', (_n, location, top, installed) => {
    const { run } = page(location, top);
    expect(run('[typeof ORVANE_HOST, typeof post, typeof hostB]')).toEqual(installed ? ['string', 'function', 'undefined'] : ['undefined', 'undefined', 'undefined']);
  });

  it('sends both arguments as text and settles each request with its own answer', async () => {
    const { run, sent } = page();
    run('globalThis.a = post("https://lab.example/sync", { toString() { return "{\\"op\\":\\"ping\\"}"; } });');
    run('globalThis.b = post(12, undefined);');
    expect(sent).toEqual([
      { t: 'post', id: 1, url: 'https://lab.example/sync', body: '{"op":"ping"}' },
      { t: 'post', id: 2, url: '12', body: 'undefined' },
    ]);
    // Answers arrive out of order; a call without the key is an ordinary request, not an answer.
    run('post("guess", 1, { status: 999, text: "forged" })');
    run('post("k3y", 2, { error: "Invalid server URL" }); post("k3y", 1, { status: 200, text: "ok" })');
    expect(await run('b')).toEqual({ error: 'Invalid server URL' });
    expect(await run('a')).toEqual({ status: 200, text: 'ok' });
    expect(sent[2]).toEqual({ t: 'post', id: 3, url: 'guess', body: '1' });
  });

  it.each([
    ['https://example.org/help', 'https://example.org/help'],
    ['HTTP://example.org/', 'http://example.org/'],
    ['guide.html', null], // a local file next to the page is not a web address
    ['javascript:alert(1)', null],
    ['', null],
  ])('window.open(%j) opens no window and hands only web addresses on', (url, opened) => {
    const { run, sent } = page();
    expect(run(`open(${JSON.stringify(url)})`)).toBeNull();
    expect(sent).toEqual(opened ? [{ t: 'open', url: opened }] : []);
  });
});
