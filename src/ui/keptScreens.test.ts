// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLang } from '../lib';
import { blankProject, buildFlowsheet } from '../model';
import { S, commit, fillHooks, memoryStore, resetHooks, resetState, useKv } from '../state';
import { renderShell, renderView } from './shell';
import { updateRail } from './rail';
import { nav } from './kit/nav';
import { forgetParts } from './kit/parts';

const view = () => document.getElementById('view')!;

beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div><div id="modal-root"></div><div id="toast"></div>';
  resetState();
  resetHooks();
  useKv(memoryStore());
  setLang('en');
  S.lang = 'en';
  fillHooks({ renderShell, renderView, updateRail });
  const p = buildFlowsheet(blankProject('Kept', 'HF26', 'fluorspar'), 'std');
  S.projects.set(p.id, p);
  S.pid = p.id;
});

afterEach(() => {
  forgetParts();
  resetHooks();
  useKv();
  setLang('mn');
});

describe('a screen kept while another section is shown', () => {
  // the streams weighed elsewhere: the balances of the quality check and the mass column of the
  // register follow
  it.each(['quality', 'samples'])('%s: coming back keeps its elements and shows what changed meanwhile, as a fresh build would', (key) => {
    S.view = key;
    renderShell();
    const root = view().firstElementChild;
    const before = view().innerHTML;
    nav('overview');
    expect(document.querySelector('.kept-hidden')?.firstElementChild).toBe(root);
    commit((p) => p.edges.forEach((e, i) => (e.mass = 1000 - 40 * i)));
    nav(key);
    expect(view().firstElementChild).toBe(root);
    const back = view().innerHTML;
    expect(back).not.toBe(before);
    forgetParts();
    renderView();
    expect(view().firstElementChild).not.toBe(root);
    expect(view().innerHTML).toBe(back);
  });
});
