// A chart as keyed markup: each element of the drawing and each element of every series is an
// item, so that a change redraws the elements that changed (one curve of fifty, a reference line)
// and the others stay in the page as they are.
import type { ChartPieces } from '../../documents';
import { raw } from './html';
import { keyed, type Item } from './keyed';

/** The attributes of an opening tag `<tag …>`. */
const attrsOf = (open: string, tag: string) => raw(open.slice(tag.length + 2, -1));

/** The drawing, and the legend below it when it has one, as items named after `key`. */
export function keyedChart(key: string, c: ChartPieces): Item[] {
  const series = c.series.flatMap((els, i) => els.map((m, k): Item => [`s${i}.${k}`, raw(m)]));
  const drawing = keyed('svg', attrsOf(c.open, 'svg'), [
    ...c.before.map((m, i): Item => [`b${i}`, raw(m)]),
    ['series', keyed('g', attrsOf(c.clip, 'g'), series)],
    ...c.after.map((m, i): Item => [`a${i}`, raw(m)]),
  ]);
  return [[key, drawing], ...(c.legend ? [[`${key}-legend`, raw(c.legend)] as Item] : [])];
}
