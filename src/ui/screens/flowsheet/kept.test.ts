// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLang } from '../../../lib';
import { blankProject, buildFlowsheet, newFlotTest } from '../../../model';
import { P, S, commit } from '../../../state';
import { renderShell, renderView } from '../../shell';
import { nav } from '../../kit/nav';
import { forgetParts } from '../../kit/parts';
import { leaveShellPage, shellPage } from '../../testing';

/**
 * Both helpers search the page at each call, because a change of section can leave another element
 * under the same id; a stored element would not show that.
 */
const view = () => document.getElementById('view')!;
const canvas = () => document.getElementById('fs-canvas');

// The project has to be in S.projects and chosen by S.pid and S.view before renderShell runs,
// since the shell draws what the state points to.
beforeEach(() => {
  shellPage();
  const p = buildFlowsheet(blankProject('Kept', 'HF26', 'fluorspar'), 'std');
  S.projects.set(p.id, p);
  S.pid = p.id;
  S.view = 'flowsheet';
  renderShell();
});

afterEach(leaveShellPage);

describe('coming back to the flowsheet from another section', () => {
  it('keeps the canvas and shows what was changed meanwhile, as a fresh build of it would', () => {
    const svg = canvas();
    // Only the id of this unit is used later, to find its drawing once the name has changed.
    const unit = P()!.nodes[0];
    nav('overview');
    expect(document.querySelector('.kept-hidden #fs-canvas')).toBe(svg);
    // elsewhere: the unit renamed, the ID prefix changed (the inspector shows it), and a test with
    // every product weighed (a choice of the overlay list)
    commit((p) => {
      p.nodes[0].name = 'Renamed crusher';
      p.code = 'XY26';
      const { test } = newFlotTest(p);
      test.concs.forEach((c) => (c.mass = 10));
      test.tailMass = 100;
      p.tests.push(test);
    });
    nav('flowsheet');
    // the canvas was kept, not built again, and its drawing follows the change
    expect(canvas()).toBe(svg);
    // The overview visited in between stays in the page beside the flowsheet, hence two views.
    expect(document.querySelectorAll('.view')).toHaveLength(2);
    expect(view().querySelector(`.fs-world g.node[data-id="${unit.id}"]`)!.textContent).toContain('Renamed crusher');
    // One option stands for no test, the other for the test whose products now all have a mass.
    expect(view().querySelectorAll('#fs-overlay option')).toHaveLength(2);
    expect((view().querySelector('#fs-inspector #f-code') as HTMLInputElement).value).toBe('XY26');
    const back = view().innerHTML;
    // With the kept parts forgotten, renderView has to build everything anew: the canvas is
    // another element, yet the markup must equal that of the kept one.
    forgetParts();
    renderView();
    expect(canvas()).not.toBe(svg);
    expect(view().innerHTML).toBe(back);
  });

  it('keeps the inspector as it was when nothing changed meanwhile', () => {
    const head = document.querySelector('#fs-inspector .insp-head');
    nav('overview');
    nav('flowsheet');
    // Comparing the element itself, not its text, shows that the inspector was not even redrawn
    // with equal content.
    expect(document.querySelector('#fs-inspector .insp-head')).toBe(head);
  });

  it('is built afresh in another language', () => {
    const svg = canvas();
    nav('overview');
    // The language is held twice, in the state and in the library, so both are switched together.
    S.lang = 'mn';
    setLang('mn');
    nav('flowsheet');
    expect(canvas()).not.toBe(svg);
    expect(document.querySelector('.kept-hidden #fs-canvas')).toBeNull();
  });
});
