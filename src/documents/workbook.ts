// The project workbook: one sheet per kind of data, built from the record and the calculation
// core as plain tables. Sheet names and the program's own words are translated; sample IDs,
// codes, tags, names and notes that the user typed stay as they are; numbers stay numbers.
import { fmt, isoNow, num, round } from '../lib';
import { outputName, registry, unitType, type Element, type FlotationTest, type Project } from '../model';
import {
  Evaluation, balances, bond, candidateKind, dosingVolume, leachTest, psd, reagentSummary, specCandidates, suggestions, xrfTotal, type SpecCandidate,
} from '../core';
import { isRecord, records, text } from '../model/read';
import { tr } from '../i18n';
import type { FileCell as Cell } from './table';
import { xrfTypeLabel } from './xrfTypeLabel';

/** A sheet of the workbook as it is written: its name and rows already translated, widths in characters. */
export interface WorkbookSheet {
  /**
   * The writer may still change this name: it replaces characters a sheet may not hold, cuts it to
   * 31 characters and numbers duplicates.
   */
  name: string;
  rows: Cell[][];
  widths?: number[];
}

/** A text cell that is data (an ID, a code, a name the user typed): never translated. */
class Keep {
  /**
   * Holds the text apart from plain strings until `add` unwraps it, so a Keep never reaches the
   * finished rows.
   */
  constructor(readonly text: string) {}
}
const keep = (v: unknown): Keep => new Keep(text(v));

/**
 * A row before translation. A plain string here counts as the program's own word and may be
 * translated, so user data must be wrapped with `keep`.
 */
type Draft = (Cell | Keep)[];

/** How much of a sheet the translation reaches: its first three rows, or every row. */
type Scope = 'head' | 'all';

/**
 * A test without a kind is shown as rougher, and a kind missing from this map is shown as stored.
 */
const FLOT_KIND: Record<string, string> = { rougher: 'Rougher kinetics', cleaner: 'Cleaner (open circuit)', locked: 'Locked cycle' };
const MODEL_NAME = { first: 'First order', klimpel: 'Klimpel' } as const;
/** Balance states and suggestion severities by the labels the screens give them. */
const STATE_LABEL: Record<string, string> = { pass: 'Pass', warn: 'Check', fail: 'Fail', open: 'Open', nomass: 'No mass', good: 'Good', info: 'Info' };
const stateLabel = (s: string) => STATE_LABEL[s] ?? s;

/** A stored value read as a number, or empty. */
const n = (v: unknown): number | null => num(v);
/** v rounded to d decimals, or empty. */
const r = (v: number | null | undefined, d: number): number | null => round(v ?? null, d);

/**
 * Every per-element heading and cell is built from this one filtered list. Dropping an element
 * without a text key here keeps heads and values in step.
 */
const elKeys = (p: Project): Element[] => records<Element>(p.elements).filter((e) => typeof e.key === 'string');
/**
 * Gives heads such as "CaF2 (%)". They stay plain strings so that the unit can be translated, as
 * in "(g/t)".
 */
const perElementHead = (els: Element[]) => els.map((e) => `${e.key} (${e.unit})`);
/**
 * Returns one value per element in the order of `els`, with null for a missing assay, so the cells
 * always fill the same number of columns.
 */
const assaysOf = (p: Project, els: Element[], sid: string): (number | null)[] => {
  // The own-property test keeps a sample ID that equals an inherited member name, such as
  // "constructor", from finding something that is not an assay row.
  const row = isRecord(p.assays) && Object.hasOwn(p.assays, sid) ? p.assays[sid] : null;
  return els.map((e) => (isRecord(row) && Object.hasOwn(row, e.key) ? n(row[e.key]) : null));
};

/**
 * The sheets of a project's workbook, in order. `t` translates one text (the display language's
 * translation by default).
 */
export function workbookSheets(p: Project, t: (s: string) => string = tr): WorkbookSheet[] {
  const sheets: WorkbookSheet[] = [];
  // With the scope 'head', strings in rows 0, 1 and 2 go through `t` and later rows are written as
  // given. A sheet whose labels run further down has to pass 'all'.
  const add = (name: string, rows: Draft[], widths?: number[], scope: Scope = 'head') => {
    // The Keep test comes first because an unwrapped text could no longer be told from a program
    // word. Numbers and nulls pass through unchanged.
    const out = rows.map((row, i) => row.map((c) => {
      if (c instanceof Keep) return c.text;
      return typeof c === 'string' && (scope === 'all' || i < 3) ? t(c) : c;
    }));
    sheets.push({ name: t(name), rows: out, ...(widths ? { widths } : {}) });
  };
  const els = elKeys(p);
  const pay = text(p.payable);

  // The labels continue below the third row, so this sheet needs the scope 'all'; the values
  // beside them are protected by `keep`.
  add('Project', [
    ['Orvane V1.0 project export'],
    [],
    ['Name', keep(p.name)],
    ['ID prefix', keep(p.code)],
    ['Client', keep(p.client)],
    ['Ore', keep(p.ore)],
    ['Laboratory', keep(p.lab)],
    ['Exported', keep(isoNow())],
    ['Payable element', keep(pay)],
  ], [18, 60], 'all');

  const reg = registry(p);
  add('Samples', [
    ['Sample ID', 'Lab name', 'Type', 'Source', 'Mass (g)', 'Assay requested', ...perElementHead(els)],
    ...reg.map((e): Draft => [keep(e.sid), keep(e.lab), e.kind, e.source, e.mass, e.analyse ? 'yes' : 'no', ...assaysOf(p, els, e.sid)]),
  ], [26, 20, 13, 34, 10, 8]);

  // This sheet is left out when the register has no items. Liberation is the other optional sheet;
  // the rest are written even when they hold only a head row.
  const xrf = isRecord(p.xrf) ? p.xrf : null;
  const items = records(xrf?.items);
  if (xrf && items.length > 0) {
    const oxides = (Array.isArray(xrf.oxides) ? xrf.oxides : []).filter((o): o is string => typeof o === 'string');
    const crms = records(p.qc?.crms);
    add('XRF', [
      ['XRF no.', 'Project sample', 'Type', 'Standard', 'Preparation', 'Date', 'Status', `LOI ${text(xrf.loiTemp)} °C %`, ...oxides.map((o) => `${o} %`), 'Total %'],
      ...items.map((it): Draft => {
        const res = isRecord(it.res) ? it.res : {};
        // The standard's name is looked up for items of type 'CRM' only, by the ID stored on the
        // item.
        const crm = it.type === 'CRM' ? crms.find((c) => c.id === it.crm) : undefined;
        return [keep(it.xid), keep(it.sid), xrfTypeLabel(it.type), keep(crm?.name), text(it.prep), keep(it.date), text(it.status), n(it.loi),
          ...oxides.map((o) => (Object.hasOwn(res, o) ? n(res[o]) : null)), r(xrfTotal(it as any).total, 2)];
      }),
      [],
      ['Instrument', keep(xrf.instrument)],
      ['Laboratory', keep(xrf.lab)],
      ['Method', keep(xrf.method)],
      ['Analyst', keep(xrf.analyst)],
    ], [18, 24, 10, 16, 20, 11, 10, 9]);
  }

  const nodes = records(p.nodes);
  // Streams and tests refer to units by ID, while the sheets show tags. If two units share an ID,
  // the later one wins.
  const byId = new Map(nodes.map((u) => [u.id, u]));
  const tagOf = (id: unknown) => keep(typeof id === 'string' ? byId.get(id)?.tag : '');
  add('Units', [
    ['Tag', 'Type', 'Name', 'Parameters', 'Notes'],
    ...nodes.map((u): Draft => {
      // Joins the filled parameters into one cell and skips blank ones: { a: '5', b: '' } becomes
      // "a=5".
      const params = Object.entries(isRecord(u.params) ? u.params : {}).filter(([, v]) => text(v) !== '').map(([k, v]) => `${k}=${text(v)}`).join('; ');
      return [keep(u.tag), unitType(u.type)?.name ?? text(u.type), keep(u.name), keep(params), keep(u.notes)];
    }),
  ], [8, 18, 26, 30, 30]);

  const edges = records(p.edges);
  // The output's name depends on the type of the unit the stream leaves, so that unit is looked up
  // before the port is named.
  add('Streams', [
    ['Sample ID', 'From', 'Output', 'To', 'Mass (g)', ...perElementHead(els)],
    ...edges.map((e): Draft => [keep(e.sid), tagOf(e.from), outputName(byId.get(e.from)?.type, e.fromPort), tagOf(e.to), n(e.mass), ...assaysOf(p, els, text(e.sid))]),
  ], [22, 8, 12, 8, 10]);

  const psdRows: Draft[] = [['Analysis', 'Sample ID', 'Role', 'Sieve (µm)', 'Mass (g)', 'Retained %', 'Cum. retained %', 'Passing %', 'x80 (µm)']];
  for (const a of records(p.psd)) {
    const res = psd(a.sieves);
    // Each sieve gets a row. The x80 belongs to the whole analysis and is written on its first row
    // only, so it does not look like a value per sieve.
    res.rows.forEach((row, i) => psdRows.push([keep(a.name), keep(a.sid), text(a.role), row.size, row.mass,
      r(row.ret, 3), r(row.cumRet, 3), r(row.pass, 3), i === 0 ? r(res.x80, 1) : null]));
  }
  add('PSD', psdRows, [24, 20, 8, 10, 10, 10, 12, 10, 10]);

  const bondRows: Draft[] = [['Test', 'Cycle', 'Revolutions', '−P1 product (g)', '−P1 in feed (g)', 'Net (g)', 'Gbp (g/rev)', 'CL %']];
  // Each test gives its cycle rows, one result row and an empty row that separates it from the
  // next test.
  for (const b of records(p.bond)) {
    const res = bond(b as any);
    for (const c of res.cycles) bondRows.push([keep(b.name), c.i, c.revs, c.under, r(c.underIn, 2), r(c.net, 2), r(c.gbp, 4), r(c.cl, 1)]);
    const override = n(b.gbpOverride);
    // An override of 0 counts as no override, just like an empty one, and the calculated value is
    // shown instead.
    const gbp = override !== null && override !== 0 ? override : res.gbp;
    const given = (v: unknown) => text(v) || '—';
    // The result row holds texts under number columns, so each cell carries its own label and
    // unit. A missing size is shown as a dash.
    bondRows.push([keep(b.name), 'Result', keep(`P1 ${given(b.P1)} µm`), keep(`F80 ${given(b.F80)} µm`), keep(`P80 ${given(b.P80)} µm`),
      keep(`Gbp ${fmt(gbp, 4)}`), keep(`Wi ${fmt(res.wi, 2)} kWh/t`), keep(res.hardness ?? '')]);
    bondRows.push([]);
  }
  add('Bond', bondRows, [20, 8, 12, 14, 14, 10, 12, 10]);

  const tests = records<FlotationTest>(p.tests);
  const ev = new Evaluation(p);
  // Each test is evaluated once, and both flotation sheets read the result from here. The same
  // Evaluation also serves the specification candidates below.
  const results = new Map(tests.map((tt) => [tt.id, ev.flot(tt)]));
  // Adds the doses of one function. Doses of 100, blank and 50 give 150; with no readable dose the
  // result stays null, so an empty cell differs from a real 0.
  const role = (tt: FlotationTest, which: string) => {
    let sum: number | null = null;
    for (const d of records(tt.reagents)) {
      const v = n(d.dose);
      if (d.role === which && v !== null) sum = (sum ?? 0) + v;
    }
    return sum;
  };
  add('Flotation tests', [
    ['Test', 'Kind', 'Unit', 'Status', 'Date', 'Operator', 'Grind P80 (µm)', 'Pulp density (% solids)', 'pH', 'Pulp temperature (°C)',
      'Conditioning (min)', 'Air rate (L/min)', 'Impeller (rpm)', 'Reagents', 'Collector (g/t)', 'Frother (g/t)', 'Depressant (g/t)',
      'Mass pull %', `${pay} grade`, `${pay} recovery %`, 'Enrichment', 'SE %', 'Gangue recovery %', 'Kinetic model', 'k (1/min)', 'Rinf %',
      'Reagent cost ($/t)'],
    ...tests.map((tt): Draft => {
      // The lookup cannot miss, because `results` was filled from this same list of tests.
      const f = results.get(tt.id)!;
      const c = isRecord(tt.cond) ? tt.cond : ({} as Record<string, unknown>);
      // Picks the fit of the model the evaluation chose, so the name, k and Rinf in a row belong
      // together. Without a fit all three cells are empty.
      const kin = f.kin ? f.kin[f.kin.model] : null;
      return [keep(tt.code), FLOT_KIND[tt.kind ?? 'rougher'] ?? text(tt.kind), tagOf(tt.nodeId), text(tt.status), keep(tt.date), keep(tt.operator),
        n(c.p80), n(c.pd), n(c.pH), n(c.temp), n(c.condTime), n(c.airRate), n(c.rpm),
        keep(reagentSummary(tt)), role(tt, 'Collector'), role(tt, 'Frother'), role(tt, 'Depressant'),
        r(f.pull, 2), r(f.grade, 4), r(f.rec, 2), r(f.enrich, 2), r(f.se, 2), r(f.gangueRec, 2),
        f.kin ? MODEL_NAME[f.kin.model] : null, r(kin?.k, 3), r(kin?.Rmax, 2), r(f.reagentCost, 3)];
    }),
  ]);

  const prodRows: Draft[] = [['Test', 'Product', 'Sample ID', 'Time (min)', 'Mass (g)', ...perElementHead(els), 'Cum. mass %', ...els.map((e) => `Cum. ${e.key} rec %`)]];
  for (const tt of tests) {
    const f = results.get(tt.id)!;
    // Index into `f.cum`, which moves on only for a product with a mass. Masses of 10, null and 20
    // take cum[0], nothing and cum[1]; using the product's own index would shift the later rows.
    let ci = 0;
    for (const prod of f.prods) {
      // the cumulative rows skip products without a mass
      const cum = prod.mass !== null ? f.cum[ci++] : undefined;
      prodRows.push([keep(tt.code), keep(prod.label), keep(prod.sid), prod.time ?? null, prod.mass, ...els.map((e) => n(prod.a[e.key])),
        r(cum?.pull, 3), ...els.map((e) => r(cum?.rec[e.key], 2))]);
    }
    // The tail closes each test and ends after its assays, leaving the cumulative columns empty.
    prodRows.push([keep(tt.code), 'Tail', keep(f.tail.sid), null, f.tail.mass, ...els.map((e) => n(f.tail.a[e.key]))]);
  }
  add('Flotation products', prodRows);

  add('Balances', [
    ['Unit', 'Mass in (g)', 'Mass out (g)', 'Δ mass %', ...els.map((e) => `Δ ${e.key} %`), 'Status'],
    ...balances(p, p.qc?.balTol ?? 2).map((b): Draft => [keep(b.node.tag), r(b.massIn, 2), r(b.massOut, 2), r(b.massErr, 3),
      ...els.map((e) => r(b.els?.[e.key]?.err, 3)), stateLabel(b.status)]),
  ]);

  const cat = records(p.reagentCat);
  // Names are compared without regard to letter case, and the first match in the catalogue counts.
  // An unlisted reagent has no price and so no cost.
  const priceOf = (name: string) => n(cat.find((c) => text(c.name).toLowerCase() === name.toLowerCase())?.price);
  const reagentRows: Draft[] = [['Test', 'Reagent', 'Function', 'Stage', 'Dose (g/t)', 'Stock (%)', 'Added (mL)', 'Cost ($/t)']];
  for (const tt of tests) {
    for (const d of records(tt.reagents)) {
      const dose = n(d.dose);
      const price = priceOf(text(d.name));
      // The dose is divided by 1000 to turn grams into kilograms before pricing: 500 g/t at a
      // price of 2 gives a cost of 1 per tonne.
      reagentRows.push([keep(tt.code), keep(d.name), text(d.role), text(d.stage), dose, n(d.stock), r(dosingVolume(d.dose, tt.feedMass, d.stock), 3),
        dose !== null && price !== null ? r((dose / 1000) * price, 4) : null]);
    }
  }
  add('Reagents', reagentRows);

  // The payable element is reported as a loss and the others as removals, so it is taken out of
  // the removal columns here.
  const others = els.filter((e) => e.key !== pay);
  const leachRows: Draft[] = [['Test', 'Status', 'Feed ID', 'Feed mass (g)', 'Stage', 'Reagent', 'Conc (%)', 'Density', 'Temp (C)', 'Time (min)',
    'L/S (mL/g)', 'Solids out (g)', 'Cum. mass loss (%)', 'Reagent (kg/t)', 'Stoich (kg/t)', ...perElementHead(els),
    ...others.map((e) => `${e.key} removal (%)`), `${pay} loss (%)`]];
  for (const l of records(p.leach)) {
    const res = leachTest(p, l as any);
    const feedId = text(l.feedSid) || res.sids.feed;
    // The feed is written as stage 0 with a mass loss of 0. The row ends after the assays because
    // nothing has been removed yet.
    leachRows.push([keep(l.code), text(l.status), keep(feedId), n(l.feedMass), 0, 'feed', null, null, null, null, null, null, 0, null, null,
      ...els.map((e) => n(res.feedAssay[e.key]))]);
    const stages = records(l.stages);
    // Calculated stages, stored stages and solids IDs are matched by position, so the three lists
    // must keep the same order. A stage with no stored partner has an empty density.
    res.stages.forEach((s, i) => {
      const st = stages[i] ?? {};
      leachRows.push([keep(l.code), text(l.status), keep(res.sids.solids[i]), null, i + 1, keep(s.reagent), s.conc, n(st.density), s.temp, s.time,
        s.ls, s.mass, r(s.massLoss, 3), r(s.consumption, 1), r(s.stoich, 1), ...els.map((e) => n(s.assay[e.key])),
        ...others.map((e) => r(s.removal[e.key], 2)), r(s.payLoss, 3)]);
    });
  }
  add('Leaching', leachRows);

  const spec = isRecord(p.spec) ? p.spec : { name: '', items: [] };
  const limits = records(spec.items);
  // Only candidates whose check could be carried out are listed. Their check items are later
  // spread under the limit columns, so both must follow the order of the limits.
  const candidates = specCandidates(p, ev).filter((c) => c.check.checked);
  add('Specification', [
    ['Specification', keep(spec.name)],
    [],
    ['Element', 'Limit', 'Value'],
    ...limits.map((it): Draft => [keep(it.key), it.op === 'min' ? '>=' : '<=', n(it.value)]),
    [],
    ['Product', 'Type', ...limits.map((it) => keep(it.key)), 'Result'],
    ...candidates.map((c): Draft => [candidateLabel(c, t), candidateKind(c),
      ...c.check.items.map((item) => r(item.value, 4)), c.check.pass ? 'meets' : 'fails']),
  ], undefined, 'all');

  const lib = records(p.liberation);
  if (lib.length > 0) {
    add('Liberation', [
      ['P80 (um)', 'Liberated (%)', 'Middlings (%)', 'Locked (%)'],
      ...lib.map((pt): Draft => [n(pt.p80), n(pt.lib), n(pt.mid), n(pt.lock)]),
    ]);
  }

  // Findings, details and actions are the program's own sentences, so every row is translated,
  // each text as a whole.
  add('Recommendations', [
    ['Severity', 'Area', 'Finding', 'Detail', 'Action'],
    ...suggestions(p).map((s): Draft => [stateLabel(s.sev), s.area, s.title, s.detail, s.action]),
  ], [9, 14, 50, 70, 60], 'all');
  return sheets;
}

/** "{code} concentrate", "{code} leached product", or the stream's sample ID: the ID kept, the words translated. */
function candidateLabel(c: SpecCandidate, t: (s: string) => string): Keep {
  // A stream's name is already its sample ID and needs no added word. The other labels are
  // translated here and then wrapped, so that `add` does not translate the joined text again.
  if (c.from === 'stream') return keep(c.name);
  return keep(`${c.name} ${t(c.from === 'flot' ? 'concentrate' : 'leached product')}`);
}
