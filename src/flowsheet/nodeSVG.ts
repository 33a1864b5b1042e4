// Drawing of one unit: box, type band, drawing, tag, name, parameter line and ports.
import { unitType, type Node } from '../model';
import { H, W, ports, trim, type PortName } from './geometry';
import { icon, iconUse } from './icon';
import { c } from './svgText';
import { esc } from '../lib';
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

export interface NodeOptions {
  /** id prefix of the type drawings' symbols; inline drawings when absent */
  iconRefs?: string;
  /**
   * The display form of a unit name (the translation on screen). The name is cut to fit after
   * it, and the drawn name is then not translated again.
   */
  names?: (name: string) => string;
}

export function nodeSVG(n: Node, selected: boolean, opts: NodeOptions = {}): string {
  const { iconRefs, names } = opts;
  const t = unitType(n.type);
  const cls = ['node', selected && 'sel', t?.flotation && 'flot', t && t.outputs.length === 0 && 'sink'].filter(Boolean).join(' ');
  const par = paramLine(n);
  const pts = ports(n);
  const r = c(hitR());
  let out = `<g class="${cls}" data-id="${esc(n.id)}" transform="translate(${c(n.x)},${c(n.y)})">`
    + `<title>${esc(n.tag)} · ${esc(n.name)}</title>`
    + `<rect class="box" width="${W}" height="${H}" rx="7"/>`
    + `<rect class="band" y="61" width="${W}" height="3" rx="1.5" opacity="0.9"/>`
    + (iconRefs ? iconUse(n.type, 40, 9, 11, iconRefs) : icon(n.type, 40, 9, 11))
    + `<text class="tag notr" x="58" y="22">${esc(n.tag)}</text>`
    + `<text class="name${names ? ' notr' : ''}" x="58" y="38">${esc(trim(names ? names(n.name) : n.name, 17))}</text>`
    // cut so that it ends inside the box: about 4.4 units a character at 9.5 px
    + (par ? `<text class="par" x="58" y="53">${esc(trim(par, 25))}</text>` : '');
  for (const name of ['in', 'o1', 'o2'] as const) {
    const pt = pts[name];
    if (!pt) continue;
    const x = c(pt.x - n.x), y = c(pt.y - n.y);
    const tip = name === 'in' ? 'Feed in' : (t?.outputs[name === 'o1' ? 0 : 1] ?? '');
    out += `<circle class="port ${PORT_CLASS[name]}" cx="${x}" cy="${y}" r="5.5"/>`
      + `<circle class="hit" data-port="${name}" data-node="${esc(n.id)}" cx="${x}" cy="${y}" r="${r}"><title>${esc(tip)}</title></circle>`;
  }
  return out + '</g>';
}
