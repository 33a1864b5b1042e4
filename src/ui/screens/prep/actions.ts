// Actions and change handlers of the ore-preparation screen. Data changes go through commit;
// choosing an analysis or a test only re-renders.
import { round } from '../../../lib';
import { bond } from '../../../core';
import {
  newBondCycle, newBondTest, newGrindPoint, newLiberationPoint, newRecoveryPoint, newSieveRow, newSizeAnalysis,
  records, type GrindCalibration, type Project,
} from '../../../model';
import { S, P, commit, hooks } from '../../../state';
import { L } from '../../../i18n';
import { html } from '../../kit/html';
import { arg, act, type ActionTable, type ChangeTable } from '../../kit/act';
import { modal, closeModal } from '../../kit/modal';
import { copyText } from '../../kit/clipboard';
import { toast } from '../../kit/toast';
import { psdResults } from './parts';
import { psdTSV } from './psdTab';
import { sievesFromText } from './sievePaste';

/**
 * Turns an element's position argument into a number. A negative, fractional or non-numeric value
 * gives -1, which onEntry refuses, so a bad argument cannot reach a splice.
 */
const index = (el: HTMLElement, name: 'i' | 'k') => {
  const v = Number(arg(el, name));
  return Number.isInteger(v) && v >= 0 ? v : -1;
};

/** Runs a change on a list of the current project when the index names one of its entries. */
function onEntry<T>(list: (p: Project) => T[] | undefined, i: number, fn: (entry: T, list: T[]) => void): boolean {
  // The range is checked on the current project before commit is called, so an index that names no
  // entry returns false without starting a change.
  const p = P();
  const l = p ? list(p) : undefined;
  if (!Array.isArray(l) || i < 0 || i >= l.length) return false;
  // The list is looked up again in the project that commit passes in; the change has to be made on
  // that one, not on the list used for the check.
  return commit((q) => {
    const ql = list(q);
    if (Array.isArray(ql)) fn(ql[i], ql);
  });
}

/**
 * Gives the calibration with a usable points list, filling in whatever part is absent. It writes
 * to the project it is given, so it is called inside commit.
 */
function grindOf(p: Project): GrindCalibration {
  if (!p.grind || typeof p.grind !== 'object') p.grind = { target: '', points: [] };
  if (!Array.isArray(p.grind.points)) p.grind.points = [];
  return p.grind;
}

/** The x80 of the analysis chosen in a list (by position), rounded to a whole µm, or null. */
function chosenX80(el: HTMLElement & { value: string }): { i: number; x80: number } | null {
  // The empty value is the prompt option of the list. Without this test Number('') would give 0
  // and pick the first analysis.
  if (el.value === '') return null;
  const p = P();
  const i = Number(el.value);
  const x80 = p ? psdResults(p)[i]?.x80 : null;
  const r = round(x80 ?? null, 0);
  return r === null ? null : { i, x80: r };
}

/**
 * The adding handlers put an empty list where the project has none before they push. The deleting
 * ones go through onEntry, so a position that no longer exists leaves the project as it is.
 */
export const prepActions = {
  psdSel: (el) => {
    S.psdSel = index(el, 'i');
    hooks.renderView();
  },
  addPsd: () => {
    const p = P();
    if (!p) return;
    const a = newSizeAnalysis(p);
    // The name is the user's own text from here on, so it is written in the language shown.
    a.name = L(a.name);
    // The new analysis is appended, so its position is the present count: with two analyses it is
    // 2. This is read before the commit, while the count is still the old one.
    S.psdSel = records(p.psd).length;
    commit((q) => {
      if (!Array.isArray(q.psd)) q.psd = [];
      q.psd.push(a);
    });
  },
  delPsd: (el) => {
    S.psdSel = 0;
    onEntry((p) => p.psd, index(el, 'i'), (_, l) => l.splice(index(el, 'i'), 1));
  },
  addSieve: (el) => void onEntry((p) => p.psd, index(el, 'i'), (a) => {
    if (!Array.isArray(a.sieves)) a.sieves = [];
    a.sieves.push(newSieveRow());
  }),
  // Two positions are needed: i finds the analysis, k the sieve row in it. If i names no analysis
  // the list is undefined and onEntry does nothing.
  delSieve: (el) => void onEntry((p) => p.psd?.[index(el, 'i')]?.sieves, index(el, 'k'), (_, l) => l.splice(index(el, 'k'), 1)),
  copyPsd: (el) => {
    const p = P();
    const i = index(el, 'i');
    if (p && i >= 0 && i < records(p.psd).length) void copyText(psdTSV(p, i));
  },
  pastePsd: (el) => {
    // The position travels on the Apply button as i, so psdPasteApply replaces the table of the
    // analysis the dialog was opened for.
    const i = index(el, 'i');
    modal('Paste sieve data', html`<p>Two columns: sieve size in µm and retained mass in g (pan as size 0). Copy them straight from a spreadsheet.</p>
<textarea id="psd-paste" class="copy-box notr" rows="12" spellcheck="false" placeholder="${'3350\t0\n2360\t118\n…\n0\t145'}"></textarea>`,
    html`<button type="button" class="btn" ${act('closeModal')}>Cancel</button><button type="button" class="btn primary" ${act('psdPasteApply', { i })}>Replace sieve table</button>`);
  },
  psdPasteApply: (el) => {
    const box = document.getElementById('psd-paste') as HTMLTextAreaElement | null;
    const rows = sievesFromText(box?.value ?? '');
    // Text without a usable row leaves both the dialog and the present sieve table as they are, so
    // the user can correct the paste.
    if (!rows.length) {
      toast('No numeric rows found');
      return;
    }
    // The position is read from the dialog's own button, and the rows from its text box, before
    // the dialog is closed.
    const i = index(el, 'i');
    closeModal();
    onEntry((p) => p.psd, i, (a) => {
      a.sieves = rows;
    });
  },
  bondSel: (el) => {
    S.bondSel = index(el, 'i');
    hooks.renderView();
  },
  addBond: () => {
    const p = P();
    if (!p) return;
    const t = newBondTest(p);
    S.bondSel = records(p.bond).length;
    commit((q) => {
      if (!Array.isArray(q.bond)) q.bond = [];
      q.bond.push(t);
    });
  },
  delBond: (el) => {
    S.bondSel = 0;
    onEntry((p) => p.bond, index(el, 'i'), (_, l) => l.splice(index(el, 'i'), 1));
  },
  addCycle: (el) => void onEntry((p) => p.bond, index(el, 'i'), (t) => {
    // The proposal is worked out before the push, so it rests on the cycles entered so far and not
    // on the new, still unfilled one.
    const cycle = newBondCycle(bond(t).suggestNext);
    if (!Array.isArray(t.cycles)) t.cycles = [];
    t.cycles.push(cycle);
  }),
  delCycle: (el) => void onEntry((p) => p.bond?.[index(el, 'i')]?.cycles, index(el, 'k'), (_, l) => l.splice(index(el, 'k'), 1)),
  addGrind: () => void commit((q) => void grindOf(q).points.push(newGrindPoint())),
  delGrind: (el) => void onEntry((p) => p.grind?.points, index(el, 'k'), (_, l) => l.splice(index(el, 'k'), 1)),
  addEconPt: () => void commit((q) => {
    if (!Array.isArray(q.econ.points)) q.econ.points = [];
    q.econ.points.push(newRecoveryPoint());
  }),
  delEconPt: (el) => void onEntry((p) => p.econ?.points, index(el, 'k'), (_, l) => l.splice(index(el, 'k'), 1)),
  addLib: () => void commit((q) => {
    if (!Array.isArray(q.liberation)) q.liberation = [];
    q.liberation.push(newLiberationPoint());
  }),
  delLib: (el) => void onEntry((p) => p.liberation, index(el, 'k'), (_, l) => l.splice(index(el, 'k'), 1)),
} satisfies ActionTable;

export const prepChanges = {
  /** The x80 of the chosen analysis becomes the test's F80 (a feed analysis) or P80. */
  bondFromPsd: (el) => {
    const got = chosenX80(el);
    const p = P();
    if (!got || !p) return;
    // chosenX80 gives a position in the list of results, used here for the stored analyses as
    // well, so both must keep the same order. A role other than 'feed', or none, sets P80.
    const feed = records(p.psd)[got.i]?.role === 'feed';
    const key = feed ? 'F80' : 'P80';
    // The message appears only if the change went through.
    if (onEntry((q) => q.bond, index(el, 'i'), (t) => {
      t[key] = got.x80;
    })) toast(`${key} set to ${got.x80} µm`);
  },
  /** A calibration point with the chosen analysis's x80 as P80; the time is left to enter. */
  grindFromPsd: (el) => {
    const got = chosenX80(el);
    if (!got) return;
    // An x80 of 106.4 µm is stored as a P80 of 106, as chosenX80 rounds it.
    if (commit((q) => void grindOf(q).points.push(newGrindPoint(got.x80)))) toast('Point added — enter its grind time');
  },
} satisfies ChangeTable;
