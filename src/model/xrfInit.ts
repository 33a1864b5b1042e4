import type { Project, XrfBlock } from './types';
import { isRecord } from './read';

/** Oxides that every XRF method reports, in %. */
export const XRF_BASE_OXIDES: readonly string[] = ['SiO2', 'Al2O3', 'Fe2O3', 'CaO', 'MgO', 'K2O', 'Na2O', 'TiO2', 'P2O5', 'SO3', 'MnO', 'BaO', 'SrO'];

const SETTINGS = ['instrument', 'lab', 'method', 'analyst', 'instrumentId', 'calDate', 'calDue', 'methodCode', 'methodVer', 'approver', 'decision'] as const;
const RECORD_KEEPING = ['received', 'condition', 'analyst', 'reviewer', 'reviewed', 'raw', 'report'] as const;

/** What the defaults read of the project: its code, ore type and payable element. */
type ProjectLike = Pick<Project, 'code' | 'oreType' | 'payable'> | Record<string, unknown>;

/** A fluorspar project for the XRF defaults: ore type "fluorspar" or payable CaF2. */
export function isFluorProject(project: ProjectLike | null | undefined): boolean {
  return !!project && (project.oreType === 'fluorspar' || project.payable === 'CaF2');
}

const empty = (v: unknown) => v === undefined || v === null || v === '';

/**
 * Fills an XRF block with its defaults, keeping every value that is present. Works in place on
 * a block that is a record (a missing or malformed block starts from an empty one) and returns it.
 */
export function xrfInit(block: unknown, project: ProjectLike | null | undefined): XrfBlock {
  const b: Record<string, any> = isRecord(block) ? block : {};
  const fluor = isFluorProject(project);
  const code = project && typeof project.code === 'string' && project.code ? project.code : 'ORV';
  if (!Array.isArray(b.oxides) || b.oxides.length === 0) b.oxides = fluor ? [...XRF_BASE_OXIDES, 'F'] : [...XRF_BASE_OXIDES];
  b.items = Array.isArray(b.items) ? b.items.filter(isRecord) : [];
  for (const it of b.items) {
    if (!isRecord(it.res)) it.res = {};
    if (!isRecord(it.applied)) it.applied = {};
    if (empty(it.type)) it.type = 'Sample';
    if (empty(it.status)) it.status = 'Registered';
    if (!Array.isArray(it.log)) it.log = [];
    for (const k of RECORD_KEEPING) if (it[k] == null) it[k] = '';
  }
  for (const k of SETTINGS) if (b[k] == null) b[k] = '';
  if (empty(b.reportPrefix)) b.reportPrefix = code + '-XRF-R';
  if (!isRecord(b.lod)) b.lod = {};
  if (!isRecord(b.unc)) b.unc = {};
  if (empty(b.prep)) b.prep = fluor ? 'Fused bead (Li borate)' : 'Pressed pellet';
  if (b.loiTemp == null) b.loiTemp = 1000;
  if (b.auto == null) b.auto = true;
  return b as XrfBlock;
}
