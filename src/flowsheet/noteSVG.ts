// Drawing of a canvas note or title. Its text is the user's and is never translated; only the
// stand-in for an empty note is the program's.
import type { Annotation } from '../model';
import { noteH, noteLines, noteW } from './geometry';
import { c } from './svgText';
import { esc } from '../lib';

export function noteClass(a: Annotation, selected: boolean): string {
  return ['note', a.style === 'title' && 'title', selected && 'sel'].filter(Boolean).join(' ');
}

export function noteSVG(a: Annotation, selected: boolean, tr: (text: string) => string = (t) => t): string {
  const cls = noteClass(a, selected);
  let out = `<g class="${cls}" data-id="${esc(a.id)}" transform="translate(${c(a.x)},${c(a.y)})">`
    + `<rect class="nb" width="${c(noteW(a))}" height="${c(noteH(a))}" rx="5"/>`;
  const lines = a.text ? noteLines(a) : [tr('Note')];
  lines.forEach((line, i) => {
    out += `<text class="nt${a.text ? ' notr' : ''}" x="8" y="${20 + 16 * i}">${esc(line)}</text>`;
  });
  return out + '</g>';
}
