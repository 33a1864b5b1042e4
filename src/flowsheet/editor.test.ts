// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryStore, resetState, S, useKv } from '../state';
import type { Project } from '../model';
import { connect, draw, mount, select, type EditorHooks } from './canvas';
import { CLIP_KEY, addNode, copy, del, duplicate, forgetClip, paste } from './editor';
import { FS } from './index';
import { project, stream, unit } from './testProject';

// A mounted canvas on a stand-in page: the hooks record what the editor reports.
function setup(p: Project) {
  const log = { undo: [] as string[], changed: [] as boolean[], toasts: [] as string[], drawn: [] as number[] };
  const hooks: EditorHooks = {
    state: S,
    project: () => p,
    snapshot: () => JSON.stringify({ nodes: p.nodes, edges: p.edges, annotations: p.annotations ?? [] }),
    pushUndo: (s) => log.undo.push(s),
    readOnly: () => S.ro,
    toast: (t) => log.toasts.push(t),
    // as the screen's commit does: every change is a new revision
    changed: (redraw) => {
      S.rev++;
      log.changed.push(redraw);
    },
    inspector: () => undefined,
    focusName: () => undefined,
    afterDraw: (layer) => log.drawn.push(layer.children.length),
    unitName: (type) => `name of ${type}`,
  };
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  document.body.appendChild(svg);
  S.fsFitted = true;
  mount(svg, hooks);
  return log;
}

let store: ReturnType<typeof memoryStore>;
beforeEach(() => {
  resetState();
  store = memoryStore();
  useKv(store);
  forgetClip();
});
afterEach(() => {
  useKv();
  document.body.replaceChildren();
});

describe('redraw', () => {
  const layer = (name: string) => [...document.querySelectorAll(`.fs-world .${name} > *`)];
  const ids = (name: string) => layer(name).map((g) => g.getAttribute('data-id'));

  it('keeps unchanged elements, patches classes, positions and paths in place, and makes the rest afresh', () => {
    const p = project([unit('a', 'jaw', 0, 0), unit('b', 'jaw', 300, 0), unit('c', 'jaw', 600, 0)], [stream('ab', 'a', 'o1', 'b'), stream('bc', 'b', 'o1', 'c')]);
    const log = setup(p);
    // the first draw makes everything: per stream a wire, a flow line and a label, and 3 units
    expect(log.drawn).toEqual([9]);
    // each flow line is there three times, one copy per phase of the animation
    expect([ids('ph0'), ids('ph1'), ids('ph2')]).toEqual([['ab', 'bc'], ['ab', 'bc'], ['ab', 'bc']]);
    const [n0, e0, l0] = [layer('nodes'), layer('edges'), layer('labels')];
    // selecting a: its class and its stream's highlight change in place, nothing is made afresh
    select({ t: 'node', id: 'a' });
    expect(log.drawn).toEqual([9]);
    expect(layer('nodes').every((g, i) => g === n0[i]) && layer('edges').every((g, i) => g === e0[i])).toBe(true);
    expect([layer('nodes')[0].getAttribute('class'), layer('edges')[0].getAttribute('class')]).toEqual(['node sel', 'edge plain hl']);
    // moving c re-routes b → c in place: same elements, new position, path and label place
    p.nodes[2].y = 100;
    S.rev++;
    draw();
    expect(log.drawn).toEqual([9, 0]);
    expect([layer('nodes')[2] === n0[2], layer('edges')[1] === e0[1], layer('labels')[1] === l0[1]]).toEqual([true, true, true]);
    expect(layer('nodes')[2].getAttribute('transform')).toBe('translate(600,100)');
    expect(layer('edges')[1].querySelector('.wire')!.getAttribute('d')).toMatch(/ L600 132$/);
    expect(layer('ph2')[1].getAttribute('d')).toMatch(/ L600 132$/);
    // the selection is still drawn after the full draw
    expect(layer('nodes')[0].getAttribute('class')).toBe('node sel');
    // a new name changes a text: that unit alone is made afresh
    p.nodes[1].name = 'Second crusher';
    S.rev++;
    draw();
    expect(log.drawn.at(-1)).toBe(1);
    expect([layer('nodes')[0] === n0[0], layer('nodes')[1] === n0[1]]).toEqual([true, false]);
    // removed and added units keep the project's order
    p.nodes.splice(1, 1);
    p.edges = [];
    p.nodes.push(unit('d', 'jaw', 0, 300));
    S.rev++;
    draw();
    expect([ids('nodes'), ids('edges'), ids('ph1'), ids('labels')]).toEqual([['a', 'c', 'd'], [], [], []]);
    expect(layer('nodes')[1]).toBe(n0[2]);
  });

  it('nudges the selection in place with its streams, and keeps labels off the units it moves onto', () => {
    // a → b with its label between them; c stands below, and the nudge moves it up over that label
    const p = project([unit('a', 'jaw', 0, 0), unit('b', 'jaw', 400, 0), unit('c', 'jaw', 200, 200)], [stream('ab', 'a', 'o1', 'b')]);
    const log = setup(p);
    const label = () => layer('labels')[0];
    const box = () => {
      const m = /translate\(([-\d.]+),([-\d.]+)\)/.exec(label().getAttribute('transform')!)!;
      return { x: Number(m[1]), y: Number(m[2]), w: Number(label().querySelector('rect')!.getAttribute('width')), h: 20.5 };
    };
    const before = box();
    select({ t: 'node', id: 'c' });
    const unitEl = layer('nodes')[2];
    FS.nudge(0, -190);
    // one change without redraw, no undo step; the unit's element moved in place
    expect([log.changed, log.undo.length, layer('nodes')[2] === unitEl]).toEqual([[false], 0, true]);
    expect([p.nodes[2].y, unitEl.getAttribute('transform')]).toEqual([10, 'translate(200,10)']);
    // c (200 … 376, 10 … 74) now stands where the label was: the label has moved clear of it
    const after = box();
    expect(after).not.toEqual(before);
    const c = { x: 200, y: 10, w: 176, h: 64 };
    expect(after.x < c.x + c.w && after.x + after.w > c.x && after.y < c.y + c.h && after.y + after.h > c.y).toBe(false);
  });
});

describe('connect', () => {
  const fixture = () => project([unit('a', 'rougher', 0, 0, { tag: 'RO01' }), unit('b', 'jaw', 300, 0), unit('c', 'jaw', 300, 200), unit('f', 'feed', 0, 300)],
    [stream('ab', 'a', 'o1', 'b', { sid: 'HF26-RO01-O1' })]);

  it('adds a stream from a free port with its sample ID, in one undo step', () => {
    const p = fixture();
    const log = setup(p);
    connect(p.nodes[0], 'o2', p.nodes[2]);
    expect(p.edges[1]).toMatchObject({ from: 'a', fromPort: 'o2', to: 'c', toPort: 'in', sid: 'HF26-RO01-O2', mass: '', analyse: true });
    expect(S.sel).toEqual({ t: 'edge', id: p.edges[1].id });
    expect([log.undo.length, log.changed]).toEqual([1, [true]]);
  });

  it('re-routes the stream of a port that already carries one, keeping its sample ID', () => {
    const p = fixture();
    const log = setup(p);
    connect(p.nodes[0], 'o1', p.nodes[2]);
    expect(p.edges).toHaveLength(1);
    expect(p.edges[0]).toMatchObject({ id: 'ab', to: 'c', sid: 'HF26-RO01-O1' });
    expect(log.toasts).toEqual(['Stream re-routed']);
  });

  it.each([
    ['onto the unit it already feeds', 'b', []],
    ['onto a unit without inlet', 'f', ['F has no feed inlet']],
  ])('changes nothing %s', (_, target, toasts) => {
    const p = fixture();
    const log = setup(p);
    const before = JSON.stringify(p.edges);
    connect(p.nodes[0], 'o1', p.nodes.find((n) => n.id === target)!);
    expect([JSON.stringify(p.edges), log.undo.length, log.toasts]).toEqual([before, 0, toasts]);
  });
});

describe('editing operations', () => {
  it('adds a unit by click at a free spot: 240 right of a unit standing at the view centre', () => {
    // the stand-in canvas has no size, so its centre is the screen origin: world (−50, −50)
    const p = project([unit('a', 'jaw', -138, -82)]);
    setup(p);
    addNode('rougher');
    // (−50 − 88 + 240, −50 − 32), snapped
    expect(p.nodes[1]).toMatchObject({ type: 'rougher', tag: 'RO01', name: 'name of rougher', x: 100, y: -80 });
    expect(S.sel).toEqual({ t: 'node', id: p.nodes[1].id });
  });

  it('copies into the shared store and pastes in another project, twice a step further', () => {
    const p1 = project([unit('a', 'jaw', 0, 0, { tag: 'JC01' })]);
    setup(p1);
    S.sel = { t: 'node', id: 'a' };
    expect(copy()).toBe(true);
    expect(JSON.parse(store.data.get(CLIP_KEY)!).nodes[0].id).toBe('a');
    // another project, after a restart: only the stored clipboard is left
    forgetClip();
    const p2 = project([]);
    const log = setup(p2);
    paste();
    paste();
    expect(p2.nodes.map((n) => [n.tag, n.x, n.y])).toEqual([['JC01', 40, 40], ['JC02', 80, 80]]);
    expect(log.undo).toHaveLength(2);
    expect(S.sel).toEqual({ t: 'node', id: p2.nodes[1].id });
  });

  it('copies nothing without units or notes selected, and a broken stored clipboard pastes nothing', () => {
    const p = project([unit('a', 'jaw', 0, 0)], [stream('e', 'a', 'o1', 'a')]);
    const log = setup(p);
    S.sel = { t: 'edge', id: 'e' };
    expect(copy()).toBe(false);
    store.data.set(CLIP_KEY, '{broken');
    paste();
    expect([p.nodes.length, log.undo.length]).toEqual([1, 0]);
  });

  it('pastes what fits from a stored clipboard and says how much was left out', () => {
    const p = project([]);
    const log = setup(p);
    store.data.set(CLIP_KEY, JSON.stringify({
      nodes: [unit('a', 'rougher', 0, 0), unit('b', 'cleaner', 200, 0), unit('x', 'teleporter', 400, 0)],
      edges: [stream('ab', 'a', 'o1', 'b'), stream('bx', 'b', 'o1', 'x'), stream('bad', 'a', 'o3' as 'o1', 'b')],
      notes: [],
    }));
    paste();
    expect(p.nodes.map((n) => n.type)).toEqual(['rougher', 'cleaner']);
    expect(p.edges).toHaveLength(1);
    expect(log.toasts).toEqual(['Left out of the paste: 3 (units of unknown types, streams on ports that do not exist)']);
  });

  it('duplicates the selection 30 right and 90 down', () => {
    const p = project([unit('a', 'jaw', 0, 0, { tag: 'JC01' })]);
    setup(p);
    S.sel = { t: 'node', id: 'a' };
    duplicate();
    expect([p.nodes[1].x, p.nodes[1].y]).toEqual([30, 90]);
  });

  it('refuses edits in read-only mode before changing anything', () => {
    const p = project([unit('a', 'jaw', 0, 0)]);
    const log = setup(p);
    S.ro = true;
    S.sel = { t: 'node', id: 'a' };
    del();
    addNode('jaw');
    expect([p.nodes.length, log.undo.length, log.changed.length]).toEqual([1, 0, 0]);
    expect(log.toasts).toEqual(['Read-only: changes are not saved.', 'Read-only: changes are not saved.']);
  });
});
