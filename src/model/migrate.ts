// Brings a stored project of any earlier layout up to layout version 2, in place.
import type { Edge, Project, ReagentDose } from './types';
import { num } from '../lib';
import { isRecord, records } from './read';
import { xrfInit } from './xrfInit';
import { testDesign } from './testDesign';
import { streamSid, uniqueSid } from './sampleIds';

const V1_FIELDS = ['collector', 'collDose', 'frother', 'frothDose', 'depressant', 'depDose'] as const;
const PH_MODIFIER = /lime|soda|naoh|h2so4|carbonate/i;

/** The reagent rows a version-1 test described in its conditions, at most three. */
function reagentsFromV1(cond: Record<string, unknown>): ReagentDose[] {
  const rows: ReagentDose[] = [];
  const row = (nameField: string, doseField: string, make: (name: string, dose: number | '') => ReagentDose, fallback: string) => {
    const name = typeof cond[nameField] === 'string' ? (cond[nameField] as string).trim() : '';
    const dose = num(cond[doseField]);
    if (name === '' && dose === null) return;
    rows.push(make(name || fallback, dose ?? ''));
  };
  row('collector', 'collDose', (name, dose) => ({ name, role: 'Collector', dose, stock: 1, stage: 'Conditioning' }), 'Collector');
  row('frother', 'frothDose', (name, dose) => ({ name, role: 'Frother', dose, stock: 100, stage: 'Conditioning' }), 'Frother');
  row('depressant', 'depDose', (name, dose) => ({
    name, role: PH_MODIFIER.test(name) ? 'pH modifier' : 'Depressant', dose, stock: 10, stage: 'Conditioning',
  }), 'Modifier');
  return rows;
}

const ensureRecord = (o: Record<string, any>, key: string, make: () => Record<string, any>) => {
  if (!isRecord(o[key])) o[key] = make();
  return o[key] as Record<string, any>;
};
const ensureList = (o: Record<string, any>, key: string) => {
  o[key] = records(o[key]);
  return o[key] as Record<string, any>[];
};

/**
 * Every stream's sample ID as a text: a number (an older or hand-edited file) is written out, so
 * its assays stay attached; a stream without one (missing, null, blank, any other kind) gets its
 * computed ID, made unique among the streams.
 */
function streamSidsAsText(p: Record<string, any>): void {
  const missing: Record<string, any>[] = [];
  for (const e of p.edges as Record<string, any>[]) {
    if (typeof e.sid === 'number' && Number.isFinite(e.sid)) e.sid = String(e.sid);
    if (typeof e.sid !== 'string' || e.sid.trim() === '') {
      e.sid = '';
      missing.push(e);
    }
  }
  for (const e of missing) e.sid = uniqueSid(p as Project, streamSid(p as Project, e as Edge), typeof e.id === 'string' ? e.id : undefined);
}

/**
 * Migrates a project record in place and returns it; given nothing (or something that is not a
 * record) it returns nothing. Never throws: lists and sub-records of the wrong kind are read as
 * empty and replaced, entries of record lists that are not records are dropped. It does not
 * stamp `updated`, so loading never counts as a change.
 */
export function migrate(project: unknown): Project | undefined {
  if (!isRecord(project)) return undefined;
  const p = project;
  // lists and sub-records that older layouts lacked
  for (const key of ['leach', 'liberation', 'reagentCat']) ensureList(p, key);
  ensureList(ensureRecord(p, 'spec', () => ({ name: '', items: [] })), 'items');
  ensureRecord(p, 'labNames', () => ({}));
  // the rest of the layout's lists and records, so that no reader meets a list of the wrong kind
  for (const key of ['nodes', 'edges', 'psd', 'bond', 'tests', 'elements', 'defaultReagents']) ensureList(p, key);
  ensureRecord(p, 'assays', () => ({}));
  ensureRecord(p, 'defaultCond', () => ({}));
  ensureList(ensureRecord(p, 'grind', () => ({ target: 106 })), 'points');
  ensureList(ensureRecord(p, 'econ', () => ({})), 'points');
  const qc = ensureRecord(p, 'qc', () => ({ rpdWarn: 10, rpdFail: 20, balTol: 2 }));
  ensureList(qc, 'duplicates');
  for (const crm of ensureList(qc, 'crms')) crm.ids = Array.isArray(crm.ids) ? crm.ids.filter((x: unknown) => typeof x === 'string') : [];
  if ('annotations' in p && !Array.isArray(p.annotations)) delete p.annotations;
  else if (Array.isArray(p.annotations)) p.annotations = records(p.annotations);
  for (const a of p.psd) ensureList(a, 'sieves');
  for (const b of p.bond) ensureList(b, 'cycles');
  for (const l of p.leach) ensureList(l, 'stages');
  streamSidsAsText(p);

  p.xrf = xrfInit(p.xrf, p);

  if (typeof p.oreType !== 'string') p.oreType = p.payable === 'CaF2' ? 'fluorspar' : 'custom';

  for (const t of p.tests) {
    const cond = ensureRecord(t, 'cond', () => ({}));
    if (!Array.isArray(t.reagents)) {
      t.reagents = reagentsFromV1(cond);
      for (const k of V1_FIELDS) delete cond[k];
    }
    t.reagents = records(t.reagents);
    ensureList(t, 'concs');
    if ('design' in t) {
      const design = testDesign(t.design);
      if (design) t.design = design;
      else delete t.design;
    }
  }

  p.v = 2;
  return p as Project;
}
