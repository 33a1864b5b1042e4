// Drawing of a canvas note or title.
import type { Annotation } from '../model';
import { noteH, noteLines, noteW } from './geometry';
import { c } from './svgText';
import { esc } from '../lib';

export function noteSVG(a: Annotation, selected: boolean): string {
  const cls = ['note', a.style === 'title' && 'title', selected && 'sel'].filter(Boolean).join(' ');
  let out = `<g class="${cls}" data-id="${esc(a.id)}" transform="translate(${c(a.x)},${c(a.y)})">`
    + `<rect class="nb" width="${c(noteW(a))}" height="${c(noteH(a))}" rx="5"/>`;
  noteLines(a).forEach((line, i) => {
    out += `<text class="nt" x="8" y="${20 + 16 * i}">${esc(line)}</text>`;
  });
  return out + '</g>';
}
