// Every stream label of both example studies, in every label mode and under every mass-balance
// overlay, lies clear of every unit (its port rings included) and of every other label.
import { describe, expect, it } from 'vitest';
import { exampleFluorspar, exampleProject, migrate, ORVANE_SEED, type Project } from '../model';
import { H, W, type Rect } from './geometry';
import { overlay } from './overlay';
import { worldSVG } from './worldSVG';

const num = (v: string) => Number(v);

/** The label boxes and unit boxes of a drawing, read back from its markup. */
function boxes(svg: string): { labels: (Rect & { id: string })[]; units: (Rect & { id: string })[] } {
  const labels = [...svg.matchAll(/<g class="lbl[^"]*" data-id="([^"]*)" transform="translate\(([-\d.]+),([-\d.]+)\)"><rect class="lb" width="([\d.]+)" height="([\d.]+)"/g)]
    .map((m) => ({ id: m[1], x: num(m[2]), y: num(m[3]), w: num(m[4]), h: num(m[5]) }));
  const units = [...svg.matchAll(/<g class="node[^"]*" data-id="([^"]*)" transform="translate\(([-\d.]+),([-\d.]+)\)">/g)]
    .map((m) => ({ id: m[1], x: num(m[2]), y: num(m[3]), w: W, h: H }));
  return { labels, units };
}

/** Overlap of two boxes, the first grown by `gap` on every side. */
const meet = (a: Rect, b: Rect, gap: number) => a.x - gap < b.x + b.w && a.x + a.w + gap > b.x && a.y - gap < b.y + b.h && a.y + a.h + gap > b.y;

const studies: [string, Project][] = [
  ['copper example', exampleProject()],
  ['fluorspar example', exampleFluorspar()],
  ...ORVANE_SEED.map((s): [string, Project] => [`first-start ${s.code}`, migrate(structuredClone(s))!]),
];

describe.each(studies)('labels of the %s', (_, p) => {
  const cases: [string, Parameters<typeof worldSVG>[2]][] = [
    ['IDs', { labels: 'sid' }], ['IDs + data', { labels: 'full' }], ['curved IDs + data', { labels: 'full', style: 'curve' }],
    ...p.tests.map((t): [string, Parameters<typeof worldSVG>[2]] => [`overlay ${t.code}`, { labels: 'sid', ov: overlay(p, t.id) }]),
  ];
  it.each(cases)('%s: clear of units and of each other', (_, opts) => {
    const { labels, units } = boxes(worldSVG(p, null, opts));
    expect(labels.length).toBeGreaterThan(0);
    // port rings stand 5.5 out of the box sides
    const hidden = labels.flatMap((l) => units.filter((u) => meet(l, u, 5.5)).map((u) => `${l.id} under ${u.id}`));
    const crossed = labels.flatMap((l, i) => labels.slice(i + 1).filter((m) => meet(l, m, 0)).map((m) => `${l.id} over ${m.id}`));
    expect([...hidden, ...crossed]).toEqual([]);
  });
});
