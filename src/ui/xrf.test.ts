// @vitest-environment happy-dom
// The XRF tab of Analytics through the page's own event handling: registering, the review rules
// on the status field, the reported-oxide list, the import of an XRF laboratory file, removing,
// the transfer to assays and the report.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLang } from '../lib';
import { exampleFluorspar, registry, type Project } from '../model';
import { S, P, fillHooks, memoryStore, resetHooks, resetState, useKv } from '../state';
import { xrfApply } from '../core';
import { listen } from './dispatch';
import { renderShell, renderView } from './shell';
import { updateRail } from './rail';
import { xrfReadFile } from './screens/analytics/xrfActions';

/**
 * These tests drive the tab as a user would: a click or change event on the drawn page goes
 * through the document's listeners to the handlers, and the results are read back from the
 * project, the page, the toasts and the downloads. Each test starts from a freshly built project
 * registered in S, with timers faked, so a redraw happens only when a helper moves the clock.
 * Toasts and downloads are collected in the two arrays here, which the hooks and spies fill.
 */
const toasts: string[] = [];
const downloads: { name: string; data: unknown }[] = [];
let project: Project;

// Done once for the whole run: document outlives the body markup that is replaced before each
// test.
beforeAll(() => listen(document, window));

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="app"></div><div id="modal-root"></div><div id="toast"></div>';
  resetState();
  resetHooks();
  useKv(memoryStore());
  setLang('en');
  S.lang = 'en';
  // Emptied in place, since the arrays are constants that the toast hook and the spies push to.
  toasts.length = 0;
  downloads.length = 0;
  fillHooks({ renderShell, renderView, updateRail, toast: (t) => void toasts.push(t), xrfApply: (p) => void xrfApply(p) });
  project = exampleFluorspar();
  // The id is set before the project goes into the map, so the key, the project's own id and S.pid
  // agree.
  project.id = 'pa';
  S.projects.set(project.id, project);
  S.pid = project.id;
  S.view = 'analytics';
  S.sub.analytics = 'xrf';
  renderShell();
  // the ordinary download's door: note the file instead of saving it
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    downloads.push({ name: '', data: blob });
    return 'blob:x';
  });
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    // The name is known only at the click, so it is written onto the entry that createObjectURL
    // pushed just before. A click on a link with no earlier blob would fail here.
    downloads[downloads.length - 1].name = this.download;
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  useKv();
  setLang('mn');
});

const $ = (sel: string) => document.querySelector(sel) as HTMLElement;
const click = (sel: string) => $(sel).click();
const change = (sel: string, value: string) => {
  const el = $(sel) as HTMLInputElement;
  el.value = value;
  // Assigning value fires no event by itself, and the event must bubble to reach listeners on the
  // document.
  el.dispatchEvent(new Event('change', { bubbles: true }));
  // the screen is rebuilt once the event has finished; the save waits longer and is not run here
  vi.advanceTimersByTime(1);
};

// The fluorspar example registers fifty-odd items: a full register drawn several times in a simulated page.
describe('XRF tab', { timeout: 20_000 }, () => {
  it('registers every assay sample once, and says so the second time', () => {
    const n = registry(project).filter((e) => e.analyse && !e.kind.startsWith('QC')).length;
    click('[data-act=xrfAddAll]');
    expect(P()!.xrf.items).toHaveLength(n);
    expect(toasts.at(-1)).toBe(`${n} XRF numbers created`);
    expect(document.querySelectorAll('.xrf-table tbody tr')).toHaveLength(n);
    click('[data-act=xrfAddAll]');
    expect(P()!.xrf.items).toHaveLength(n);
    expect(toasts.at(-1)).toBe('Every assay sample already has an XRF number');
  });

  it('refuses "Reviewed" without a reviewer and by the analyst, then takes it with today\'s date and an audit entry', () => {
    click('[data-act=xrfAdd]');
    // A function, so that each check reads the item as it is now.
    const it0 = () => P()!.xrf.items[0];
    expect(it0().xid).toBe('HF26-X001');
    change('#f-xrf_items_0_res_CaO', '69.5');
    expect(it0().status).toBe('Measured');
    change('#f-xrf_items_0_status', 'Reviewed');
    expect(it0().status).toBe('Measured');
    expect(toasts.at(-1)).toBe('Enter the reviewer before marking the result reviewed');
    change('#f-xrf_items_0_analyst', 'Bataa');
    // Differs from "Bataa" only in case and outer spaces, and must still count as the same person.
    change('#f-xrf_items_0_reviewer', ' BATAA ');
    change('#f-xrf_items_0_status', 'Reviewed');
    expect(toasts.at(-1)).toBe('The reviewer must be a different person from the analyst');
    expect(it0().status).toBe('Measured');
    // This checks the selected attribute in the redrawn markup; the next check reads the live
    // value of the control, which can differ from it.
    expect(($('#f-xrf_items_0_status option[selected]') as HTMLOptionElement).value).toBe('Measured');
    // the field itself shows the stored status again, not the one refused
    expect(($('#f-xrf_items_0_status') as HTMLSelectElement).value).toBe('Measured');
    change('#f-xrf_items_0_reviewer', 'Saraa');
    change('#f-xrf_items_0_status', 'Reviewed');
    expect(it0().status).toBe('Reviewed');
    expect(it0().reviewed).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const audit = [...document.querySelectorAll('.audit tbody tr')].map((tr) => tr.children[3].textContent);
    // The newest entry comes first, so the status change stands above the earlier CaO result.
    expect(audit[0]).toBe('status');
    expect(audit).toContain('res.CaO');
  });

  it('reads the reported list as typed and draws a column per oxide', () => {
    click('[data-act=xrfAdd]');
    change('#xrf-oxides', 'SiO2; CaO, LOI  F CaO');
    // Semicolons, commas and runs of spaces all separate names. Of the five typed, LOI and the
    // second CaO are dropped, which leaves three and so three rows of limits.
    expect(P()!.xrf.oxides).toEqual(['SiO2', 'CaO', 'F']);
    expect([...document.querySelectorAll('.xrf-table thead th')].map((th) => th.textContent)).toContain('SiO₂ %');
    expect(document.querySelectorAll('.xrf-limits tbody tr')).toHaveLength(3);
  });

  it('imports an XRF file, shows the tab and lists the IDs it could not match', async () => {
    click('[data-act=xrfAdd]');
    // Starts from another tab, so that the switch to xrf can only come from the import.
    S.sub.analytics = 'results';
    renderView();
    // Semicolons separate the fields and commas mark decimals, so "69,5" is read as 69.5. "HF26
    // X001" must find HF26-X001 despite the space. Two rows with three oxides each make the 6
    // results, as LOI is not counted.
    const csv = 'XRF no.;SiO2 %;CaO %;F %;LOI\nHF26 X001;1,2;69,5;47,2;0,8\nLAB-99;2;60;40;1\n';
    await xrfReadFile(new File([csv], 'xrf-batch.csv'));
    expect(S.sub.analytics).toBe('xrf');
    expect(P()!.xrf.items[0].res).toEqual({ SiO2: 1.2, CaO: 69.5, F: 47.2 });
    expect(toasts.at(-1)).toMatch(/^XRF: 6 results for 2 samples · 1 new XRF numbers( · \d+ values sent to assays)? · 1 not matched$/);
    expect($('.xrf-tab').textContent).toContain('Not matched in the last import: LAB-99');
  });

  it('a file without oxide columns changes nothing', async () => {
    // Kept as text, so a change made in place to the same object would still show.
    const before = JSON.stringify(P()!.xrf);
    await xrfReadFile(new File(['Sample,Cu %\nA,1\n'], 'assays.csv'));
    expect(toasts.at(-1)).toBe('No oxide columns (SiO2, CaO, Fe2O3 …) found in this file');
    expect(JSON.stringify(P()!.xrf)).toBe(before);
  });

  it('removes an item, sends results to assays, and reports only once there are results', async () => {
    // With auto off, the values are sent by the click on xrfApply below.
    P()!.xrf.auto = false;
    click('[data-act=xrfAdd]');
    click('[data-act=xrfAdd]');
    click('[data-act="xrfDel"][data-i="1"]');
    expect(P()!.xrf.items.map((i) => i.xid)).toEqual(['HF26-X001']);
    click('[data-act=xrfReport]');
    expect(toasts.at(-1)).toBe('No XRF results to report yet');
    change('#f-xrf_items_0_res_F', '47.2');
    click('[data-act=xrfApply]');
    // F 47.2 gives CaF2 96.99 for the standalone item's own row, and F itself is no project element
    expect(toasts.at(-1)).toBe('XRF: 1 values sent for 1 samples');
    // 47.2 times about 2.0548, the mass of CaF2 over that of its two fluorine atoms, gives
    // 96.9876.
    expect(P()!.assays['HF26-X001']).toEqual({ CaF2: 96.9876 });
    click('[data-act=xrfReport]');
    // The async form also lets pending promises settle, so the download has been noted before its
    // name is checked.
    await vi.advanceTimersByTimeAsync(1);
    expect(downloads.at(-1)?.name).toMatch(/^HF26_XRF_report_\d{4}-\d{2}-\d{2}\.html$/);
    click('[data-act=xrfSheet]');
    await vi.advanceTimersByTimeAsync(1);
    expect(downloads.at(-1)?.name).toMatch(/^HF26_XRF_submission_\d{4}-\d{2}-\d{2}\.csv$/);
  });
});
