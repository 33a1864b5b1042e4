// Line drawings of the unit types on a 40 × 40 grid, stroked in the current text colour.
import { esc } from '../lib';

const ball = (x: number, y: number, r: number) => `M${x - r} ${y} a${r} ${r} 0 1 0 ${2 * r} 0 a${r} ${r} 0 1 0 ${-2 * r} 0`;
const CELL = 'M6 13 V34 H34 V13 M34 13 L38 17 M20 4 V28 M15 28 H25 M15 31 L20 28 L25 31 ' + ball(11, 9, 2) + ball(17, 7, 2.2) + ball(24, 9, 1.8) + ball(29, 7, 1.6);

/** Path data per unit type; scavenger, cleaner and recleaner share the rougher cell. */
export const ICON: Readonly<Record<string, string>> = Object.freeze(Object.assign(Object.create(null) as Record<string, string>, {
  feed: 'M4 34 H36 M7 34 L15 21 L20 26 L25 19 L33 34 M20 3 V13 M16 9 L20 13 L24 9',
  jaw: 'M10 5 V29 L17 35 M31 5 L23 29 L17 35 M7 5 H13 M28 5 H34 M15 11 L17 14 L20 12 M16 20 L19 22',
  cone: 'M5 6 L12 32 M35 6 L28 32 M20 11 L13 30 H27 Z M20 11 V3 M16 3 H24',
  screen: 'M3 9 L37 19 M3 15 L37 25 M9 27 V31 M17 29 V33 M25 31 V35 M5 6 L7 4 M12 7 L14 5 M19 9 L21 7',
  rodmill: 'M6 11 H34 V29 H6 Z M9 16 H31 M9 20 H31 M9 24 H31 M1 20 H6 M34 20 H39',
  ballmill: 'M6 11 H34 V29 H6 Z M1 20 H6 M34 20 H39 ' + ball(13, 24, 2.5) + ball(19, 25, 2.5) + ball(25, 24, 2.5) + ball(16, 19.5, 2.3) + ball(22, 20, 2.3),
  cyclone: 'M12 5 H28 V13 L22 35 H18 L12 13 Z M3 9 H12 M20 5 V1 M12 13 H28',
  splitter: ball(20, 24, 11) + 'M20 13 V35 M9 24 H31 M12.2 16.2 L27.8 31.8 M27.8 16.2 L12.2 31.8 M16 3 H24 L21 10 H19 Z',
  conditioner: 'M8 10 V34 H32 V10 M20 3 V27 M13 27 H27 M13 30 L20 27 L27 30 M11 16 H16 M24 16 H29',
  rougher: CELL,
  scavenger: CELL,
  cleaner: CELL,
  recleaner: CELL,
  regrind: 'M13 7 H27 V35 H13 Z M20 3 V31 M15 14 H25 M15 21 H25 M15 28 H25',
  gravity: 'M20 3 V37 M20 6 C31 6 31 13 20 13 C9 13 9 20 20 20 C31 20 31 27 20 27 C9 27 9 34 20 34',
  magsep: 'M9 6 V21 A11 11 0 0 0 31 21 V6 H25 V21 A5 5 0 0 1 15 21 V6 Z M9 11 H15 M25 11 H31',
  leach: 'M8 9 V25 A12 9 0 0 0 32 25 V9 M20 3 V28 M14 28 H26 M12 3 C10 5 14 6 12 8 M28 3 C26 5 30 6 28 8',
  wash: 'M5 12 H35 L23 25 V35 H17 V25 Z M12 3 C12 6 14 7 14 8 M20 2 C20 5 22 6 22 7 M28 3 C28 6 30 7 30 8 M10 17 H30',
  thickener: 'M3 12 H37 V20 L22 31 H18 L3 20 Z M20 3 V27 M9 23 L31 23 M20 35 V38',
  filter: 'M5 10 H35 V30 H5 Z M11 10 V30 M17 10 V30 M23 10 V30 M29 10 V30 M3 35 H37 M20 30 V35',
  dryer: 'M6 14 H34 V34 H6 Z M6 20 H34 M12 3 C10 6 14 8 12 11 M20 3 C18 6 22 8 20 11 M28 3 C26 6 30 8 28 11 M14 27 H26',
  conc: 'M20 4 L34 20 L20 36 L6 20 Z M20 12 L27 20 L20 28 L13 20 Z',
  tail: 'M3 31 H37 M6 31 L14 19 L19 24 L26 16 L34 31 M9 36 C12 34 15 38 18 36 C21 34 24 38 27 36 C30 34 33 38 36 36',
  archive: 'M7 13 H33 V35 H7 Z M4 6 H36 V13 H4 Z M15 19 H25 V23 H15 Z',
}));

const STROKE = 'fill="none" stroke="currentColor" stroke-width="1.45" stroke-linecap="round" stroke-linejoin="round"';
const has = (type: string) => Object.hasOwn(ICON, type);

/** Symbol definitions of the drawings of the given types, once each, ids made from the prefix and the type. */
export function iconSymbols(types: Iterable<string>, prefix: string): string {
  let out = '';
  for (const t of new Set(types)) {
    if (has(t)) out += `<symbol id="${prefix}${t}" viewBox="0 0 40 40"><path d="${esc(ICON[t])}" ${STROKE}/></symbol>`;
  }
  return out;
}

/** A unit type's drawing as a reference to its symbol (see iconSymbols); an unknown type draws nothing. */
export function iconUse(type: string, size: number, x: number, y: number, prefix: string): string {
  return has(type) ? `<use class="ico" href="#${prefix}${type}" x="${x}" y="${y}" width="${size}" height="${size}"/>` : '';
}

/**
 * A unit type's drawing as an SVG element of the given size (40 on the canvas, 30 in the
 * palette, 36 while dragging), placed at (x, y) when drawn inside another drawing. An unknown
 * type draws nothing.
 */
export function icon(type: string, size: number, x?: number, y?: number): string {
  if (!has(type)) return '';
  const at = x === undefined ? '' : ` x="${x}" y="${y ?? 0}"`;
  return `<svg class="ico"${at} width="${size}" height="${size}" viewBox="0 0 40 40" aria-hidden="true"><path d="${esc(ICON[type])}" ${STROKE}/></svg>`;
}
