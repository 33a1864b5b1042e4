// Drawing of one unit: box, type band, drawing, tag, name, parameter line and ports.
import { isProgramUnitName, unitType, type Node } from '../model';
import { H, W, ports, type PortName } from './geometry';
import { icon, iconUse } from './icon';
import { c } from './svgText';
import { esc } from '../lib';
import { cutToWidth, fitLines } from './textWidth';
import { hitR } from './viewState';

/** Up to three operating parameters in the type's order, as "65% sol. · P80 106 µm". */
export function paramLine(n: Node): string {
  const t = unitType(n.type);
  if (!t) return '';
  const parts: string[] = [];
  for (const { key, unit } of t.params) {
    const v = n.params?.[key];
    if (v === '' || v === undefined || v === null) continue;
    if (key === 'pH') parts.push(`pH ${v}`);
    else if (key === 'target') parts.push(`P80 ${v} ${unit}`);
    else if (unit === '%') parts.push(`${v}%${key === 'solids' ? ' sol.' : ''}`);
    else parts.push(`${v} ${unit}`.trim());
  }
  return parts.slice(0, 3).join(' · ');
}

const PORT_CLASS: Record<PortName, string> = { in: 'pin', o1: 'po1', o2: 'po2' };

/** Where the texts of a unit start, and the widest they may run: they end before the output port rings. */
const TEXT_X = 58;
const TEXT_W = 108;
const NAME_PX = 12;
const PAR_PX = 9.5;

export interface NodeOptions {
  /** id prefix of the type drawings' symbols; inline drawings when absent */
  iconRefs?: string;
  /** translation of the program's own texts (type names, port names, parameter units); identity when absent */
  tr?: (text: string) => string;
  /** false: the box, its band and its ports only, without drawing and texts (the drawing seen from far) */
  texts?: boolean;
}

const same = (t: string) => t;

/** The name as shown: a name the program gave the unit in the display language, a typed one as typed. */
export function unitDisplayName(n: Node, tr: (text: string) => string = same): string {
  const name = String(n.name ?? '');
  return isProgramUnitName(n.type, name) ? tr(name) : name;
}

/**
 * The unit drawing. Its texts are final: the program's own are translated here through `tr`, the
 * user's (tag, name typed by the user) are marked so that no later translation touches them. The
 * name takes one line, or two when it is too wide, each cut to the room left of the ports.
 */
/** The class of a unit's group: selected, flotation cell, sink (no outputs). */
export function nodeClass(n: Node, selected: boolean): string {
  const t = unitType(n.type);
  return ['node', selected && 'sel', t?.flotation && 'flot', t && t.outputs.length === 0 && 'sink'].filter(Boolean).join(' ');
}

export function nodeSVG(n: Node, selected: boolean, opts: NodeOptions = {}): string {
  const { iconRefs } = opts;
  const tr = opts.tr ?? same;
  const t = unitType(n.type);
  const cls = nodeClass(n, selected);
  const name = unitDisplayName(n, tr);
  const par = cutToWidth(tr(paramLine(n)), TEXT_W, PAR_PX);
  const lines = fitLines(name, TEXT_W, NAME_PX, 2);
  // two name lines move the tag up and the parameter line down; the band at 61 stays clear
  const two = lines.length === 2;
  const [tagY, nameY, parY] = two ? (par ? [18, 32, 57] : [21, 36, 50]) : [22, 38, 53];
  const pts = ports(n);
  const r = c(hitR());
  const texts = opts.texts !== false;
  let out = `<g class="${cls}" data-id="${esc(n.id)}" transform="translate(${c(n.x)},${c(n.y)})">`
    + `<title class="notr">${esc(n.tag)} · ${esc(name)}</title>`
    + `<rect class="box" width="${W}" height="${H}" rx="7"/>`
    + `<rect class="band" y="61" width="${W}" height="3" rx="1.5" opacity="0.9"/>`;
  if (texts) out += (iconRefs ? iconUse(n.type, 40, 9, 11, iconRefs) : icon(n.type, 40, 9, 11))
    + `<text class="tag notr" x="${TEXT_X}" y="${tagY}">${esc(n.tag)}</text>`
    + lines.map((line, i) => `<text class="name notr" x="${TEXT_X}" y="${nameY + 13 * i}">${esc(line)}</text>`).join('')
    + (par ? `<text class="par" x="${TEXT_X}" y="${parY}">${esc(par)}</text>` : '');
  for (const name of ['in', 'o1', 'o2'] as const) {
    const pt = pts[name];
    if (!pt) continue;
    const x = c(pt.x - n.x), y = c(pt.y - n.y);
    const tip = tr(name === 'in' ? 'Feed in' : (t?.outputs[name === 'o1' ? 0 : 1] ?? ''));
    out += `<circle class="port ${PORT_CLASS[name]}" cx="${x}" cy="${y}" r="5.5"/>`
      + `<circle class="hit" data-port="${name}" data-node="${esc(n.id)}" cx="${x}" cy="${y}" r="${r}"><title>${esc(tip)}</title></circle>`;
  }
  return out + '</g>';
}
