// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLang } from '../../../lib';
import { blankProject, buildFlowsheet, newFlotTest, type Project } from '../../../model';
import { S, P, fillHooks, memoryStore, redo, resetHooks, resetState, undo, useKv } from '../../../state';
import { listen } from '../../dispatch';
import { flowsheetActions } from './actions';

/**
 * Messages that reach the toast hook are collected here, and the list is emptied before each test.
 */
const toasts: string[] = [];
const click = (sel: string) => (document.querySelector(sel) as HTMLElement).click();

// The listeners sit on the document and window, which outlive the body markup replaced before each
// test, so one registration serves the whole file.
beforeAll(() => listen(document, window));

/** The standard flowsheet of HF26, whose prefix has since become FL26; assays, a lab name and an XRF link under old stream IDs. */
function project(): Project {
  // The order matters: the stream IDs are built while the code is still HF26, and only then does
  // the code become FL26, so each stored ID differs from its computed one.
  const p = blankProject('Regen', 'HF26', 'fluorspar');
  buildFlowsheet(p, 'std');
  p.tests.push(newFlotTest(p).test);
  p.code = 'FL26';
  const [a, b] = p.edges.map((e) => e.sid);
  // Two of the three keys are stream IDs; the third names a flotation test product, which
  // regenerating must leave alone.
  p.assays = { [a]: { CaF2: 10 }, [b]: { CaF2: 20 }, 'HF26-FT01-RO01-T': { CaF2: 3 } };
  p.labNames = { [b]: 'lab B' };
  p.xrf.items = [{ id: 'x1', sid: a } as never];
  return p;
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="app"></div><div id="modal-root"></div><div id="toast"></div>';
  // State and hooks are cleared before the toast hook is filled and the project stored, or the
  // reset would wipe them again.
  resetState();
  resetHooks();
  useKv(memoryStore());
  setLang('en');
  S.lang = 'en';
  toasts.length = 0;
  fillHooks({ toast: (t) => void toasts.push(t) });
  const p = project();
  S.projects.set(p.id, p);
  S.pid = p.id;
  S.view = 'flowsheet';
});

afterEach(() => {
  vi.useRealTimers();
  useKv();
  setLang('mn');
});

describe('regenerating all stream IDs', () => {
  it('asks first, saying how many streams change and what moves with them', () => {
    const before = JSON.stringify(P());
    flowsheetActions.regenAll();
    const body = document.getElementById('dlg-body')!.textContent!.replace(/\s+/g, ' ');
    expect(body).toContain('12 of 12 streams get a new sample ID');
    // Three samples have assays, but the flotation product is no stream, so two are counted.
    expect(body).toContain('2 samples with assays');
    expect(body).toContain('1 lab names');
    expect(body).toContain('1 XRF links');
    // nothing changes until it is confirmed
    expect(JSON.stringify(P())).toBe(before);
    // Closing the dialog must leave the project as untouched as opening it did.
    click('[data-act=closeModal]');
    expect(JSON.stringify(P())).toBe(before);
  });

  it('is one step of the undo history, which carries the assays, lab names and XRF links back and forth', () => {
    // A deep copy, so that the later changes to the project cannot reach the values compared
    // against.
    const start = structuredClone(P()!);
    const [a, b] = start.edges.map((e) => e.sid);
    flowsheetActions.regenAll();
    click('[data-act=regenAllYes]');
    const p = P()!;
    const [na, nb] = p.edges.map((e) => e.sid);
    expect([na, nb]).toEqual([a.replace('HF26', 'FL26'), b.replace('HF26', 'FL26')]);
    expect(p.assays[na]).toEqual({ CaF2: 10 });
    expect(p.labNames).toEqual({ [nb]: 'lab B' });
    expect(p.xrf.items[0].sid).toBe(na);
    // the test product's assays are not a stream's: they stay
    expect(p.assays['HF26-FT01-RO01-T']).toEqual({ CaF2: 3 });
    const after = structuredClone(p);
    undo();
    expect([P()!.edges, P()!.assays, P()!.labNames, P()!.xrf.items]).toEqual([start.edges, start.assays, start.labNames, start.xrf.items]);
    redo();
    expect([P()!.edges, P()!.assays, P()!.labNames, P()!.xrf.items]).toEqual([after.edges, after.assays, after.labNames, after.xrf.items]);
    undo();
    // The first undo takes the renaming back and the second finds nothing left, which proves that
    // the renaming made a single step.
    undo();
    expect(toasts.at(-1)).toBe('Nothing to undo');
  });

  it('says so, without asking, when every stream already has its computed ID', () => {
    // The code is set back directly, without a commit, so the stored IDs again match the computed
    // ones and there is nothing to rename.
    P()!.code = 'HF26';
    flowsheetActions.regenAll();
    expect(document.querySelector('.dialog')).toBeNull();
    // This message is read from the page element, whereas the undo message above came through the
    // toast hook.
    expect(document.getElementById('toast')!.textContent).toBe('All stream IDs are up to date');
  });
});
