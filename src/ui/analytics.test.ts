// @vitest-environment happy-dom
// The Analytics screen through the page's own event handling: the result import from file to
// assays, the register and the settings tabs.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLang } from '../lib';
import { exampleProject, type Project } from '../model';
import { S, P, commit, fillHooks, memoryStore, resetHooks, resetState, useKv } from '../state';
import { listen } from './dispatch';
import { renderShell, renderView } from './shell';
import { updateRail } from './rail';
import { filterRegistry, filteredRegistry } from './kit/registryFilter';
import { projectRegistry } from './kit/memo';
import { readFile } from './screens/analytics/pending';
import { gridPaste } from './kit/gridEntry';
import { assaysTSV } from './screens/analytics/results';
import { ROW_H, WINDOW } from './kit/registerWindow';
import { assayChecks } from '../core';

/**
 * Filled by the toast hook in place of a message on the page, and emptied before each test, so a
 * test can compare the whole list.
 */
const toasts: string[] = [];
let project: Project;

// Registered once for the file: document and window outlive the body that is rebuilt before each
// test, so the listeners keep working for new elements.
beforeAll(() => listen(document, window));

// The order matters: the page roots, a fresh state and the hooks must be in place before
// renderShell draws the project selected through S.pid and S.view.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="app"></div><div id="modal-root"></div><div id="toast"></div>';
  resetState();
  resetHooks();
  useKv(memoryStore());
  setLang('en');
  S.lang = 'en';
  toasts.length = 0;
  fillHooks({ renderShell, renderView, updateRail, toast: (t) => void toasts.push(t) });
  // The tests keep this same object that S.projects holds, so they can edit it directly. Such an
  // edit bypasses commit, and a test that needs the registry computed anew raises S.rev itself.
  project = exampleProject();
  project.id = 'pa';
  S.projects.set(project.id, project);
  S.pid = project.id;
  S.view = 'analytics';
  renderShell();
});

// Timers, storage and language are set outside the page, so rebuilding the body would not undo
// them.
afterEach(() => {
  vi.useRealTimers();
  useKv();
  setLang('mn');
});

/**
 * The cast hides a null result: a missing element fails at its first use. Tests that expect
 * absence call document.querySelector themselves.
 */
const $ = (sel: string) => document.querySelector(sel) as HTMLElement;
const click = (sel: string) => $(sel).click();
/**
 * Assigning value or checked fires no event, so the change event is sent by hand. It has to bubble
 * to reach the listeners on document. A boolean sets a checkbox, a text sets any other control.
 */
const change = (sel: string, value: string | boolean) => {
  const el = $(sel) as HTMLInputElement;
  if (typeof value === 'boolean') el.checked = value;
  else el.value = value;
  el.dispatchEvent(new Event('change', { bubbles: true }));
};
const file = (name: string, body: BlobPart) => new File([body], name);
/**
 * Both records as one text, so that a before and after comparison notices any added, removed or
 * altered entry.
 */
const stored = () => JSON.stringify(P()!.assays) + JSON.stringify(P()!.labNames);

/**
 * A certificate with a title row, a header row and a separate row of units, using semicolons and
 * decimal commas. Its four samples cover a plain match, an ID in other case and separators with a
 * value below detection, a value over range, and an ID the project does not know.
 */
const CERT = [
  'Certificate;HF-24-0117',
  'Sample;Cu-AA62 Cu;Au-FA21 Au',
  ';%;ppb',
  'EX26-CL01-O2;3,125;410',
  'ex26/ro01/o2;0,118;<5',
  'EX26-RO01-O1;>10;1850',
  'LAB-99;1,0;5',
].join('\n');

describe('the result import', () => {
  it('previews a dropped certificate without changing the project, and cancel leaves it as it was', async () => {
    const before = stored();
    await readFile(file('cert.csv', CERT));
    expect(S.sub.analytics).toBe('import');
    expect($('.preview h2').textContent).toContain('cert.csv');
    // LAB-99 is the unknown ID, >10 the value over range and <5 the one below detection. The other
    // three rows match, including the one written ex26/ro01/o2.
    expect([...document.querySelectorAll('.preview .pills .pill')].map((p) => p.textContent)).toEqual(['3 matched', '1 unknown IDs', '1 over range', '1 below detection']);
    // The decimal mark and the conversion are shown with the mapping.
    expect($('#im-map-Cu').closest('label')!.textContent).toContain('decimal comma');
    expect($('#im-map-Au').closest('label')!.textContent).toContain('× 0.001 (ppb → g/t)');
    // The first two cells of the row are skipped below; the rest show the converted values, 3,125
    // as 3.125 and 410 ppb as 0.41 g/t.
    const cells = [...document.querySelectorAll('.preview-table tbody tr:first-child td')].map((td) => td.textContent!.trim());
    expect(cells.slice(2)).toEqual(['3.125', '0.41']);
    expect(stored()).toBe(before);
    click('[data-act=imCancel]');
    expect(S.import).toBeNull();
    expect(stored()).toBe(before);
  });

  it('applies as one change: values converted, lab names recorded, over-range values counted apart', async () => {
    await readFile(file('cert.csv', CERT));
    // Read after the preview is open, so the difference of one belongs to the apply alone.
    const rev = S.rev;
    click('[data-act=imApply]');
    expect(S.rev).toBe(rev + 1);
    expect(P()!.assays['EX26-CL01-O2']).toMatchObject({ Cu: 3.125, Au: 0.41 });
    // A value below detection is stored as half its limit: <5 ppb becomes 2.5 ppb, times 0.001
    // gives 0.0025 g/t.
    expect(P()!.assays['EX26-RO01-O2']).toMatchObject({ Cu: 0.118, Au: 0.0025 });
    // The key is the project's own ID, while the lab name keeps the spelling of the certificate.
    expect(P()!.labNames['EX26-RO01-O2']).toBe('ex26/ro01/o2');
    expect(P()!.assays).not.toHaveProperty('LAB-99');
    // Two values each for EX26-CL01-O2 and EX26-RO01-O2, and only the gold of EX26-RO01-O1,
    // because its copper of >10 is left out: 2 + 2 + 1 = 5.
    expect(toasts.at(-1)).toBe('Imported 5 values for 3 samples · 1 over range not stored');
    expect(S.import).toBeNull();
    expect(S.sub.analytics).toBe('results');
  });

  it('keeps unknown IDs when asked; they then show as results without a sample and go with "remove them"', async () => {
    await readFile(file('cert.csv', CERT));
    change('[data-ch=imUnknown]', true);
    click('[data-act=imApply]');
    // An exact comparison: 1,0 is read as 1, and 5 ppb becomes 0.005 g/t.
    expect(P()!.assays['LAB-99']).toEqual({ Cu: 1, Au: 0.005 });
    expect($('.orphans').textContent).toContain('LAB-99');
    click('[data-act=dropOrphans]');
    expect(P()!.assays).not.toHaveProperty('LAB-99');
    expect(document.querySelector('.orphans')).toBeNull();
  });

  it('converts a column chosen by hand by the unit its header names, and re-reads the rows for another ID column', async () => {
    // The header "Gold ppb" is not mapped to Au on its own, which leaves the column to be chosen
    // by hand. Columns count from 0, so Client ID is column 1 and the gold column is 2.
    await readFile(file('x.csv', 'Lab no,Client ID,Gold ppb\nL-1,EX26-CL01-O1,2500'));
    expect(S.import).toMatchObject({ idCol: 1 });
    expect((S.import as { map: object }).map).not.toHaveProperty('Au');
    change('#im-map-Au', '2');
    expect((S.import as { map: Record<string, unknown> }).map.Au).toMatchObject({ col: 2, factor: 0.001, why: 'ppb → g/t' });
    // With Lab no as the ID column the only row is called L-1, which the project does not know, so
    // the match counts must be made again.
    change('#im-id', '0');
    expect($('.preview .pills').textContent).toContain('1 unknown IDs');
    // The empty choice takes the element out of the mapping altogether.
    change('#im-map-Au', '');
    expect((S.import as { map: object }).map).not.toHaveProperty('Au');
  });

  // Each case gives a label, the content and the one message expected. The large body is computed
  // from the index, so each run reads the same bytes.
  it.each<[string, BlobPart, string]>([
    ['10 MB of random bytes', new Uint8Array(10 * 1024 * 1024).map((_, i) => (i * 2654435761) >>> 24), 'This file is not a table of results: choose a CSV, TSV or Excel file'],
    ['a workbook that is not one', new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3, 4, 5, 6]), 'Could not read the workbook'],
    ['an old binary workbook', new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]), 'Old .xls workbooks cannot be read: save the file as .xlsx or CSV'],
    ['a text named .xlsx that holds binary data', new Uint8Array([0, 1, 2, 3]), 'Could not read the workbook'],
    ['an empty file', '', 'The file holds no table'],
  ])('refuses %s with a clear message and opens no import', async (_n, body, msg) => {
    const name = _n.includes('.xlsx') || _n.includes('workbook') ? (_n.includes('old') ? 'old.xls' : 'x.xlsx') : 'x.csv';
    await readFile(file(name, body));
    // Comparing the whole list also proves that a refused file gives a single message.
    expect(toasts).toEqual([msg]);
    expect(S.import).toBeNull();
  });

  it('reads a pasted table, and asks for one when the area is empty', () => {
    // Setting the state does not draw anything; renderView has to follow before the paste area and
    // its button can be found.
    S.sub.analytics = 'import';
    renderView();
    click('[data-act=parsePaste]');
    expect(toasts).toEqual(['Paste a table first']);
    // Columns are split at tabs, which leaves the comma free as the decimal mark: 5,12 is stored
    // as 5.12. Both headers give %, the unit used here, so nothing is scaled.
    ($('#paste-area') as HTMLTextAreaElement).value = 'Sample ID\tCu %\tFe %\nEX26-RO01-O1\t5,12\t18,9';
    click('[data-act=parsePaste]');
    expect(S.import).toMatchObject({ name: 'Pasted table', idCol: 0 });
    click('[data-act=imApply]');
    expect(P()!.assays['EX26-RO01-O1']).toMatchObject({ Cu: 5.12, Fe: 18.9 });
  });

  it('never puts a cell of the file into the page as markup', async () => {
    // One cell with markup stands in the ID column and one in a value column, since the preview
    // draws both. No element may come of them, and the ID must appear letter for letter.
    await readFile(file('x.csv', 'Sample,Cu %\n<img src=x onerror=alert(1)>,<b>1</b>'));
    expect(document.querySelector('.preview img, .preview-table b')).toBeNull();
    expect($('.preview-table').textContent).toContain('<img src=x onerror=alert(1)>');
  });

  // Two encodings of one table, each with a title row merged over three columns above the headers.
  // The second sample ID has to be matched in spite of its case and slashes, and the escaped &lt;5
  // must be read as <5.
  it.each<[string, string]>([
    ['an HTML table saved as .xls', [
      '<html xmlns:x="urn:schemas-microsoft-com:office:excel"><head><meta charset="utf-8"></head><body><table>',
      '<tr><td colspan="3">Analysis report 2026-031</td></tr>',
      '<tr><th>Sample ID</th><th>Cu %</th><th>Au ppb</th></tr>',
      '<tr><td>EX26-CL01-O2</td><td>3.125</td><td>410</td></tr>',
      '<tr><td> ex26/ro01/o2 </td><td>0.118</td><td>&lt;5</td></tr>',
      '</table></body></html>'].join('\n')],
    ['an XML spreadsheet saved as .xls', [
      '<?xml version="1.0"?>', '<?mso-application progid="Excel.Sheet"?>',
      '<Workbook xmlns="urn:schemas-microsoft-com:office:spreadsheet" xmlns:ss="urn:schemas-microsoft-com:office:spreadsheet">',
      '<Worksheet ss:Name="Results"><Table>',
      '<Row><Cell ss:MergeAcross="2"><Data ss:Type="String">Analysis report 2026-031</Data></Cell></Row>',
      '<Row><Cell><Data ss:Type="String">Sample ID</Data></Cell><Cell><Data ss:Type="String">Cu %</Data></Cell><Cell><Data ss:Type="String">Au ppb</Data></Cell></Row>',
      '<Row><Cell><Data ss:Type="String">EX26-CL01-O2</Data></Cell><Cell><Data ss:Type="Number">3.125</Data></Cell><Cell><Data ss:Type="Number">410</Data></Cell></Row>',
      '<Row><Cell><Data ss:Type="String">ex26/ro01/o2</Data></Cell><Cell><Data ss:Type="Number">0.118</Data></Cell><Cell ss:Index="3"><Data ss:Type="String">&lt;5</Data></Cell></Row>',
      '</Table></Worksheet></Workbook>'].join('\n')],
  ])('reads %s as its table', async (_n, body) => {
    // Both bodies get the same file name, so only the content can tell the two formats apart.
    await readFile(file('LIMS export.xls', body));
    expect(toasts).toEqual([]);
    // The merged title row must not be taken for the header row.
    expect((S.import as { headers: string[] }).headers).toEqual(['Sample ID', 'Cu %', 'Au ppb']);
    click('[data-act=imApply]');
    expect(P()!.assays['EX26-CL01-O2']).toMatchObject({ Cu: 3.125, Au: 0.41 });
    expect(P()!.assays['EX26-RO01-O2']).toMatchObject({ Cu: 0.118, Au: 0.0025 });
  });

  it('tells an HTML page without a table that it holds none', async () => {
    // This content can be read but has no table, so it gets the message of an empty file and not
    // the one for an unreadable file.
    await readFile(file('page.xls', '<!DOCTYPE html><html><body><p>Session expired</p></body></html>'));
    expect(toasts).toEqual(['The file holds no table']);
    expect(S.import).toBeNull();
  });

  it('a file dropped beside the drop zone is refused, so the browser does not open it in place of the program', () => {
    S.sub.analytics = 'import';
    renderView();
    const drag = (type: string, target: Element) => {
      // A drag from the desktop carries files; only their types can be read before the drop.
      const dt = { types: ['Files'], files: [file('cert.csv', CERT)], dropEffect: 'move' };
      // The transfer data is attached to a plain event. The event must be cancelable, or
      // preventDefault would leave defaultPrevented false.
      const ev = Object.defineProperty(new Event(type, { bubbles: true, cancelable: true }), 'dataTransfer', { value: dt }) as DragEvent;
      target.dispatchEvent(ev);
      return ev;
    };
    // Both targets lie outside the drop zone: one is an element of the screen, the other the body
    // itself.
    for (const target of [$('.page-head'), document.body]) {
      const over = drag('dragover', target);
      // The drag starts with the effect "move", so "none" here and "copy" over the zone can only
      // have been set by the handler.
      expect([over.defaultPrevented, over.dataTransfer!.dropEffect]).toEqual([true, 'none']);
      expect(drag('drop', target).defaultPrevented).toBe(true);
    }
    expect(S.import).toBeNull();
    // The zone itself still takes it.
    expect(drag('dragover', $('[data-drop=results]')).dataTransfer!.dropEffect).toBe('copy');
  });
});

describe('the register', () => {
  it('filters by kind and by a search over ID, source and lab name', () => {
    const reg = projectRegistry(project);
    expect(filterRegistry(reg, 'QC standard', '').map((e) => e.sid)).toEqual(['EX26-STD-01', 'EX26-STD-02']);
    // The search ignores case and matches inside the ID: one cleaner sample in each of the six
    // tests.
    expect(filterRegistry(reg, 'All', 'ro01-c1').map((e) => e.sid)).toEqual(
      ['EX26-FT01-RO01-C1', 'EX26-FT02-RO01-C1', 'EX26-FT03-RO01-C1', 'EX26-FT04-RO01-C1', 'EX26-FT05-RO01-C1', 'EX26-FT06-RO01-C1']);
    expect(filterRegistry(reg, 'Stream', 'RO01 tailing').map((e) => e.sid)).toEqual(['EX26-RO01-O2']); // source "RO01 Tailing → TL01"
    // The ID holds no such text, so the match comes from the source of the entry.
    expect(filterRegistry(reg, 'Test tail', 'FT02 TAILING').map((e) => e.sid)).toEqual(['EX26-FT02-RO01-T']);
  });

  it('lists the entries of the filter and the project state of the moment', () => {
    // A function and not a stored list, so each check asks for the filter and project as they are
    // then.
    const sids = () => filteredRegistry(P()!).map((e) => e.sid);
    S.filter = { ...S.filter, kind: 'Stream', text: 'RO01-O' };
    expect(sids()).toEqual(['EX26-RO01-O1', 'EX26-RO01-O2']);
    S.filter = { ...S.filter, text: 'RO01-O2' };
    expect(sids()).toEqual(['EX26-RO01-O2']);
    // The new ID still contains the search text. A list kept from before the commit, under the
    // same filter, would show the old ID.
    commit((q) => { q.edges.find((e) => e.sid === 'EX26-RO01-O2')!.sid = 'EX26-RO01-O2B'; });
    expect(sids()).toEqual(['EX26-RO01-O2B']);
    S.filter = { ...S.filter, kind: 'All', text: '' };
    expect(sids()).toEqual(projectRegistry(P()!).map((e) => e.sid));
  });

  it('removes a value when its cell is emptied, and the sample row with its last value', () => {
    // Cu is the sample's only value, so emptying its cell must remove the whole row and not leave
    // an empty record behind.
    project.assays['EX26-RO01-O1'] = { Cu: 25 };
    renderView();
    const cell = document.getElementById('f-assays_EX26_RO01_O1_Cu') as HTMLInputElement;
    expect(cell.value).toBe('25');
    cell.value = '';
    cell.dispatchEvent(new Event('change', { bubbles: true }));
    expect(project.assays).not.toHaveProperty('EX26-RO01-O1');
  });

  it('takes a block pasted from a spreadsheet into the samples below, as one change', () => {
    S.filter = { ...S.filter, kind: 'Stream', text: '' };
    renderView();
    const first = document.getElementById('f-assays_EX26_RO01_O1_Cu') as HTMLInputElement;
    const rev = S.rev;
    // Only the members given here are provided. Lines are samples and tabs separate elements: the
    // block starts at Cu of the first stream and spreads to Fe and to the next stream, with
    // decimal commas read as points.
    const ev = { target: first, clipboardData: { getData: () => '25,1\t27\n0,31\t5,4' }, preventDefault: () => undefined } as unknown as ClipboardEvent;
    expect(gridPaste(ev)).toBe(true);
    expect(S.rev).toBe(rev + 1);
    // The streams are listed in edge order: the rougher tailing follows its concentrate.
    expect(project.assays['EX26-RO01-O1']).toMatchObject({ Cu: 25.1, Fe: 27 });
    expect(project.assays['EX26-RO01-O2']).toMatchObject({ Cu: 0.31, Fe: 5.4 });
  });

  it('copies the filtered register with formula-safe texts and cells kept on one line', () => {
    // The name begins with an equals sign and contains a tab. Copied as it is, a spreadsheet could
    // run it as a formula and the tab would shift the later columns; the copy gets a leading
    // apostrophe and a blank instead.
    project.labNames['EX26-RO01-O1'] = '=HYPERLINK("x")\tnext';
    project.assays['EX26-RO01-O1'] = { Cu: 25.4 };
    S.rev++; // changed outside a commit: the registry is computed again
    S.filter = { ...S.filter, kind: 'Stream', text: 'RO01-O1' };
    const lines = assaysTSV(project).split('\n');
    expect(lines[0]).toBe('Sample ID\tLab name\tType\tSource\tMass (g)\tCu (%)\tFe (%)\tS (%)\tAu (g/t)');
    // Fe, S and Au have no value but keep their tabs, so the row has the same nine columns as the
    // header.
    expect(lines.slice(1)).toEqual([`EX26-RO01-O1\t'=HYPERLINK("x") next\tStream\tRO01 Concentrate → CL01\t41.4\t25.4\t\t\t`]);
  });
});

describe('the register after a typed assay', () => {
  // Rows are found by the ID they show, not by position, and the spacer rows are left out. The
  // result is undefined for a sample that is not drawn at the moment.
  const rowOf = (sid: string) => [...document.querySelectorAll<HTMLElement>('.assay-scroll tbody tr:not(.spacer)')]
    .find((r) => r.querySelector('.sid')?.textContent === sid);
  // Looks the input up afresh on each call, because a redraw may have replaced the element.
  const cellOf = (sid: string, el: string) => rowOf(sid)!.querySelector<HTMLInputElement>(`input[data-path="assays.${sid}.${el}"]`)!;
  const shownSids = () => [...document.querySelectorAll('.assay-scroll tbody tr:not(.spacer) > td:first-child > .sid')].map((e) => e.textContent);

  it('replaces the row it changed and the completeness; the other rows, the focused cell and its typed text stay', () => {
    S.filter = { ...S.filter, kind: 'Stream', text: '' };
    // With no assays the completeness starts at 0 %, so the one value typed below has to move it.
    project.assays = {};
    S.rev++;
    renderView();
    // three samples sent for analysis, one below the other
    const editable = [...document.querySelectorAll<HTMLInputElement>('.assay-scroll tbody input[data-path$=".Cu"]')].map((i) => i.closest('tr')!);
    const [a, b, c] = editable.map((r) => r.querySelector('.sid')!.textContent!);
    // The test needs neighbours: a row is replaced directly above the one being typed in.
    expect(editable[1].previousElementSibling).toBe(editable[0]);
    const [rowB, rowC] = [rowOf(b), rowOf(c)];
    const scroller = $('.assay-scroll');
    // Kept as text, since the heading element itself may be updated in place.
    const completeness = $('.panel-head h2').textContent;
    // the next cell holds the focus with text typed and not yet committed
    const next = cellOf(b, 'Cu');
    next.focus();
    next.value = '7,5';
    change(`#${cellOf(a, 'Cu').id}`, '31.2');
    // Runs the work the change left waiting on the fake timers before the page is read.
    vi.runOnlyPendingTimers();
    expect(P()!.assays[a]).toMatchObject({ Cu: 31.2 });
    // Typing changes only the value property. The attribute comes from the markup, so it shows
    // that the row was drawn again with the stored value.
    expect(cellOf(a, 'Cu').getAttribute('value')).toBe('31.2');
    expect(completeness).toBe('0 % complete');
    expect($('.panel-head h2').textContent).toBe(`${assayChecks(P()!).completeness.toFixed(0)} % complete`);
    // The number must also differ from the first one, or a heading that was never updated could go
    // unnoticed.
    expect($('.panel-head h2').textContent).not.toBe(completeness);
    expect([rowOf(b), rowOf(c), $('.assay-scroll')]).toEqual([rowB, rowC, scroller]);
    expect(document.activeElement).toBe(next);
    expect(next.value).toBe('7,5');
    // Compared by identity: the next row is the very element from before the change, still in its
    // place below the replaced one.
    expect(rowOf(a)!.nextElementSibling).toBe(rowB);
  });

  it('shows what Enter committed before the key event has finished, with the focus where Enter left it', () => {
    S.filter = { ...S.filter, kind: 'Stream', text: '' };
    project.assays = {};
    S.rev++;
    renderView();
    const cells = [...document.querySelectorAll<HTMLInputElement>('.assay-scroll tbody input[data-path$=".Cu"]')];
    // The last cell has none below it in the list, so the focus is expected to stay on this sample
    // after Enter.
    const last = cells.at(-1)!;
    last.focus();
    last.value = '12.5';
    last.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // no timer has run: the screen shows the stored value at once
    expect(P()!.assays[last.dataset.path!.split('.')[1]]).toMatchObject({ Cu: 12.5 });
    expect($('.panel-head h2').textContent).toBe(`${assayChecks(P()!).completeness.toFixed(0)} % complete`);
    expect($('.panel-head h2').textContent).not.toBe('0 % complete');
    // The id is compared and not the element, because redrawing the row may have put a new input
    // in its place.
    expect((document.activeElement as HTMLInputElement).id).toBe(last.id);
  });

  it('shows the rows of the window where the scroller moved it, and patches those on the next change', () => {
    // Makes the register much longer than one window, so rows are left out both above and below
    // those shown.
    project.qc.duplicates = Array.from({ length: 400 }, (_, i) => ({ orig: project.edges[0].sid, dup: `DUP-${i}` }));
    S.rev++;
    renderView();
    const all = filterRegistry(projectRegistry(project), 'All', '').map((e) => e.sid);
    const scroller = $('.assay-scroll');
    // moved far, then a few rows on: the second window shares most rows with the first
    for (const top of [150, 155]) {
      scroller.scrollTop = top * ROW_H;
      scroller.dispatchEvent(new Event('scroll'));
      // The scroll event alone does not have to redraw at once; the rows are read after the next
      // animation frame.
      vi.advanceTimersToNextFrame();
      // The window begins 20 rows above the scrolled position: position 150 starts at row 130 and
      // position 155 at row 135, so the second window drops five rows at the top and gains five at
      // the end.
      const first = top - 20;
      const window = all.slice(first, first + WINDOW);
      expect(shownSids()).toEqual(window);
      const kept = rowOf(window[6]);
      // The value differs in the two passes, 1.5 and then 1.55, and the row after the changed one
      // has to remain the same element.
      change(`#${cellOf(window[5], 'Cu').id}`, String(top / 100));
      vi.runOnlyPendingTimers();
      expect(shownSids()).toEqual(window);
      expect(cellOf(window[5], 'Cu').value).toBe(String(top / 100));
      expect(rowOf(window[6])).toBe(kept);
      const spacers = [...document.querySelectorAll<HTMLElement>('.assay-scroll tr.spacer td')].map((td) => td.style.height);
      // The two spacers take the height of the rows left out. At position 150 that is 130 rows
      // above and the total less 130 less WINDOW below, which keeps the scroll height that of the
      // full register.
      expect(spacers).toEqual([`${first * ROW_H}px`, `${(all.length - first - WINDOW) * ROW_H}px`]);
    }
  });
});

describe('the settings tabs', () => {
  it('removing the payable element makes the first remaining one payable', () => {
    S.sub.analytics = 'elements';
    renderView();
    expect(project.payable).toBe('Cu');
    // Index 0 is Cu, the payable element. The payable key must name an element that still exists,
    // so it passes to Fe, now first in the list.
    click('[data-act=delElement][data-i="0"]');
    expect(project.elements.map((e) => e.key)).toEqual(['Fe', 'S', 'Au']);
    expect(project.payable).toBe('Fe');
  });

  it('a fluorspar grade replaces the whole specification; removing a limit forgets the grade', () => {
    project.oreType = 'fluorspar';
    S.sub.analytics = 'spec';
    renderView();
    click('[data-act=specGrade][data-k=met]');
    // Lists are matched with their length, so exactly these two limits remain and nothing of the
    // earlier specification is mixed in.
    expect(project.spec).toMatchObject({ name: 'Metallurgical grade', grade: 'met', items: [{ key: 'effCaF2', op: 'min', value: 60 }, { key: 'S', op: 'max', value: 0.3 }] });
    expect($('[data-act=specGrade][data-k=met]').getAttribute('aria-pressed')).toBe('true');
    // Index 1 is the sulphur limit. What is left no longer equals the grade, so the grade key has
    // to be gone and not merely empty.
    click('[data-act=delLimit][data-i="1"]');
    expect(project.spec.items).toHaveLength(1);
    expect(project.spec).not.toHaveProperty('grade');
  });

  it('splits the IDs of inserted standards at commas, semicolons and blanks', () => {
    S.sub.analytics = 'qcsetup';
    renderView();
    // A comma with a blank, a semicolon and a double blank each count as one separator, so no
    // empty ID enters the list.
    change('#crm-ids-0', 'A-1, A-2;A-3  A-4');
    expect(project.qc.crms[0].ids).toEqual(['A-1', 'A-2', 'A-3', 'A-4']);
  });

  it('suggests a duplicate ID of this project for a new pair', () => {
    S.sub.analytics = 'qcsetup';
    renderView();
    click('[data-act=addDuplicate]');
    const inputs = [...document.querySelectorAll<HTMLInputElement>('input[data-path^="qc.duplicates"]')];
    // The last input is the duplicate field of the pair just added. The suggestion is a
    // placeholder built on the project code, not a value.
    expect(inputs.at(-1)!.placeholder).toBe(`${project.code}-RO01-O1-DUP`);
  });

  it('re-applies the ore template after asking, keeping the ore description', () => {
    project.ore = 'My own ore';
    // An element outside the template makes it visible that the list is replaced and not added to.
    project.elements = [{ key: 'X', unit: '%' }];
    S.sub.analytics = 'elements';
    renderView();
    // The first click only opens the question; the template is applied by the second one, in the
    // dialog.
    click('[data-act=applyTemplate]');
    expect($('#dlg-title').textContent).toBe('Re-apply template');
    click('[data-act=applyTemplateYes]');
    expect(project.elements.map((e) => e.key)).toEqual(['Cu', 'Fe', 'S', 'Au']);
    expect(project.ore).toBe('My own ore');
    expect(toasts).toEqual(['Template defaults applied']);
  });
});
