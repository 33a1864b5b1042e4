// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { STREAMS_PER_TASK, createDrawing, recull, render } from './drawing';
import { project, stream, unit } from './testProject';

/** A row of jaw crushers 300 apart, each feeding the next: n units and n − 1 streams. */
function row(n: number) {
  const units = Array.from({ length: n }, (_, i) => unit(`u${i}`, 'jaw', i * 300, 0));
  const streams = units.slice(1).map((u, i) => stream(`s${i}`, `u${i}`, 'o1', u.id));
  return project(units, streams);
}

function mountDrawing() {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  const world = document.createElementNS('http://www.w3.org/2000/svg', 'g');
  svg.append(world);
  document.body.replaceChildren(svg);
  return createDrawing(world);
}

const drawnIds = (layer: string) => [...document.querySelectorAll(`.${layer} > *`)].map((g) => g.getAttribute('data-id'));

describe('drawing only what is in view', () => {
  it('draws a large drawing in and around the view, more as the view moves, and keeps the selection', () => {
    const p = row(150);
    const d = mountDrawing();
    // a view 900 wide from x 0: drawn from −450 to 1350 (half the view more on each side); u4 stands
    // at 1200, its stream to u5 begins at 1376
    render(d, p, null, { labels: 'sid' }, 1, '', { x: 0, y: -100, w: 900, h: 600 }, () => undefined);
    expect(drawnIds('nodes')).toEqual(['u0', 'u1', 'u2', 'u3', 'u4']);
    expect(drawnIds('edges')).toEqual(['s0', 's1', 's2', 's3']);
    // a small move stays within what is drawn
    recull(d, { x: 100, y: -100, w: 900, h: 600 }, () => undefined);
    expect(drawnIds('nodes')).toHaveLength(5);
    // selecting a unit out of view, then panning to it: it is drawn selected, the first ones are gone
    render(d, p, { t: 'node', id: 'u30' }, { labels: 'sid' }, 1, '', { x: 100, y: -100, w: 900, h: 600 }, () => undefined);
    recull(d, { x: 9000, y: -100, w: 900, h: 600 }, () => undefined);
    // drawn from 8550 to 10350: u28 (8400 … 8576 with its ports) to u34 (10200)
    expect(drawnIds('nodes')).toEqual(['u28', 'u29', 'u30', 'u31', 'u32', 'u33', 'u34']);
    expect(document.querySelector('.nodes > [data-id="u30"]')!.getAttribute('class')).toBe('node sel');
    // its stream from u29 is highlighted, in every copy of the flow line too
    expect(document.querySelector('.edges > [data-id="s29"]')!.getAttribute('class')).toBe('edge plain hl');
    expect(drawnIds('ph2')).toEqual(drawnIds('ph0'));
  });

  it('draws a large drawing seen from far without texts, and with them again when zoomed in', () => {
    const p = row(150);
    const d = mountDrawing();
    render(d, p, null, { labels: 'sid' }, 1, '', { x: 0, y: -100, w: 4500, h: 3000 }, () => undefined, 0.2);
    expect([document.querySelectorAll('.nodes text, .nodes use').length, drawnIds('labels').length]).toEqual([0, 0]);
    expect(drawnIds('nodes').length).toBeGreaterThan(10);
    recull(d, { x: 0, y: -100, w: 1800, h: 1200 }, () => undefined, 0.5);
    expect(document.querySelectorAll('.nodes > g')[0].querySelectorAll('text')).toHaveLength(2);
    expect(drawnIds('labels').length).toBeGreaterThan(0);
  });

  it('draws a small drawing whole, whatever the view', () => {
    const p = row(20);
    const d = mountDrawing();
    render(d, p, null, { labels: 'sid' }, 1, '', { x: 0, y: -100, w: 900, h: 600 }, () => undefined);
    expect(drawnIds('nodes')).toHaveLength(20);
  });
});

describe('a drawing of very many streams', () => {
  it('is laid out a share at a time, each in a task of its own, and a newer draw stops an older one', () => {
    vi.useFakeTimers();
    try {
      const p = row(3001);
      const d = mountDrawing();
      // the units at once, the streams a share a task; the end of the row is in view
      const view = { x: 899000, y: -100, w: 900, h: 600 };
      render(d, p, null, { labels: 'none' }, 1, '', view, () => undefined);
      expect([d.layout.nodes.length, d.layout.edges.length, drawnIds('edges')]).toEqual([3001, STREAMS_PER_TASK, []]);
      // a change before the rest came in: its own layout starts again, the old one stops
      render(d, p, null, { labels: 'none' }, 2, '', view, () => undefined);
      vi.runAllTimers();
      const ids = d.layout.edges.map((e) => e.id);
      expect([ids.length, new Set(ids).size, ids.at(-1)]).toEqual([3000, 3000, 's2999']);
      // and what came in last is drawn where it lies in view
      expect(drawnIds('edges')).toEqual(['s2995', 's2996', 's2997', 's2998', 's2999']);
    } finally {
      vi.useRealTimers();
    }
  // three thousand streams laid out: more than the usual few milliseconds on a busy machine
  }, 20_000);

  it('keeps what it drew until the next layout comes to it: no stream in view goes for a moment on a change', () => {
    vi.useFakeTimers();
    try {
      const p = row(3001);
      const d = mountDrawing();
      const view = { x: 899000, y: -100, w: 900, h: 600 };
      render(d, p, null, { labels: 'none' }, 1, '', view, () => undefined);
      vi.runAllTimers();
      const before = [...document.querySelectorAll('.edges > *')];
      expect(before.map((g) => g.getAttribute('data-id'))).toEqual(['s2995', 's2996', 's2997', 's2998', 's2999']);
      // a change that removes the last stream: until the share with the end of the row comes, the
      // streams in view stand as they were drawn, the very same elements
      p.edges.pop();
      render(d, p, null, { labels: 'none' }, 2, '', view, () => undefined);
      expect([...document.querySelectorAll('.edges > *')]).toEqual(before);
      // a change before that share came: still drawn
      render(d, p, null, { labels: 'none' }, 3, '', view, () => undefined);
      expect([...document.querySelectorAll('.edges > *')]).toEqual(before);
      vi.runAllTimers();
      expect(drawnIds('edges')).toEqual(['s2995', 's2996', 's2997', 's2998']);
      expect([...document.querySelectorAll('.edges > *')]).toEqual(before.slice(0, 4));
    } finally {
      vi.useRealTimers();
    }
  }, 20_000);
});
