// XRF derivations: the oxide table, the conversion of XRF results (oxides and elements in mass %)
// into the project's elements in their own units, the analytical total of one measurement, and a
// value as the XRF test report prints it.
import { fmt, num, T } from '../lib';
import type { Project, XrfBlock, XrfItem } from '../model/types';
import { XRF_BASE_OXIDES } from '../model/xrfInit';
import { isSafeKey } from '../model/safeKey';
import { isRecord, list, own } from './read';

/**
 * Oxide → element and the element's mass fraction of the oxide. The four-decimal ratios are the
 * laboratory's table values, not recomputed from atomic masses. Order matters: where several
 * oxides give one element, the first wins.
 */
export const XRF_OX: readonly { ox: string; el: string; ratio: number }[] = [
  ['SiO2', 'Si', 0.4674], ['Al2O3', 'Al', 0.5293], ['Fe2O3', 'Fe', 0.6994], ['FeO', 'Fe', 0.7773],
  ['CaO', 'Ca', 0.7147], ['MgO', 'Mg', 0.603], ['K2O', 'K', 0.8301], ['Na2O', 'Na', 0.7419],
  ['TiO2', 'Ti', 0.5995], ['P2O5', 'P', 0.4364], ['SO3', 'S', 0.4005], ['MnO', 'Mn', 0.7745],
  ['BaO', 'Ba', 0.8957], ['SrO', 'Sr', 0.8456], ['ZnO', 'Zn', 0.8034], ['CuO', 'Cu', 0.7989],
  ['PbO', 'Pb', 0.9283], ['Cr2O3', 'Cr', 0.6842], ['NiO', 'Ni', 0.7858], ['Li2O', 'Li', 0.4646],
].map(([ox, el, ratio]) => ({ ox: ox as string, el: el as string, ratio: ratio as number }));

/** The default reported list of oxides. */
export const XRF_BASE: readonly string[] = XRF_BASE_OXIDES;
export const XRF_PREP: readonly string[] = ['Pressed pellet', 'Fused bead (Li borate)', 'Loose powder'];
/** XRF states in order; a state's position is its level (3 or more: reviewed or reported). */
export const XRF_STATUS: readonly string[] = ['Registered', 'Received', 'Measured', 'Reviewed', 'Reported'];
/** "CRM" is a certified reference material or an in-house standard. */
export const XRF_TYPES: readonly string[] = ['Sample', 'Duplicate', 'CRM'];

/** Fluorite per unit of fluorine, CaF2/(2·F) = 78.075/(2 × 18.998); printed as 2.055. */
export const F_TO_CAF2 = 78.075 / (2 * 18.998);
/** Oxygen equivalent of fluorine, O/(2·F) = 15.999/(2 × 18.998); printed as 0.421. */
export const O_EQ_F = 15.999 / (2 * 18.998);

/** Level of an XRF state (0 to 4); an empty state counts as "Registered", an unknown one is −1. */
export function xrfLevel(status: unknown): number {
  return status === '' || status == null ? 0 : XRF_STATUS.indexOf(status as string);
}

/** Factor from mass % to a unit: 10 000 for ppm and g/t, 10 000 000 for ppb, 1 otherwise. */
export function unitScale(unit: unknown): number {
  if (unit === 'ppm' || unit === 'g/t') return 10_000;
  if (unit === 'ppb') return 10_000_000;
  return 1;
}

/** A finite number read from a stored value, or null. */
function value(v: unknown): number | null {
  const n = num(v);
  return n !== null && Number.isFinite(n) ? n : null;
}

const keyOf = (v: unknown): string => (typeof v === 'string' ? v : '');

export interface XrfDerived {
  /** value in the element's unit, 6 significant digits */
  v: number;
  /** how it was obtained, e.g. "Fe2O3 × 0.6994" */
  how: string;
}

/** How a % value for element key k is obtained from the results, or null when there is no route. */
function derivePercent(k: string, res: Record<string, unknown>, loi: unknown): { v: number; how: string } | null {
  if (k.toLowerCase() === 'loi') {
    const v = value(loi);
    return v === null ? null : { v, how: 'LOI' };
  }
  const direct = value(own(res, k));
  if (direct !== null) return { v: direct, how: k };
  const F = value(own(res, 'F'));
  if (k === 'CaF2' && F !== null) return { v: F * F_TO_CAF2, how: 'F × 2.055' };
  const caf2 = value(own(res, 'CaF2'));
  if (k === 'F' && caf2 !== null) return { v: caf2 / F_TO_CAF2, how: 'CaF2 ÷ 2.055' };
  for (const o of XRF_OX) {
    const ox = o.el === k ? value(own(res, o.ox)) : null;
    if (ox !== null) return { v: ox * o.ratio, how: `${o.ox} × ${o.ratio}` };
  }
  const asOxide = XRF_OX.find((o) => o.ox === k);
  const el = asOxide ? value(own(res, asOxide.el)) : null;
  if (asOxide && el !== null) return { v: el / asOxide.ratio, how: `${asOxide.el} ÷ ${asOxide.ratio}` };
  return null;
}

/**
 * The project's elements that an XRF measurement gives, in the project's element order, each in
 * the element's unit rounded to 6 significant digits. Elements without a route are left out.
 */
export function xrfDerive(project: Pick<Project, 'elements'> | null | undefined, item: Partial<XrfItem> | null | undefined): Record<string, XrfDerived> {
  const out: Record<string, XrfDerived> = {};
  const res = isRecord(item?.res) ? item.res : {};
  for (const el of list(project?.elements)) {
    const k = keyOf(isRecord(el) ? el.key : '');
    if (!isSafeKey(k) || Object.hasOwn(out, k)) continue;
    const d = derivePercent(k, res, item?.loi);
    if (!d) continue;
    const v = d.v * unitScale(el.unit);
    if (Number.isFinite(v)) out[k] = { v: Number(v.toPrecision(6)), how: d.how };
  }
  return out;
}

export interface XrfRoute {
  key: string;
  /** the route text, empty when XRF cannot give the element */
  how: string;
  ok: boolean;
  note?: string;
}

/**
 * What XRF could give for each project element from the reported list (the block's oxides, or
 * the base list without a block, plus LOI). Unlike xrfDerive it has no route from CaF2 to F.
 */
export function xrfRoutes(project: Pick<Project, 'elements' | 'xrf'> | null | undefined): XrfRoute[] {
  const block = isRecord(project?.xrf) ? project.xrf : null;
  const oxides = block && Array.isArray(block.oxides) ? block.oxides : block ? [] : XRF_BASE;
  const set = new Set<string>([...oxides.filter((o) => typeof o === 'string'), 'LOI']);
  return list(project?.elements).map((el): XrfRoute => {
    const key = keyOf(isRecord(el) ? el.key : '');
    if (key.toLowerCase() === 'loi') return { key, how: 'LOI', ok: true };
    if (set.has(key)) return { key, how: key, ok: true };
    if (key === 'CaF2') {
      if (!set.has('F')) return { key, how: '', ok: false };
      return {
        key, how: 'F × 2.055', ok: true,
        note: T('XRF fluorine is less precise than titration — use it as a cross-check',
          'XRF-ийн фторын үр дүн титрлэлтээс нарийвчлал багатай — хяналтын харьцуулалтад ашиглана'),
      };
    }
    const ox = XRF_OX.find((o) => o.el === key && set.has(o.ox));
    if (ox) return { key, how: `${ox.ox} × ${ox.ratio}`, ok: true };
    const asOxide = XRF_OX.find((o) => o.ox === key && set.has(o.el));
    if (asOxide) return { key, how: `${asOxide.el} ÷ ${asOxide.ratio}`, ok: true };
    const carbonate = key.includes('CaCO3') || key.includes('CO2') || /c$/i.test(key);
    return {
      key, how: '', ok: false,
      note: carbonate ? T('Carbonate is not measured by XRF — use titration or LECO', 'Карбонатыг XRF-ээр тодорхойлохгүй — титрлэлт эсвэл LECO ашиглана') : '',
    };
  });
}

export interface XrfTotal {
  /** analytical total, %; null with fewer than 3 numeric results */
  total: number | null;
  /** number of numeric results (LOI not counted) */
  n: number;
  /** fluorine correction subtracted, F × O_EQ_F */
  corr: number;
  status: 'pass' | 'warn' | 'fail' | 'na';
}

/**
 * Analytical total of one measurement: every numeric result plus LOI, less the oxygen equivalent
 * of fluorine. Within 1.5 of 100 passes, within 3 warns.
 */
export function xrfTotal(item: Partial<XrfItem> | null | undefined): XrfTotal {
  const res = isRecord(item?.res) ? item.res : {};
  let sum = 0;
  let n = 0;
  for (const k of Object.keys(res)) {
    const v = value(res[k]);
    if (v === null) continue;
    sum += v;
    n++;
  }
  const loi = value(item?.loi);
  if (loi !== null) sum += loi;
  const F = value(own(res, 'F'));
  const corr = F !== null ? F * O_EQ_F : 0;
  if (n < 3) return { total: null, n, corr, status: 'na' };
  const total = sum - corr;
  const d = Math.abs(total - 100);
  return { total, n, corr, status: d <= 1.5 ? 'pass' : d <= 3 ? 'warn' : 'fail' };
}

export interface XrfFormatted {
  /** the value text */
  t: string;
  /** the uncertainty text */
  u: string;
}

/**
 * A value as the XRF report prints it: "< LOD" below the limit of detection, else 2 decimals
 * from 1 on and 3 below, with "± U" when the block holds a relative uncertainty for the key.
 */
export function xrfFmt(block: Pick<XrfBlock, 'lod' | 'unc'> | null | undefined, key: string, v: unknown): XrfFormatted {
  const x = value(v);
  if (x === null) return { t: '', u: '' };
  const lod = value(own(isRecord(block?.lod) ? block.lod : null, key));
  if (lod !== null && x < lod) return { t: '< ' + String(lod), u: '' };
  const d = x >= 1 ? 2 : 3;
  const r = value(own(isRecord(block?.unc) ? block.unc : null, key));
  return { t: fmt(x, d), u: r !== null ? '± ' + fmt((x * r) / 100, d) : '' };
}
