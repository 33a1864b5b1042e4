// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLang } from '../lib';
import { blankProject, buildFlowsheet, newFlotTest, newLeachTest, newSizeAnalysis, type Project } from '../model';
import { useDict, programDict } from '../i18n';
import { S, P, fillHooks, getPath, memoryStore, pushUndo, resetHooks, resetState, snapshot, useKv, projectKey, PROJECT_PREFIX } from '../state';
import { html, raw } from './kit/html';
import { listen } from './dispatch';
import { renderShell, renderView } from './shell';
import { updateRail } from './rail';
import { toast, TOAST_MS } from './kit/toast';
import { refreshSaveIndicator } from './topBar';
import { makeProject } from './projectDialogs';
import { contentType, fileBody } from './kit/download';
import { slots } from './kit/slots';
import { deleteCurrent } from './kit/projects';
import { nav } from './kit/nav';
import { standIn } from '../state/testing';
import { cellNum, fld } from './kit/fields';
import { gridBody } from './kit/gridEntry';
import { SCREENS } from './screens';
import { setBuilt } from './kit/views';
import { notYetScreen } from './notYet';

/**
 * Puts a fixed id and updated value over those of the blank project, so that tests can name it.
 * AB26 is its ID prefix, the first part of sample IDs such as AB26-FT01-RO01-C1.
 */
function project(id: string, name: string, updated: number): Project {
  return Object.assign(blankProject(name, 'AB26'), { id, updated });
}

/**
 * The texts given to the toast hook, in order. The array is emptied in place before each test, as
 * the hook and the tests share this one constant.
 */
const toasts: string[] = [];
/**
 * The store handed to useKv for the running test, kept here so that a test can fill it beforehand
 * and read what was written or removed.
 */
let kvRef: ReturnType<typeof memoryStore>;

// Once is enough: document and window stay the same objects while beforeEach replaces the body's
// content, so the handlers need no renewal.
beforeAll(() => listen(document, window));

beforeEach(() => {
  // Faked before the first render, so that timers started by the code under test run only when a
  // test advances them.
  vi.useFakeTimers();
  // Replacing the body also removes #main, and its absence is what makes renderShell build the
  // frame anew instead of filling the one of the last test.
  document.body.innerHTML = '<div id="app"></div><div id="modal-root"></div><div id="toast"></div>';
  resetState();
  resetHooks();
  kvRef = memoryStore();
  useKv(kvRef);
  setLang('en');
  S.lang = 'en';
  useDict(programDict());
  toasts.length = 0;
  // Must follow resetHooks. The render functions are the real ones, so an action that asks for a
  // render through a hook changes the page the test looks at.
  fillHooks({
    renderShell, renderView, updateRail, saveIndicator: refreshSaveIndicator,
    // Records the text and still shows it, so a test can check the list or the #toast element.
    toast: (t) => {
      toasts.push(t);
      toast(t);
    },
  });
  // The order of insertion counts: S.projects is walked as pa, pb, pc, and the deletion test
  // relies on that to know which project comes next.
  for (const p of [project('pa', 'Alpha', 3), project('pb', 'Beta', 2), project('pc', 'Gamma', 1)]) S.projects.set(p.id, p);
  // Set before renderShell, which would draw the welcome screen if there were no current project.
  S.pid = 'pa';
  renderShell();
});

afterEach(() => {
  vi.useRealTimers();
  // The shortcut tests put mocks in this slot. It is module state, so it would otherwise last into
  // the next test.
  slots.fsKeys = null;
  useKv();
  setLang('mn');
});

/**
 * Clicks the first match, and the event bubbles up to the handlers on document. A selector that
 * finds nothing throws, which fails the test at that step.
 */
const click = (sel: string) => (document.querySelector(sel) as HTMLElement).click();
/**
 * Setting value from a script sends no event, so the change is dispatched by hand. It has to
 * bubble, as the handlers sit above the field.
 */
function change(el: HTMLInputElement | HTMLSelectElement, value: string) {
  el.value = value;
  el.dispatchEvent(new Event('change', { bubbles: true }));
}

describe('markup', () => {
  // Strings are escaped and Html values pass unchanged. In the list row '<a>' becomes &lt;a&gt;
  // while the Html item stays <i>b</i>, and the two are joined with nothing between them.
  it.each([
    ['text', '<img src=x onerror=window.__x=1>', '&lt;img src=x onerror=window.__x=1&gt;'],
    ['quotes in attributes', '" onclick="x', '&quot; onclick=&quot;x'],
    ['Html kept as it is', raw('<b>ok</b>'), '<b>ok</b>'],
    ['lists joined, items escaped', ['<a>', html`<i>b</i>`], '&lt;a&gt;<i>b</i>'],
    ['nothing for null, undefined and false', [null, undefined, false], ''],
  ])('%s', (_n, value, want) => {
    expect(html`${value}`.text).toBe(want);
  });

  it('shows a project name made of markup as text and runs nothing', () => {
    P()!.name = '<img src=x onerror=window.__x=1>';
    renderShell();
    // Searches the whole document, so the name must not have become an element in the project list
    // either. The heading's textContent then gives back the very characters of the name.
    expect(document.querySelector('img')).toBeNull();
    expect(document.querySelector('.overview h1')!.textContent).toBe('<img src=x onerror=window.__x=1>');
  });
});

describe('projects', () => {
  // The prefix is put in capitals and stripped of what an ID cannot hold: 'hf 26!' gives HF26. If
  // nothing is left, as with '' or '!!', it becomes ORV26. The name is trimmed, and an empty one
  // becomes 'New project'.
  it.each([
    ['an empty name and the prefix "hf 26!"', { name: '', code: 'hf 26!' }, 'New project', 'HF26'],
    ['an empty prefix, whatever the placeholder showed', { name: ' Trial ', code: '' }, 'Trial', 'ORV26'],
    ['a prefix with nothing usable', { name: 'X', code: '!!' }, 'X', 'ORV26'],
  ])('creates a project from %s', (_n, f, name, code) => {
    // The row adds only name and code; ore type and flowsheet are the same in all rows, which is
    // why the counts below hold for each of them.
    const p = makeProject({ client: '', ore: '', tpl: 'cu', flowsheet: 'std', ...f });
    expect([p.name, p.code]).toEqual([name, code]);
    // The standard flowsheet has 11 units and 12 streams.
    expect([p.nodes.length, p.edges.length]).toEqual([11, 12]);
  });

  it('a custom ore type keeps the copper elements; an empty flowsheet has no units', () => {
    const p = makeProject({ name: 'C', code: 'C1', client: 'Lab', ore: 'Vein ore', tpl: 'custom', flowsheet: 'none' });
    expect(p.oreType).toBe('custom');
    expect(p.elements.map((e) => e.key)).toEqual(['Cu', 'Fe', 'S', 'Au']);
    expect([p.client, p.ore, p.nodes.length]).toEqual(['Lab', 'Vein ore', 0]);
  });

  // The note may mention Analytics only when that section is among the built ones, so the two rows
  // differ in that one entry and expect different texts.
  it.each([
    [['overview', 'flowsheet', 'guide'], 'The flowsheet can be changed afterwards; the elements, reagents and specification come from the ore type.'],
    [['overview', 'flowsheet', 'analytics', 'guide'], 'Everything can be changed afterwards under Analytics (elements, specification, reagents) and on the flowsheet.'],
  ])('the new-project dialog names only sections that exist (built: %j)', (built, note) => {
    setBuilt(built);
    click('[data-act=newProject]');
    expect(document.querySelector('.dlg-body .note')!.textContent).toBe(note);
    // The list of built sections outlives the test, so the full one is put back for those that
    // follow.
    setBuilt(Object.keys(SCREENS));
  });

  it('the "not available yet" screen lists the sections that work', () => {
    setBuilt(['guide', 'overview']);
    document.getElementById('view')!.innerHTML = notYetScreen('prep').text;
    // Overview comes before Guide although setBuilt was given them the other way round: the text
    // does not follow the order of the argument.
    expect(document.querySelector('.not-yet .muted')!.textContent).toBe('Working already: Overview, Guide, the project settings.');
    setBuilt(Object.keys(SCREENS));
  });

  it('creating from the dialog opens the new project on the flowsheet and saves it', () => {
    click('[data-act=newProject]');
    // No event follows the new value, so it reaches the project only because the field is read
    // when createProject is clicked.
    (document.getElementById('np-code') as HTMLInputElement).value = 'hf 26!';
    click('[data-act=createProject]');
    expect(P()!.name).toBe('New project');
    expect(P()!.code).toBe('HF26');
    expect(S.view).toBe('flowsheet');
    expect(document.querySelector('.dialog')).toBeNull();
    // No timer is advanced here; the id in S.dirty shows that the new project is marked for
    // saving.
    expect(S.dirty.has(S.pid!)).toBe(true);
  });

  it('deleting the current of three makes the first loaded of the others current and writes at once', async () => {
    // The store is filled first, so that the last check can tell a removed entry from one that was
    // never written.
    for (const id of S.projects.keys()) kvRef.data.set(projectKey(id), JSON.stringify(S.projects.get(id)));
    S.pid = 'pb';
    click('[data-act=projSettings]');
    // This click only opens the question; the project goes with delProjectYes.
    click('[data-act=delProject]');
    expect(document.querySelector('.dlg-body')!.textContent).toContain('This cannot be undone.');
    click('[data-act=delProjectYes]');
    // With pb gone the map holds pa and pc in that order, so pa, the first, becomes current.
    expect(S.pid).toBe('pa');
    expect([...S.projects.keys()]).toEqual(['pa', 'pc']);
    expect(toasts).toEqual(['Project deleted']);
    // Advancing by 0 ms lets timers that are due and settled promises run, without letting any
    // longer delay pass. The keys are then filtered by prefix, as the store can hold other entries
    // than projects.
    await vi.advanceTimersByTimeAsync(0);
    expect([...kvRef.data.keys()].filter((k) => k.startsWith(PROJECT_PREFIX))).toEqual([projectKey('pa'), projectKey('pc')]);
  });

  it('in shared mode a delete removes the document, and a refused delete says so', async () => {
    const s = standIn();
    S.mode = 'shared';
    S.db = s.store;
    // Marked as unsaved beforehand, to show that the deletion takes the mark off; a mark left
    // behind would still name a project that is no longer there.
    S.dirty.add('pa');
    s.refuse = { code: 'permission_denied' };
    // The answer is true before the store has replied: the project leaves the state at once, and
    // the refusal arrives later as a message.
    expect(deleteCurrent()).toBe(true);
    expect(S.dirty.has('pa')).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual(['Delete failed']);
    // The refusal does not bring the project back into the state; the user learns of it through
    // the message alone.
    expect(S.projects.has('pa')).toBe(false);
  });

  it('in read-only mode a delete is refused and an added project is shown but not saved', () => {
    S.ro = true;
    expect(deleteCurrent()).toBe(false);
    expect(toasts).toEqual(['Read-only']);
    // With no current project renderShell draws the welcome screen, whose copper button is clicked
    // next. The example becomes current, and as S.ro still holds, the frame built for it carries
    // the banner.
    S.pid = null;
    renderShell();
    click('[data-act=newExample][data-t=cu]');
    expect(P()!.example).toBe(true);
    expect(S.dirty.size).toBe(0);
    expect(document.querySelector('.banner')!.textContent).toBe('You can view this project but not change it.');
  });

  it('a switch empties the undo history', () => {
    // The entry is taken while pa is current, so it must not be there to undo once pc is.
    pushUndo(snapshot());
    change(document.getElementById('proj-sel') as HTMLSelectElement, 'pc');
    expect(S.pid).toBe('pc');
    expect(S.undo).toEqual([]);
  });

  it('a new ID prefix in the settings shows in the project list at once, the dialog staying open', () => {
    click('[data-act=projSettings]');
    const code = document.getElementById('f-code') as HTMLInputElement;
    change(code, 'ex-26');
    expect(P()!.code).toBe('EX26');
    // Checked on the element found before the change: the field itself now shows the stored form,
    // 'ex-26' without the dash and in capitals.
    expect(code.value).toBe('EX26');
    expect(document.querySelector('.dialog')).not.toBeNull();
    expect((document.getElementById('proj-sel') as HTMLSelectElement).selectedOptions[0].textContent).toBe('EX26 · Alpha');
  });
});

describe('a change that renames the IDs of test products', () => {
  // Project AB26 with test FT01 on the rougher: assays under two of its product IDs, a lab name under its head.
  beforeEach(() => {
    // Runs after the outer beforeEach, so the current project is the blank pa.
    const p = P()!;
    buildFlowsheet(p, 'std');
    p.tests.push(newFlotTest(p).test);
    // The third key is the first stream's own ID, AB26-FD01-O1. It belongs to the flowsheet and
    // not to a test, so it stays as it is under each of the three answers below.
    p.assays = { 'AB26-FT01-RO01-C1': { Cu: 20 }, 'AB26-FT01-RO01-T': { Cu: 0.1 }, [p.edges[0].sid]: { Cu: 1 } };
    p.labNames = { 'AB26-FT01-RO01-H': 'head' };
    renderShell();
  });

  // The columns are the answer clicked, the prefix afterwards and the sorted assay keys. Carrying
  // turns AB26-FT01-RO01-C1 into EX26-FT01-RO01-C1; keeping changes the prefix but not the keys;
  // closing the dialog changes neither.
  it.each<[string, string, string, string[]]>([
    ['carried to the new IDs', 'idCarry', 'EX26', ['AB26-FD01-O1', 'EX26-FT01-RO01-C1', 'EX26-FT01-RO01-T']],
    ['left under the old IDs', 'idKeep', 'EX26', ['AB26-FD01-O1', 'AB26-FT01-RO01-C1', 'AB26-FT01-RO01-T']],
    ['cancelled', 'closeModal', 'AB26', ['AB26-FD01-O1', 'AB26-FT01-RO01-C1', 'AB26-FT01-RO01-T']],
  ])('a new ID prefix says what the old IDs hold; %s', (_what, answer, code, assayed) => {
    click('[data-act=projSettings]');
    change(document.getElementById('f-code') as HTMLInputElement, 'EX26');
    // asked before anything changes
    expect(P()!.code).toBe('AB26');
    // Runs of white space are made one space, so that line breaks in the dialog's markup do not
    // matter to the texts looked for.
    const body = document.getElementById('dlg-body')!.textContent!.replace(/\s+/g, ' ');
    // Six IDs are counted though only three of them hold a record, two assays and a lab name. The
    // assay under the stream's ID is left out of the count of 2 below.
    expect(body).toContain('6 sample IDs of tests change with this.');
    expect(body).toContain('2 samples with assays');
    expect(body).toContain('1 lab names');
    expect(document.activeElement?.id).toBe('id-carry');
    click(`.dialog [data-act=${answer}]`);
    expect(P()!.code).toBe(code);
    expect(Object.keys(P()!.assays).sort()).toEqual(assayed);
    expect(Object.keys(P()!.labNames)).toEqual([answer === 'idCarry' ? 'EX26-FT01-RO01-H' : 'AB26-FT01-RO01-H']);
    // back in the settings, which show the stored prefix
    expect(document.getElementById('dlg-title')!.textContent).toBe('Project settings');
    // After a cancel this shows the typed EX26 replaced by AB26 again.
    expect((document.getElementById('f-code') as HTMLInputElement).value).toBe(code);
    expect(document.activeElement?.id).toBe('f-code');
  });

  // Each row works out its path and value from the project, since the index and id of a unit are
  // known only once the flowsheet is built. The unit's tag is the third part of a product ID, so
  // RO01-C1 becomes RO05-C1 or CL01-C1.
  it.each<[string, (p: Project) => [path: string, value: string], string]>([
    ['a unit tag renames the products of the tests on that unit', (p) => [`nodes.${p.nodes.findIndex((n) => n.tag === 'RO01')}.tag`, 'RO05'], 'AB26-FT01-RO05-C1'],
    ['another unit for a test renames its products', (p) => ['tests.0.nodeId', p.nodes.find((n) => n.tag === 'CL01')!.id], 'AB26-FT01-CL01-C1'],
  ])('%s, asked the same way', (_what, edit, carried) => {
    const [path, value] = edit(P()!);
    S.view = 'analytics';
    SCREENS.analytics = { render: () => html`<div class="page">${fld('Field', path)}</div>` };
    renderView();
    // A field's id is its path with dots turned into underscores, after 'f-': tests.0.nodeId gives
    // f-tests_0_nodeId.
    change(document.getElementById(`f-${path.replace(/\./g, '_')}`) as HTMLInputElement, value);
    expect(document.getElementById('dlg-title')!.textContent).toBe('Sample IDs change');
    click('.dialog [data-act=idCarry]');
    // Taken out before the checks, so that a failing one does not leave the temporary screen to
    // later tests.
    delete SCREENS.analytics;
    expect(String(getPath(P(), path))).toBe(value);
    expect(P()!.assays[carried]).toEqual({ Cu: 20 });
  });

  it('a question closed without an answer leaves the working area\'s field showing the stored value', () => {
    S.view = 'analytics';
    // a screen of parts, as the workbenches are: a render keeps a part whose markup is the same
    const markup = () => html`<div class="page">${fld('Test code', 'tests.0.code')}</div>`;
    SCREENS.analytics = { render: markup, parts: () => ({ cls: 'page', list: [['code', markup()]] }) };
    renderView();
    change(document.getElementById('f-tests_0_code') as HTMLInputElement, 'FT77');
    click('.dialog [data-act=closeModal]');
    // Runs whatever the closing of the dialog has put off, so the field is looked at in its final
    // state.
    vi.runAllTimers();
    delete SCREENS.analytics;
    expect(P()!.tests[0].code).toBe('FT01');
    // The stored code never changed, so the part's markup is the same as before and a render by
    // itself would keep the element with FT77 in it. The stored value has to be written back into
    // the field.
    expect((document.getElementById('f-tests_0_code') as HTMLInputElement).value).toBe('FT01');
  });

  it('back in the settings, the dialog\'s prefix field has the focus, though the flowsheet kept hidden holds one of its own', () => {
    // Going to the flowsheet and back leaves that screen in the document, hidden, with its own
    // #f-code. From here on the id alone does not single out one field.
    nav('flowsheet');
    nav('overview');
    expect(document.querySelector('.kept-hidden #f-code')).not.toBeNull();
    click('[data-act=projSettings]');
    change(document.querySelector('.dialog #f-code') as HTMLInputElement, 'EX26');
    click('.dialog [data-act=idCarry]');
    expect(P()!.code).toBe('EX26');
    expect(document.activeElement?.id).toBe('f-code');
    // The id matches both fields, so only the enclosing dialog proves that the right one has the
    // focus.
    expect(document.activeElement?.closest('.dialog')).not.toBeNull();
  });

  it('asks also when only records made on the samples name the old IDs, and carries those names', () => {
    const p = P()!;
    // With assays and lab names empty, the feed of one leach test and the sample of one size
    // analysis are all that names the old IDs: the 2 links in the message.
    p.assays = {};
    p.labNames = {};
    p.leach = [{ ...newLeachTest(p), feedSid: 'AB26-FT01-RO01-C1' }];
    p.psd = [{ ...newSizeAnalysis(p), sid: 'AB26-FT01-RO01-T' }];
    click('[data-act=projSettings]');
    change(document.getElementById('f-code') as HTMLInputElement, 'EX26');
    const body = document.getElementById('dlg-body')!.textContent!.replace(/\s+/g, ' ');
    expect(body).toContain('2 links from leach tests, size analyses and duplicates');
    expect(body).not.toContain('samples with assays');
    click('.dialog [data-act=idCarry]');
    expect([P()!.code, P()!.leach[0].feedSid, P()!.psd[0].sid]).toEqual(['EX26', 'EX26-FT01-RO01-C1', 'EX26-FT01-RO01-T']);
  });

  it('a change that leaves nothing behind is made without a question', () => {
    // Test FT01 is still there, so its product IDs do change; the question is left out because
    // nothing is recorded under them.
    P()!.assays = {};
    P()!.labNames = {};
    click('[data-act=projSettings]');
    change(document.getElementById('f-code') as HTMLInputElement, 'EX26');
    expect(P()!.code).toBe('EX26');
    expect(document.getElementById('dlg-title')!.textContent).toBe('Project settings');
  });
});

describe('dispatch', () => {
  describe('number fields', () => {
    // A screen with one number field that may be negative and one that may not, standing in for a workbench.
    beforeEach(() => {
      SCREENS.analytics = {
        render: () => html`<div class="page">${fld('Price', 'econ.price', { type: 'number' })}${fld('Head grade', 'econ.head', { type: 'number', nonneg: true })}</div>`,
      };
      // Known values to start from: a refused entry must leave 4 or 40 as it was.
      Object.assign(P()!.econ, { price: 4, head: 40 });
      S.view = 'analytics';
      renderView();
    });
    afterEach(() => {
      delete SCREENS.analytics;
    });

    // The fourth column is what is stored afterwards, the last the message, or null if the entry
    // is accepted. In '1,250.5' the last mark is the decimal one and the comma is dropped, giving
    // 1250.5; in '12,5' the comma is the last mark. Blanks store an empty string, not 0.
    it.each<[string, string, string, number | '', string | null]>([
      ['a decimal comma', 'f-econ_price', '12,5', 12.5, null],
      ['both marks, the last the decimal one', 'f-econ_price', '1,250.5', 1250.5, null],
      ['an emptied field', 'f-econ_price', '  ', '', null],
      ['a negative price', 'f-econ_price', '-5', -5, null],
      ['a text that reads as no number', 'f-econ_price', 'abc', 4, 'Enter a number (12,5 or 12.5)'],
      ['a negative grade', 'f-econ_head', '-5', 40, 'Cannot be negative'],
      ['a grade with a decimal comma', 'f-econ_head', '0,5', 0.5, null],
    ])('%s (%s, typed %j → %j)', (_what, id, text, want, message) => {
      const field = document.getElementById(id) as HTMLInputElement;
      // An input of type number would give a script an empty value for 'abc', so the text could be
      // neither kept nor explained. The input mode still asks for a decimal keypad.
      expect([field.type, field.inputMode]).toEqual(['text', 'decimal']);
      change(field, text);
      const path = id === 'f-econ_price' ? 'price' : 'head';
      expect(P()!.econ[path]).toBe(want);
      // The message stands directly after its field. Another kind of sibling counts as no message,
      // since the next field may follow there.
      const tip = field.nextElementSibling?.classList.contains('field-msg') ? field.nextElementSibling : null;
      if (message) {
        // the field keeps the typed text, to be put right, and says why it was refused
        expect(field.value).toBe(text);
        expect(field.getAttribute('aria-invalid')).toBe('true');
        expect(tip?.textContent).toBe(message);
      } else {
        expect(field.hasAttribute('aria-invalid')).toBe(false);
        expect(tip).toBeNull();
      }
    });

    it('a refused field takes its mark off once it holds a number', () => {
      const field = document.getElementById('f-econ_head') as HTMLInputElement;
      change(field, 'x');
      expect(field.getAttribute('aria-invalid')).toBe('true');
      // Sent to the same element, so the mark must come off that very field and not merely be
      // missing from a new one.
      change(field, '12,5');
      expect(P()!.econ.head).toBe(12.5);
      expect(field.hasAttribute('aria-invalid')).toBe(false);
      expect(document.querySelector('.field-msg')).toBeNull();
    });
  });

  /** A screen of two bound fields, standing in for a workbench; gives the first, the price. */
  const twoFieldScreen = () => {
    SCREENS.analytics = { render: () => html`<div class="page">${fld('Price', 'econ.price', { type: 'number' })}${fld('Client', 'client')}</div>` };
    S.view = 'analytics';
    renderView();
    return document.getElementById('f-econ_price') as HTMLInputElement;
  };

  /** A value typed into the focused field, committed, and the focus moved on to the next field, as a Tab does. */
  const leaveWithTab = (field: HTMLInputElement, value: string) => {
    // The order copies a browser, which sends change before the focus leaves. The focus call at
    // the end sends its own events at once, within the same task.
    field.focus();
    field.value = value;
    field.dispatchEvent(new Event('change', { bubbles: true }));
    (document.getElementById('f-client') as HTMLInputElement).focus();
  };

  it('a bound change is committed, and the rebuilt screen gives the focus to the field it moved to', async () => {
    const price = twoFieldScreen();
    leaveWithTab(price, '12.5');
    expect(P()!.econ.price).toBe(12.5);
    expect(S.dirty.has('pa')).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    const again = document.getElementById('f-econ_price') as HTMLInputElement;
    // A different element proves that the screen was rebuilt, so the focus checked below was given
    // to a new field and not simply left on the old one.
    expect(again).not.toBe(price);
    expect(again.value).toBe('12.5');
    expect(document.activeElement?.id).toBe('f-client');
    delete SCREENS.analytics;
  });

  it('shows a bound change as the focus leaving its field arrives at the next one, in that task and once', async () => {
    const price = twoFieldScreen();
    leaveWithTab(price, '12.5');
    // no timer has run: the focus moving on brought the rebuilt screen, with the focus in it
    const again = document.getElementById('f-econ_price') as HTMLInputElement;
    expect(again).not.toBe(price);
    expect(again.value).toBe('12.5');
    expect(document.activeElement?.id).toBe('f-client');
    await vi.advanceTimersByTimeAsync(0);
    // Still the same element after the timers: the rebuild brought forward by the focus is not
    // done a second time.
    expect(document.getElementById('f-econ_price')).toBe(again);
    delete SCREENS.analytics;
  });

  it('keeps what is typed into the focused field when the rebuilt screen lands between two keystrokes', async () => {
    const price = twoFieldScreen();
    price.value = '12.5';
    price.dispatchEvent(new Event('change', { bubbles: true }));
    // Enter moved on to the next field and its first keystroke came before the rebuild
    const client = document.getElementById('f-client') as HTMLInputElement;
    client.focus();
    // No change event follows, so the project does not hold this K. renderView notices it because
    // the field's value differs from its defaultValue, and writes it into the new element.
    client.value = 'K';
    await vi.advanceTimersByTimeAsync(0);
    const again = document.getElementById('f-client') as HTMLInputElement;
    expect(again).not.toBe(client);
    expect(again.value).toBe('K');
    expect(document.activeElement).toBe(again);
    // a field left alone shows what is stored
    expect((document.getElementById('f-econ_price') as HTMLInputElement).value).toBe('12.5');
    delete SCREENS.analytics;
  });

  it('Enter in an entry table shows the committed value and what follows from it in the same task, on the same field', () => {
    // A grid of one row and the total under it, standing in for a workbench's entry table.
    SCREENS.analytics = {
      // The paragraph is derived from the stored price, so it shows whether the whole screen
      // followed the commit: 8 at first, 25 after 12.5 is entered.
      render: () => html`<div class="page"><table><tbody ${gridBody()}><tr>${cellNum('econ.price', { label: 'Price', grid: { c: 0 } })}</tr></tbody></table>
<p id="twice">${String(Number(P()!.econ.price) * 2)}</p></div>`,
    };
    P()!.econ.price = 4;
    S.view = 'analytics';
    renderView();
    const price = document.getElementById('f-econ_price') as HTMLInputElement;
    price.focus();
    price.value = '12.5';
    // It must be cancelable, or preventDefault would have no effect and defaultPrevented would
    // stay false.
    const ev = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    price.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
    expect(P()!.econ.price).toBe(12.5);
    // no timer has run: the screen was rebuilt within the key's own task
    expect(document.getElementById('twice')!.textContent).toBe('25');
    const again = document.getElementById('f-econ_price') as HTMLInputElement;
    expect(again.value).toBe('12.5');
    // The grid has a single cell, so the focus has nowhere else to go and must come back to the
    // rebuilt form of the same field.
    expect(document.activeElement).toBe(again);
    delete SCREENS.analytics;
  });

  it('a click inside a choice list of a clickable card does not open the card', () => {
    P()!.tests.push({ id: 't1', code: 'FT01', nodeId: '', status: 'Planned', operator: '', date: '', cond: {} as never, reagents: [], feedMass: '', concs: [], tailMass: '', notes: '' });
    renderShell();
    const select = document.querySelector('.card select') as HTMLSelectElement;
    // The click bubbles from the list through the card, which has an action of its own; the view
    // staying on overview shows that the card's action did not run.
    select.click();
    expect(S.view).toBe('overview');
    change(select, 'Complete');
    expect(P()!.tests[0].status).toBe('Complete');
    // The card is looked up anew, as the change of status may have replaced it. A click on the
    // card itself does open the test.
    click('.card');
    expect([S.view, S.testSel]).toEqual(['flotation', 't1']);
  });

  it('an action name without a handler is ignored', () => {
    document.getElementById('view')!.insertAdjacentHTML('beforeend', '<button id="x" data-act="noSuchAction">x</button>');
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.getElementById('x')!.dispatchEvent(ev);
    // The click is left wholly alone: an unknown name neither throws nor stops what the browser
    // would do by itself.
    expect(ev.defaultPrevented).toBe(false);
  });
});

describe('flowsheet shortcuts', () => {
  // Fills the slot through which the key handler reaches the flowsheet. By default something is
  // selected, it is not a stream, and a copy finds nothing to copy; tests change these answers as
  // they need.
  const keys = () => {
    const k = {
      hasSelection: vi.fn(() => true), streamSelected: vi.fn(() => false), deleteSelection: vi.fn(), duplicateSelection: vi.fn(),
      selectAll: vi.fn(), copySelection: vi.fn(() => false), paste: vi.fn(), moveSelection: vi.fn(),
    };
    slots.fsKeys = k;
    S.view = 'flowsheet';
    return k;
  };
  // Gives the event back, because whether a shortcut took the key shows in defaultPrevented.
  const press = (key: string, opts: KeyboardEventInit = {}, target: EventTarget = document.body) => {
    const ev = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...opts });
    target.dispatchEvent(ev);
    return ev;
  };

  it('moves the selection by 10, or 50 with Shift, but not a stream', () => {
    const k = keys();
    expect(press('ArrowLeft').defaultPrevented).toBe(true);
    press('ArrowDown', { shiftKey: true });
    // The arguments are the steps across and down, so left is -10, 0 and down with Shift is 0, 50.
    expect(k.moveSelection.mock.calls).toEqual([[-10, 0], [0, 50]]);
    k.streamSelected.mockReturnValue(true);
    // With a stream selected the key is not taken at all, so the browser keeps its own use of the
    // arrows; the count of calls stays at 2.
    expect(press('ArrowUp').defaultPrevented).toBe(false);
    expect(k.moveSelection).toHaveBeenCalledTimes(2);
  });

  it('keeps the ordinary meaning of Ctrl+C when nothing was copied', () => {
    const k = keys();
    // Stopping the default here would keep the browser from copying selected text, so that happens
    // only when copySelection answers true. The second press shows that a capital C with the Meta
    // key counts as the same shortcut.
    expect(press('c', { ctrlKey: true }).defaultPrevented).toBe(false);
    k.copySelection.mockReturnValue(true);
    expect(press('C', { metaKey: true }).defaultPrevented).toBe(true);
  });

  it('leaves Ctrl+Z to a text field that has the focus, and reports an empty history', () => {
    keys();
    const field = document.createElement('input');
    document.getElementById('view')!.append(field);
    field.focus();
    // The field's own undo is left to the browser. After the blur the same keys go to the body,
    // where the shortcut takes them even though the history is empty.
    expect(press('z', { ctrlKey: true }, field).defaultPrevented).toBe(false);
    field.blur();
    expect(press('z', { ctrlKey: true }).defaultPrevented).toBe(true);
    expect(toasts).toEqual(['Nothing to undo']);
  });

  it('does nothing on other sections', () => {
    const k = keys();
    // hasSelection still answers true, so it is the section alone that holds the deletion back.
    S.view = 'overview';
    press('Delete');
    expect(k.deleteSelection).not.toHaveBeenCalled();
  });
});

describe('messages and files', () => {
  it('the last of three quick messages stays 2.6 s after it was shown', () => {
    const el = document.getElementById('toast')!;
    toast('one');
    vi.advanceTimersByTime(900);
    toast('two');
    vi.advanceTimersByTime(900);
    toast('three');
    // 'three' appears at 1800 ms. If the timer of 'one' were still running, it would hide the
    // message at 2600 ms, only 800 ms later, and the next check would fail.
    vi.advanceTimersByTime(TOAST_MS - 1);
    expect(el.classList.contains('show')).toBe(true);
    expect(el.textContent).toBe('three');
    vi.advanceTimersByTime(1);
    expect(el.classList.contains('show')).toBe(false);
  });

  // The CSV gets a byte order mark, by which spreadsheet programs recognise UTF-8. The JSON must
  // not have one, as JSON.parse rejects text that starts with it.
  it.each([
    ['HF26_lab_sheet.csv', 'a;b', '\uFEFFa;b'],
    ['HF26_orvane_2026-03-01.json', '{}', '{}'],
  ])('%s is written as it should be', (name, data, want) => {
    expect(fileBody(name, data)).toBe(want);
  });

  // The ending is matched without regard to case, as a.CSV shows, and one that is not known falls
  // back to application/octet-stream.
  it.each([
    ['a.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['a.CSV', 'text/csv;charset=utf-8'], ['a.htm', 'text/html;charset=utf-8'], ['a.svg', 'image/svg+xml'], ['a.bin', 'application/octet-stream'],
  ])('%s has the content type %s', (name, type) => {
    expect(contentType(name)).toBe(type);
  });
});

describe('rail and language', () => {
  it('hides counters of 0 and shows the flotation count', () => {
    const cnt = () => document.querySelector('[data-cnt=flotation]') as HTMLElement;
    expect(cnt().hidden).toBe(true);
    P()!.tests.push({ id: 't1', code: 'FT01', nodeId: '', status: 'Planned', operator: '', date: '', cond: {} as never, reagents: [], feedMass: '', concs: [], tailMass: '', notes: '' });
    updateRail();
    expect([cnt().hidden, cnt().textContent]).toEqual([false, '1']);
  });

  it('writes only the counters and footer that changed', async () => {
    // Brings the rail up to date first, so that the next call, with the same state, has nothing
    // left to write.
    updateRail();
    const records: MutationRecord[] = [];
    const watch = new MutationObserver((rs) => records.push(...rs));
    watch.observe(document.getElementById('rail')!, { subtree: true, childList: true, attributes: true, characterData: true });
    updateRail();
    // A MutationObserver delivers its records in a microtask, so the test has to yield once before
    // it counts them.
    await Promise.resolve();
    expect(records).toHaveLength(0);
    P()!.tests.push({ id: 't1', code: 'FT01', nodeId: '', status: 'Planned', operator: '', date: '', cond: {} as never, reagents: [], feedMass: '', concs: [], tailMass: '', notes: '' });
    updateRail();
    await Promise.resolve();
    watch.disconnect();
    const cnt = document.querySelector('[data-cnt=flotation]')!;
    // Needed before the next check, since every is true for an empty list. A change may be
    // recorded on the counter itself or on the text node within it, hence the two conditions
    // there.
    expect(records.length).toBeGreaterThan(0);
    expect(records.every((r) => r.target === cnt || r.target.parentNode === cnt)).toBe(true);
  });

  it('the language toggle translates the screen and sets the document language', () => {
    buildFlowsheet(P()!, 'std');
    renderShell();
    expect(document.documentElement.lang).toBe('en');
    click('[data-act=lang]');
    expect(S.lang).toBe('mn');
    expect(document.documentElement.lang).toBe('mn');
    expect(document.querySelector('[data-view=guide] .rail-l')!.textContent).toBe('Гарын авлага');
    // The standard flowsheet: 11 units, 12 streams.
    expect(document.getElementById('rail-foot')!.textContent).toContain('11 төхөөрөмж · 12 урсгал');
    // The choice of language is in the store straight away; no timer has been advanced.
    expect(JSON.parse(kvRef.get('orvane.v1.pref')!).lang).toBe('mn');
  });
});

describe('the focus through a render', () => {
  afterEach(() => {
    delete SCREENS.analytics;
    delete SCREENS.quality;
  });

  it('comes back to the shown field, though a screen kept hidden holds a field of the same id', () => {
    // Shown in the markup, so that raising it makes the part differ and the next render replaces
    // the field instead of keeping it.
    let n = 0;
    // two kept screens of parts showing the same field; the part with it is built again on each render
    const markup = () => html`<div>${fld('Name', 'name')}<span>${n}</span></div>`;
    // keep leaves the screen's elements in the document, hidden, when another section is opened.
    // That is how two fields with the id f-name come to exist at once.
    const screen = () => ({ render: markup, parts: () => ({ cls: 'page', list: [['f', markup()]] as [string, ReturnType<typeof markup>][] }), keep: true });
    SCREENS.analytics = screen();
    SCREENS.quality = screen();
    S.view = 'analytics';
    renderView();
    nav('quality');
    expect(document.querySelectorAll('#f-name')).toHaveLength(2);
    (document.querySelector('#view #f-name') as HTMLInputElement).focus();
    n++;
    renderView();
    const shown = document.querySelector('#view #f-name');
    // Compared as an element and not by id, since the hidden field has the same id and would pass
    // such a check too.
    expect(document.activeElement).toBe(shown);
  });
});
