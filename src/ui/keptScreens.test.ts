// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { blankProject, buildFlowsheet, newFlotTest, type Project } from '../model';
import { S, commit } from '../state';
import { renderShell, renderView } from './shell';
import { nav } from './kit/nav';
import { forgetParts } from './kit/parts';
import { leaveShellPage, shellPage } from './testing';

const view = () => document.getElementById('view')!;

// The project is put in state before any render. Its flowsheet supplies the streams and assays'
// sample IDs that the cases change, and the pushed test ensures the flotation case has a test to
// weigh.
beforeEach(() => {
  shellPage();
  const p = buildFlowsheet(blankProject('Kept', 'HF26', 'fluorspar'), 'std');
  p.tests.push(newFlotTest(p).test);
  S.projects.set(p.id, p);
  S.pid = p.id;
});

afterEach(leaveShellPage);

describe('a screen kept while another section is shown', () => {
  // what changes elsewhere: the streams weighed (the balances of the quality check, the mass column
  // of the register), a product of the flotation test weighed, a stream assayed (the assay register)
  const weigh = (p: Project) => p.edges.forEach((e, i) => (e.mass = 1000 - 40 * i));
  // Each row pairs a screen with a change made while it is hidden; weigh sets the streams to 1000,
  // 960, 920 and so on.
  it.each<[string, (p: Project) => void]>([
    ['quality', weigh],
    ['samples', weigh],
    ['flotation', (p) => (p.tests[0].concs[0].mass = 42)],
    ['analytics', (p) => (p.assays[p.edges[0].sid] = { CaF2: 61.5 })],
  ])('%s: coming back keeps its elements and shows what changed meanwhile, as a fresh build would', (key, change) => {
    S.view = key;
    renderShell();
    const root = view().firstElementChild;
    const before = view().innerHTML;
    nav('overview');
    // Compares identity, not markup: leaving moves the very same element into the hidden holder.
    expect(document.querySelector('.kept-hidden')?.firstElementChild).toBe(root);
    commit(change);
    nav(key);
    expect(view().firstElementChild).toBe(root);
    const back = view().innerHTML;
    // Without this, a change the screen doesn't show would let the last comparison pass for
    // nothing.
    expect(back).not.toBe(before);
    // Forgetting the parts forces a build from nothing, which the changed root confirms, so the
    // kept screen is compared with a true fresh one.
    forgetParts();
    renderView();
    expect(view().firstElementChild).not.toBe(root);
    expect(view().innerHTML).toBe(back);
  });
});
