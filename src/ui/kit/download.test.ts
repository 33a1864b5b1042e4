// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLang } from '../../lib';
import { S, forgetServices, resetState } from '../../state';
import { download } from './download';
import { copyText } from './clipboard';

const g = globalThis as Record<string, unknown>;

// The expected texts are English, so the language is set first. State and services are reset
// because download keeps the service it found in S.dl, and a later case would otherwise call an
// earlier case's save mock.
beforeEach(() => {
  setLang('en');
  resetState();
  forgetServices();
  document.body.innerHTML = '<div id="app"></div><div id="modal-root"></div><div id="toast"></div>';
});
// The host globals live on globalThis and would outlast the test that sets them.
afterEach(() => {
  delete g.ORVANE_HOST;
  delete g.ORVANE_SERVICES;
  vi.restoreAllMocks();
  setLang('mn');
});

const toastText = () => document.getElementById('toast')!.textContent;
/**
 * Null means no dialog is open, which the table of hosted saves compares against directly.
 */
const dialogTitle = () => document.getElementById('dlg-title')?.textContent ?? null;

describe('download', () => {
  it('on the desktop host asks where to save, and a CSV starts with the byte-order mark', async () => {
    g.ORVANE_HOST = 'desktop';
    const blobs: Blob[] = [];
    // Catches each blob on its way to the link, so its type and content can be read afterwards.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      blobs.push(b as Blob);
      return 'blob:x';
    });
    await download('HF26_lab_sheet.csv', 'ID;CaF2\nHF26-RO01-O1;61.2');
    expect(toastText()).toBe('Choose where to save HF26_lab_sheet.csv');
    // No type is passed to download, so this one comes from the .csv extension.
    expect(blobs[0].type).toBe('text/csv;charset=utf-8');
    expect((await blobs[0].text()).charCodeAt(0)).toBe(0xfeff);
    await download('HF26_orvane_2026-03-01.json', '{}');
    // Only .csv names get the mark; the JSON text still begins with its own brace.
    expect((await blobs[1].text()).charCodeAt(0)).toBe('{'.charCodeAt(0));
  });

  it('offers the text to copy when the view cannot download, and says so for binary data', async () => {
    // The throw comes before browserDownload creates its link; download catches it and goes on to
    // the copy dialog.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      throw new Error('blocked');
    });
    await download('HF26_report.html', '<p>x</p>');
    expect(dialogTitle()).toBe('Copy HF26_report.html');
    expect((document.getElementById('copy-box') as HTMLTextAreaElement).value).toBe('<p>x</p>');
    document.getElementById('modal-root')!.innerHTML = '';
    // Bytes can't be offered as text to copy, so a toast is all that is shown.
    await download('HF26_Orvane_2026-03-01.xlsx', new Uint8Array([80, 75]));
    expect(toastText()).toBe('File saving is not available in this view.');
  });

  // Columns: label, error code thrown by the service, expected toast, expected dialog title. A
  // declined save ends silently, while an unlisted code falls through to the copy dialog without a
  // toast.
  it.each([
    ['accepted', null, 'Saved HF26.json', null],
    ['declined by the user', 'declined', '', null],
    ['waiting for another save', 'rate_limited', 'Another save is waiting for confirmation.', null],
    ['failing otherwise', 'internal', '', 'Copy HF26.json'],
  ])('inside a hosting page, a save %s', async (_n, code, toast, dialog) => {
    const save = vi.fn(async () => {
      // A plain object is enough, since download reads only the code property of what was thrown.
      if (code) throw { code, message: 'no' };
    });
    g.ORVANE_SERVICES = { getService: (name: string) => (name === 'downloads' ? { save } : null) };
    await download('HF26.json', '{"a":1}');
    expect(save).toHaveBeenCalledWith('HF26.json', '{"a":1}');
    expect(toastText()).toBe(toast);
    expect(dialogTitle()).toBe(dialog);
    // The service stays cached even after a failed save, ready for the next one.
    expect(S.dl).not.toBeNull();
  });

  it('proposes a safe name on every host: the hosting page\'s service, the desktop, the copy dialog', async () => {
    const save = vi.fn(async () => undefined);
    g.ORVANE_SERVICES = { getService: (name: string) => (name === 'downloads' ? { save } : null) };
    await download('../../.bashrc_flowsheet.svg', '<svg/>');
    // Both slashes become underscores and the leading dots go, while the inner dots stay:
    // "../../.bashrc" ends as "_.._.bashrc".
    expect(save).toHaveBeenCalledWith('_.._.bashrc_flowsheet.svg', '<svg/>');
    delete g.ORVANE_SERVICES;
    forgetServices();
    resetState();
    g.ORVANE_HOST = 'desktop';
    const names: string[] = [];
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x');
    // A regular function, not an arrow, because `this` must be the clicked link, whose download
    // attribute holds the proposed name.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) { names.push(this.download); });
    await download('a/b\\c.json', '{}');
    // Slash and backslash are both replaced, and the single entry shows the link was clicked once.
    expect(names).toEqual(['a_b_c.json']);
  });
});

describe('copyText', () => {
  it('copies, or opens a dialog to copy by hand when the clipboard refuses', async () => {
    const writeText = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await copyText('a\tb');
    expect(writeText).toHaveBeenCalledWith('a\tb');
    expect(toastText()).toBe('Copied to clipboard — paste into Google Sheets or Excel');
    // Rejects only the next write; copyText catches it and opens the dialog holding the same text,
    // tab included.
    writeText.mockRejectedValueOnce(new Error('denied'));
    await copyText('c\td');
    expect(dialogTitle()).toBe('Copy table');
    expect((document.getElementById('copy-box') as HTMLTextAreaElement).value).toBe('c\td');
  });
});
