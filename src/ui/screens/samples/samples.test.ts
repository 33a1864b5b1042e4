// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLang } from '../../../lib';
import { exampleFluorspar, exampleProject, registry, type Project } from '../../../model';
import { programDict, useDict } from '../../../i18n';
import { S, P, applyBound, fillHooks, memoryStore, resetHooks, resetState, useKv } from '../../../state';
import { exportJson } from '../../../documents';
import { assayState, samplesScreen } from './samples';
import { readProjectFile } from './actions';
import { ROW_H, WINDOW } from '../../kit/registerWindow';

/**
 * Filled by the toast hook that the setup installs. It is a constant array, so the setup empties
 * it in place rather than replacing it.
 */
const toasts: string[] = [];

/**
 * Makes the project current and writes the screen's markup straight into the page. The markup is a
 * snapshot: change the project before calling this, since later changes do not show until it is
 * rendered again.
 */
function open(p: Project): void {
  S.projects.set(p.id, p);
  S.pid = p.id;
  S.view = 'samples';
  document.getElementById('app')!.innerHTML = samplesScreen.render(S, p).text;
}

// Each test gets a fresh page, state and in-memory store. The hooks are reset before the recording
// toast is filled in, so messages land in the array and none carry over from the test before.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="app"></div><div id="modal-root"></div><div id="toast"></div>';
  resetState();
  resetHooks();
  useKv(memoryStore());
  setLang('en');
  S.lang = 'en';
  useDict(programDict());
  toasts.length = 0;
  fillHooks({ toast: (t) => void toasts.push(t) });
});

afterEach(() => {
  vi.useRealTimers();
  useKv();
  setLang('mn');
});

describe('assay state of a register row', () => {
  const p = exampleProject();
  const sid = 'X-1';
  // The flag outranks the values: the first case has four numbers and still reads as not assayed.
  // A zero counts as a result, so Au: 0 completes the set, while text such as "n.d." does not,
  // leaving none of four and so "Pending" rather than "0/4".
  it.each([
    ['not sent for assay', false, { Cu: 1, Fe: 2, S: 3, Au: 4 }, 'na', 'Not assayed'],
    ['every element numeric', true, { Cu: 1, Fe: 2, S: 3, Au: 0 }, 'pass', 'All assayed'],
    ['some elements', true, { Cu: 1, Fe: 2 }, 'warn', '2/4'],
    ['a value that reads as no number', true, { Cu: 'n.d.' as never }, 'na', 'Pending'],
    ['no assays', true, undefined, 'na', 'Pending'],
  ])('%s', (_, analyse, row, state, text) => {
    // A shallow copy with its own assays, so the project shared by the cases is never changed.
    const q = { ...p, assays: row ? { [sid]: row } : {} } as Project;
    expect(assayState(q, { sid, analyse })).toEqual({ state, text });
  });
});

describe('samples screen', () => {
  it('lists every registry row with its barcode, lab-name field and assay pill', () => {
    const p = exampleFluorspar();
    p.labNames[p.edges[0].sid] = 'bag 1';
    // One weighed stream with a fraction to round away (1234.4 shows as 1,234) and one with an
    // empty mass, which must show a dash and not 0.
    p.edges[0].mass = 1234.4;
    p.edges[1].mass = '';
    open(p);
    const rows = [...document.querySelectorAll('.reg-table tbody tr')];
    expect(rows).toHaveLength(registry(p).length);
    const first = rows[0];
    expect(first.querySelector('.sid')!.textContent).toBe(p.edges[0].sid);
    const lab = first.querySelector('input.lab') as HTMLInputElement;
    expect(lab.value).toBe('bag 1');
    expect(lab.dataset.path).toBe(`labNames.${p.edges[0].sid}`);
    const bc = first.querySelector('img.bc') as HTMLImageElement;
    // The image source is percent-encoded, hence the decoding. With a module of 0.9 the first bar
    // starts at 9.00, after a quiet zone of ten modules, and is 1.80 wide, the two-module bar that
    // opens a Code 128 start character.
    expect(decodeURIComponent(bc.getAttribute('src')!)).toMatch(/^data:image\/svg\+xml,<svg [^>]*><rect [^>]*\/><path d="M9\.00 0h1\.80v22h-1\.80z/);
    expect(Number(bc.getAttribute('width'))).toBeLessThanOrEqual(130);
    expect(document.querySelectorAll('.tile-btn')).toHaveLength(6);
    expect(document.querySelector('.reg .panel-head')!.textContent).toContain(`${rows.length} samples`);
    // the mass column: a stream weighed shows its grams, one not weighed a dash
    const massOf = (sid: string) => [...document.querySelectorAll('.reg-table tbody tr')]
      .find((r) => r.querySelector('.sid')!.textContent === sid)!.querySelectorAll('td.num')[0].textContent;
    expect([massOf(p.edges[0].sid), massOf(p.edges[1].sid)]).toEqual(['1,234', '—']);
  });

  it('holds a window of rows and spacers standing for the rest, so a large register stays fast', () => {
    const p = exampleProject();
    // 500 duplicates with distinct IDs push the register well past one window.
    p.qc.duplicates = Array.from({ length: 500 }, (_, i) => ({ orig: p.edges[0].sid, dup: `DUP-${i}` }));
    open(p);
    const n = registry(p).length;
    const real = document.querySelectorAll('.reg-table tbody tr:not(.spacer)');
    expect(real).toHaveLength(WINDOW);
    const spacer = document.querySelector('.reg-table tbody tr.spacer td') as HTMLElement;
    // Unscrolled, the window begins at the first row, so the first spacer found stands for all the
    // rows below it.
    expect(spacer.style.height).toBe(`${(n - WINDOW) * ROW_H}px`);
    expect(document.querySelector('.reg .panel-head')!.textContent).toContain(`${n} samples`);
  });

  it('says why an ID without printable ASCII gets no barcode, and edits lab names of IDs with a dot', () => {
    const p = exampleProject();
    // The first ID holds a Cyrillic letter, outside ASCII; the second is plain ASCII with dots, so
    // it keeps its barcode and the warning counts 1.
    p.edges[0].sid = 'EX26-Ө1';
    p.edges[1].sid = 'EX26.RO.1';
    open(p);
    const rows = [...document.querySelectorAll('.reg-table tbody tr')];
    expect(rows[0].querySelector('.no-bc')!.textContent).toBe('No barcode');
    expect(rows[0].querySelector('img')).toBeNull();
    expect(document.querySelector('.warn-bar')!.textContent).toMatch(/^1 IDs hold characters that a barcode cannot carry/);
    const lab = rows[1].querySelector('input.lab') as HTMLInputElement;
    // The path is "labNames.EX26.RO.1". Everything after the first dot has to be taken as one key;
    // splitting at every dot would nest the name under "EX26" and lose it.
    applyBound(p, lab.dataset.path!, 'Bag 3');
    expect(p.labNames['EX26.RO.1']).toBe('Bag 3');
  });
});

describe('project file import', () => {
  const file = (text: string, name = 'p.json') => new File([text], name, { type: 'application/json' });

  it('adds the file as the current project, a new one each time', async () => {
    const p = exampleProject();
    open(p);
    const text = exportJson(p).text;
    await readProjectFile(file(text));
    await readProjectFile(file(text));
    // The opened project plus two imports of the same text: each import gets its own id, so
    // neither replaces the original.
    expect(S.projects.size).toBe(3);
    expect(P()!.id).not.toBe(p.id);
    expect(P()!.name).toBe(p.name);
    expect(toasts).toEqual(['Project imported', 'Project imported']);
  });

  // The wording for broken JSON comes from the JavaScript engine, so only its presence is checked.
  // The forbidden key sits inside "qc", which shows that the check looks below the top level.
  it.each([
    ['not JSON', '{"nodes": [', /^Could not read that file: .+/],
    ['no streams', '{"nodes": []}', /^Could not read that file: not a Orvane file$/],
    ['a forbidden key', '{"nodes":[],"edges":[],"qc":{"constructor":{}}}', /^Could not read that file: it holds the record key “constructor”, which is not allowed$/],
  ])('refuses a file with %s and adds nothing', async (_, text, message) => {
    open(exampleProject());
    await readProjectFile(file(text));
    expect(S.projects.size).toBe(1);
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatch(message);
  });

  it('refuses a file over 50 MB before reading it', async () => {
    open(exampleProject());
    const big = { size: 50 * 1024 * 1024 + 1, text: vi.fn() } as unknown as File;
    await readProjectFile(big);
    expect(big.text).not.toHaveBeenCalled();
    expect(toasts).toEqual(['Could not read that file: the file is larger than 50 MB']);
    expect(S.projects.size).toBe(1);
  });
});
