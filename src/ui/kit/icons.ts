// Line icons on a 24 × 24 grid, drawn with the current text colour: one per section and one per
// command of the toolbars.
import { raw, type Html } from './html';

/**
 * Each value is the inside of an SVG, one or more shapes without an `<svg>` of their own, placed
 * in the 0 to 24 square that `icon` sets up. The shapes name no colour or fill, so closed ones
 * come out as outlines; an attribute written on a shape, such as the dashes of `selection`,
 * overrides what it would inherit. `check` shows how to read a path: it starts at (5, 12.5), the
 * relative `l4.5 4.5` takes it to (9.5, 17), and the absolute `L19 7.5` ends the stroke at (19,
 * 7.5). The strings reach the page unescaped, so each must be well-formed markup.
 */
const PATHS = {
  // sections
  overview: '<rect x="3.5" y="3.5" width="7" height="9" rx="1.5"/><rect x="13.5" y="3.5" width="7" height="5" rx="1.5"/><rect x="13.5" y="11.5" width="7" height="9" rx="1.5"/><rect x="3.5" y="15.5" width="7" height="5" rx="1.5"/>',
  flowsheet: '<rect x="2.5" y="4" width="6" height="5" rx="1"/><rect x="15.5" y="4" width="6" height="5" rx="1"/><rect x="9" y="15" width="6" height="5" rx="1"/><path d="M8.5 6.5h7M18.5 9v3H12v3"/>',
  prep: '<path d="M3.5 11h17a8.5 8.5 0 0 1-17 0z"/><path d="M15 3.5l-3.5 7.5"/><path d="M8 21h8"/>',
  flotation: '<path d="M9 3h6M10 3v6.5l-5.2 8.7A1.9 1.9 0 0 0 6.4 21h11.2a1.9 1.9 0 0 0 1.6-2.8L14 9.5V3"/><circle cx="10.5" cy="16.5" r="1"/><circle cx="14" cy="14.5" r="1.2"/><circle cx="13.5" cy="18.3" r=".7"/>',
  leaching: '<path d="M5.5 3h13M7 3v15a3 3 0 0 0 3 3h4a3 3 0 0 0 3-3V3"/><path d="M7 12.5h10"/><path d="M12 6c-1 1.3-1.6 2.1-1.6 2.8a1.6 1.6 0 0 0 3.2 0c0-.7-.6-1.5-1.6-2.8z"/>',
  analytics: '<path d="M4 20.5h16"/><path d="M7 17v-5M12 17V6M17 17V9"/>',
  quality: '<path d="M12 3l7 3v5.2c0 4.4-3 7.9-7 9.8-4-1.9-7-5.4-7-9.8V6z"/><path d="M9 12l2.2 2.2L15.5 10"/>',
  optimise: '<circle cx="12" cy="12" r="8"/><circle cx="12" cy="12" r="3.5"/><path d="M12 2v3.5M12 18.5V22M2 12h3.5M18.5 12H22"/>',
  samples: '<rect x="3" y="6" width="18" height="12" rx="2"/><path d="M7 9v6M9.5 9v6M12.5 9v6M14.5 9v6M17 9v6"/>',
  online: '<path d="M7 18.5h10.2a4.2 4.2 0 0 0 .6-8.35A6 6 0 0 0 6.3 9.3 4.6 4.6 0 0 0 7 18.5z"/><path d="M10 14.5l2-2 2 2M12 12.5V17"/>',
  guide: '<path d="M3 5.5c3-1.3 6-1.3 9 .6 3-1.9 6-1.9 9-.6V19c-3-1.3-6-1.3-9 .6-3-1.9-6-1.9-9-.6z"/><path d="M12 6.1v13.5"/>',
  // commands
  add: '<path d="M12 5v14M5 12h14"/>',
  delete: '<path d="M4 7h16M9.5 7V4.5h5V7M6 7l1 13h10l1-13M10 11v5.5M14 11v5.5"/>',
  download: '<path d="M12 4v11M7.5 10.5L12 15l4.5-4.5M5 20h14"/>',
  upload: '<path d="M12 20V9M7.5 13.5L12 9l4.5 4.5M5 4h14"/>',
  undo: '<path d="M9 13.5L4.5 9 9 4.5"/><path d="M4.5 9H14a5.5 5.5 0 0 1 0 11h-3"/>',
  redo: '<path d="M15 13.5L19.5 9 15 4.5"/><path d="M19.5 9H10a5.5 5.5 0 0 0 0 11h3"/>',
  fit: '<path d="M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5"/><rect x="8.5" y="8.5" width="7" height="7" rx="1"/>',
  zoomIn: '<circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.3 15.3L20 20M10.5 7.5v6M7.5 10.5h6"/>',
  zoomOut: '<circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.3 15.3L20 20M7.5 10.5h6"/>',
  layout: '<rect x="3" y="3.5" width="6" height="5" rx="1"/><rect x="15" y="3.5" width="6" height="5" rx="1"/><rect x="9" y="15.5" width="6" height="5" rx="1"/><path d="M6 8.5V12h12V8.5M12 12v3.5"/>',
  grid: '<rect x="4" y="4" width="16" height="16" rx="1.5"/><path d="M4 9.3h16M4 14.7h16M9.3 4v16M14.7 4v16"/>',
  tag: '<path d="M3.5 12.2V4h8.2l9 9-8.2 8.2z"/><circle cx="7.8" cy="8.3" r="1.5"/>',
  copy: '<rect x="8.5" y="8.5" width="11.5" height="11.5" rx="2"/><path d="M15.5 8.5V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v7.5a2 2 0 0 0 2 2h2.5"/>',
  settings: '<path d="M4 7h9M17 7h3M4 17h3M11 17h9"/><circle cx="15" cy="7" r="2"/><circle cx="9" cy="17" r="2"/>',
  spark: '<path d="M12 3l1.9 6.1L20 11l-6.1 1.9L12 19l-1.9-6.1L4 11l6.1-1.9z"/><path d="M19 17v4M17 19h4"/>',
  duplicate: '<rect x="8.5" y="8.5" width="11.5" height="11.5" rx="2"/><path d="M4 15.5V6a2 2 0 0 1 2-2h9.5"/><path d="M14.25 11.5v5.5M11.5 14.25H17"/>',
  report: '<path d="M6 3h8.5L19 7.5V21H6z"/><path d="M14.5 3v4.5H19M9 12h7M9 15.5h7M9 8.5h3"/>',
  check: '<path d="M5 12.5l4.5 4.5L19 7.5"/>',
  history: '<path d="M3.5 12a8.5 8.5 0 1 0 2.5-6"/><path d="M3.5 3.5V8H8"/><path d="M12 7.5V12l3 2"/>',
  expand: '<path d="M14 4h6v6M10 20H4v-6M20 4l-6.5 6.5M4 20l6.5-6.5"/>',
  ortho: '<path d="M5 18h6.5V6H19"/><circle cx="4" cy="18" r="1.5"/><circle cx="20" cy="6" r="1.5"/>',
  curve: '<path d="M5.3 17.7C12 18 12 6 18.7 6.3"/><circle cx="4" cy="18" r="1.5"/><circle cx="20" cy="6" r="1.5"/>',
  note: '<path d="M5 4h14v10.5L14.5 19H5z"/><path d="M14.5 19v-4.5H19M8.5 8.5h7M8.5 12h4"/>',
  image: '<rect x="3" y="5" width="18" height="14" rx="2"/><circle cx="8.5" cy="10" r="1.8"/><path d="M21 15.5l-4.5-4.5L8 19"/>',
  balance: '<path d="M12 4v16M7.5 20h9M5 7h14"/><path d="M5 7l-2.8 6a2.8 2.8 0 0 0 5.6 0zM19 7l-2.8 6a2.8 2.8 0 0 0 5.6 0z"/>',
  selection: '<rect x="4" y="4" width="16" height="16" rx="1" stroke-dasharray="3 2.6"/><path d="M13 13l6 2.2-2.6 1.1L15.3 19z"/>',
  alignLeft: '<path d="M4 3v18"/><rect x="7" y="6" width="11" height="4" rx="1"/><rect x="7" y="14" width="6.5" height="4" rx="1"/>',
  alignCentreH: '<path d="M12 3v18"/><rect x="6" y="6" width="12" height="4" rx="1"/><rect x="8.5" y="14" width="7" height="4" rx="1"/>',
  alignTop: '<path d="M3 4h18"/><rect x="6" y="7" width="4" height="11" rx="1"/><rect x="14" y="7" width="4" height="6.5" rx="1"/>',
  alignCentreV: '<path d="M3 12h18"/><rect x="6" y="6" width="4" height="12" rx="1"/><rect x="14" y="8.5" width="4" height="7" rx="1"/>',
  distributeH: '<path d="M4 4v16M20 4v16"/><rect x="10" y="7.5" width="4" height="9" rx="1"/>',
  distributeV: '<path d="M4 4h16M4 20h16"/><rect x="7.5" y="10" width="9" height="4" rx="1"/>',
  // the program's mark
  logo: '<path d="M12 2.6l8.2 4.7v9.4L12 21.4l-8.2-4.7V7.3z"/><circle cx="12" cy="13.2" r="2.6"/><circle cx="9.3" cy="8.6" r="1.1"/><circle cx="14.6" cy="8.2" r=".8"/>',
} as const;

/**
 * The union of the keys above, kept exact because the table is one literal. A new entry widens it
 * by itself, and removing or renaming one makes each `icon` call that names it literally fail to
 * compile. Nothing of the type is left at run time, so a name that arrives as a plain string goes
 * through `hasIcon` first.
 */
export type IconName = keyof typeof PATHS;

/** The icon as inline SVG, hidden from assistive technology (its control carries the label). */
export function icon(name: IconName, size = 18): Html {
  // Only width and height follow `size`; the viewBox stays 24 units wide, so the line thins with
  // the drawing: at the default 18 px one unit is 0.75 px and the 1.6 stroke is 1.2 px wide, while
  // at 24 px it is the full 1.6. Stroke, fill and line ends sit on the outer element because the
  // shapes inherit them, and `currentColor` follows the CSS text colour of the place where the
  // icon stands. `raw` is needed, as `html` would escape the path string into visible text. A name
  // outside the table would put the word "undefined" inside the SVG.
  return raw(`<svg class="ic" viewBox="0 0 24 24" width="${size}" height="${size}" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${PATHS[name]}</svg>`);
}

/** True when a section or command has an icon of that name. */
export function hasIcon(name: string): name is IconName {
  // Looks at the table's own keys only. With `in`, names such as "toString" or "constructor" would
  // pass, because every plain object inherits them, and `icon` would then print a function's
  // source into the SVG. The match is exact: "zoomIn" is true, "zoomin" and the empty string are
  // false. The type predicate lets a caller pass the checked name to `icon` without a cast.
  return Object.prototype.hasOwnProperty.call(PATHS, name);
}
