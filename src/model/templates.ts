// The ore templates: what a new project of each ore type starts with.
import type {
  CatalogueReagent, Element, ElementUnit, FlotationConditions, Project, ReagentDose, ReagentRole, Specification,
} from './types';
import { FLUOR_GRADES } from './fluorGrades';
import { isRecord, jsonCopy } from './read';

/**
 * "custom" is not among these keys: it is an ore type a project can have, without a template of
 * its own.
 */
export type TemplateKey = 'cu' | 'fluorspar' | 'limica' | 'pbzn' | 'au';
export type FlowsheetKind = 'std' | 'fluor';

/** The economic inputs a template lays over a project's. */
export interface TemplateEcon {
  price: number;
  head: number;
  /**
   * A number, unlike `payable` of the template itself, which is an element key. The two end up in
   * different places: `project.econ.payable` and `project.payable`.
   */
  payable: number;
  /**
   * Goes with the unit of the payable element: 0.01 where it is assayed in %, 0.000001 for gold in
   * g/t. Change the unit and this factor together.
   */
  unitFactor: number;
  F80: number;
  energy: number;
  media: number;
}

/**
 * Everything one ore type brings along. `applyTemplate` copies it into a project, except for
 * `name` and `flowsheet`, which it does not use.
 */
export interface OreTemplate {
  /**
   * Serves both as the property name in `TEMPLATES` and as the ore type stored in the project, so
   * renaming a key would cut existing projects off from their template.
   */
  key: TemplateKey;
  name: string;
  ore: string;
  elements: Element[];
  /**
   * Must be one of the keys in `elements`; in the table below it is the first of them.
   */
  payable: string;
  mineralFactor: number;
  cond: FlotationConditions;
  /**
   * Each row repeats the name, role and stock of a row in `catalogue`. When one of these changes,
   * change it in both lists.
   */
  reagents: ReagentDose[];
  catalogue: CatalogueReagent[];
  spec: Specification;
  econ: TemplateEcon;
  flowsheet: FlowsheetKind;
}

const els = (...list: [string, ElementUnit][]): Element[] => list.map(([key, unit]) => ({ key, unit }));
/**
 * Seven plain numbers told apart by position only, so the type checker does not notice two swapped
 * ones. For copper, 106, 33, 10.5 and 20 become p80, pd, pH and temp, then 3, 8 and 1200 become
 * condTime, airRate and rpm.
 */
const cond = (p80: number, pd: number, pH: number, temp: number, condTime: number, airRate: number, rpm: number): FlotationConditions =>
  ({ p80, pd, pH, temp, condTime, airRate, rpm });
/**
 * The third value is the dose and the fourth the stock: PAX with 30, 1 is dosed at 30 from stock
 * 1.
 */
const doses = (...list: [string, ReagentRole, number, number][]): ReagentDose[] =>
  list.map(([name, role, dose, stock]) => ({ name, role, dose, stock, stage: 'Conditioning' }));
/**
 * Here the stock comes third and the price fourth, unlike in `doses`: PAX with 1, 2.4 has stock 1
 * and price 2.4.
 */
const cat = (...list: [string, ReagentRole, number, number][]): CatalogueReagent[] =>
  list.map(([name, role, stock, price]) => ({ name, role, stock, price }));
/**
 * Positional like `cond`: 9500, 0.5, 96, 0.01 for copper are price, head, payable and unitFactor,
 * followed by F80, energy and media.
 */
const econ = (price: number, head: number, payable: number, unitFactor: number, F80: number, energy: number, media: number): TemplateEcon =>
  ({ price, head, payable, unitFactor, F80, energy, media });

/**
 * The order here becomes the order of `TEMPLATES`. Keys must be unique, as a later entry would
 * silently replace an earlier one, and "cu" must stay because `applyTemplate` falls back on it.
 */
const LIST: OreTemplate[] = [
  {
    key: 'cu', name: 'Copper sulphide (chalcopyrite)', ore: 'Chalcopyrite–pyrite ore',
    elements: els(['Cu', '%'], ['Fe', '%'], ['S', '%'], ['Au', 'g/t']), payable: 'Cu', mineralFactor: 2.89,
    cond: cond(106, 33, 10.5, 20, 3, 8, 1200),
    reagents: doses(['PAX', 'Collector', 30, 1], ['MIBC', 'Frother', 20, 100], ['Lime', 'pH modifier', 800, 10]),
    catalogue: cat(['PAX', 'Collector', 1, 2.4], ['MIBC', 'Frother', 100, 2.8], ['Lime', 'pH modifier', 10, 0.15],
      ['Sodium silicate', 'Depressant', 5, 0.6]),
    spec: { name: 'Saleable Cu concentrate', items: [{ key: 'Cu', op: 'min', value: 25 }] },
    econ: econ(9500, 0.5, 96, 0.01, 2000, 0.12, 0.05), flowsheet: 'std',
  },
  {
    key: 'fluorspar', name: 'Fluorspar (CaF₂) — acid grade', ore: 'Fluorite ore with calcite, quartz and minor sulphides',
    elements: els(['CaF2', '%'], ['SiO2', '%'], ['CaCO3', '%'], ['S', '%'], ['P', '%'], ['Fe2O3', '%']), payable: 'CaF2', mineralFactor: 1,
    cond: cond(90, 30, 9.0, 35, 5, 6, 1100),
    reagents: doses(['Sodium oleate', 'Collector', 400, 2], ['Sodium silicate', 'Depressant', 1500, 5],
      ['Sodium carbonate', 'pH modifier', 1000, 10]),
    catalogue: cat(['Sodium oleate', 'Collector', 2, 2.2], ['Oleic acid', 'Collector', 2, 1.9], ['Sodium silicate', 'Depressant', 5, 0.6],
      ['Sodium carbonate', 'pH modifier', 10, 0.35], ['Tannin', 'Depressant', 1, 4.5], ['Dextrin', 'Depressant', 1, 1.2],
      ['HCl 31 %', 'Other', 31, 0.25], ['NaOH', 'Other', 50, 0.55]),
    spec: { ...jsonCopy(FLUOR_GRADES.acid), grade: 'acid' },
    econ: econ(650, 35, 100, 0.01, 2000, 0.12, 0.04), flowsheet: 'fluor',
  },
  {
    key: 'limica', name: 'Lithium mica (lepidolite) — Li/Rb', ore: 'Lepidolite–quartz–feldspar pegmatite',
    elements: els(['Li2O', '%'], ['Rb2O', '%'], ['K2O', '%'], ['Fe2O3', '%'], ['SiO2', '%']), payable: 'Li2O', mineralFactor: 20,
    cond: cond(150, 30, 3.0, 20, 5, 7, 1200),
    reagents: doses(['Dodecylamine', 'Collector', 300, 1], ['H2SO4', 'pH modifier', 2000, 10], ['MIBC', 'Frother', 30, 100]),
    catalogue: cat(['Dodecylamine', 'Collector', 1, 3.5], ['H2SO4', 'pH modifier', 10, 0.12], ['MIBC', 'Frother', 100, 2.8],
      ['Sodium silicate', 'Depressant', 5, 0.6]),
    spec: { name: 'Lepidolite concentrate', items: [{ key: 'Li2O', op: 'min', value: 4.0 }, { key: 'Fe2O3', op: 'max', value: 1.5 }] },
    econ: econ(12000, 1.2, 85, 0.01, 2000, 0.12, 0.05), flowsheet: 'std',
  },
  {
    key: 'pbzn', name: 'Lead–zinc sulphide', ore: 'Galena–sphalerite–pyrite ore',
    elements: els(['Pb', '%'], ['Zn', '%'], ['Fe', '%'], ['S', '%'], ['Ag', 'g/t']), payable: 'Pb', mineralFactor: 1.155,
    cond: cond(90, 33, 8.5, 20, 3, 8, 1200),
    reagents: doses(['SIPX', 'Collector', 40, 1], ['MIBC', 'Frother', 20, 100], ['ZnSO4', 'Depressant', 300, 10],
      ['Sodium carbonate', 'pH modifier', 500, 10]),
    catalogue: cat(['SIPX', 'Collector', 1, 2.6], ['MIBC', 'Frother', 100, 2.8], ['ZnSO4', 'Depressant', 10, 0.9],
      ['CuSO4', 'Activator', 10, 2.1], ['Sodium carbonate', 'pH modifier', 10, 0.35]),
    spec: { name: 'Lead concentrate', items: [{ key: 'Pb', op: 'min', value: 55 }, { key: 'Zn', op: 'max', value: 6 }] },
    econ: econ(2100, 3.5, 95, 0.01, 2000, 0.12, 0.05), flowsheet: 'std',
  },
  {
    key: 'au', name: 'Gold (sulphide-associated)', ore: 'Gold in pyrite–arsenopyrite',
    elements: els(['Au', 'g/t'], ['S', '%'], ['Fe', '%'], ['As', '%']), payable: 'Au', mineralFactor: 1,
    cond: cond(75, 33, 8.0, 20, 3, 8, 1200),
    reagents: doses(['PAX', 'Collector', 60, 1], ['CuSO4', 'Activator', 200, 10], ['MIBC', 'Frother', 25, 100]),
    catalogue: cat(['PAX', 'Collector', 1, 2.4], ['CuSO4', 'Activator', 10, 2.1], ['MIBC', 'Frother', 100, 2.8]),
    spec: { name: 'Gold concentrate', items: [{ key: 'Au', op: 'min', value: 30 }, { key: 'As', op: 'max', value: 1 }] },
    econ: econ(75_000_000, 2.5, 95, 0.000001, 2000, 0.12, 0.05), flowsheet: 'std',
  },
];

/** Ore templates keyed by template key, in table order; the map has no prototype. */
export const TEMPLATES: Readonly<Record<string, OreTemplate>> = Object.freeze(Object.assign(
  Object.create(null) as Record<string, OreTemplate>, Object.fromEntries(LIST.map((t) => [t.key, t]))));

/** The template of a key, or undefined when the key is not a template key (such as "custom"). */
export function template(key: unknown): OreTemplate | undefined {
  // The type test comes first because the lookup turns its key into a string: the array ["cu"]
  // would otherwise find the copper template.
  return typeof key === 'string' && Object.hasOwn(TEMPLATES, key) ? TEMPLATES[key] : undefined;
}

/**
 * Sets a project's ore-type defaults from a template (the copper template for a key that is not
 * a template key, with ore type "custom"): elements, payable element, mineral factor, default
 * conditions and reagents, reagent catalogue and specification are replaced; the template's
 * seven economic values are laid over the project's (manual recovery points stay); the ore
 * description is filled only when the project has none. Returns the project.
 */
export function applyTemplate(project: Project, key: string): Project {
  const t = template(key);
  const src = t ?? TEMPLATES.cu;
  // Decided by `t`, not by `src`: an unknown key gets copper's values but must not be recorded as
  // copper.
  project.oreType = t ? t.key : 'custom';
  // Deep copies here and below, since the template tables are shared by all projects and a
  // project's rows are edited in place.
  project.elements = jsonCopy(src.elements);
  project.payable = src.payable;
  project.mineralFactor = src.mineralFactor;
  // A shallow copy is enough, as the conditions are seven plain numbers.
  project.defaultCond = { ...src.cond };
  project.defaultReagents = jsonCopy(src.reagents);
  project.reagentCat = jsonCopy(src.catalogue);
  project.spec = jsonCopy(src.spec);
  // A project may arrive with `econ` missing or of another kind; it then counts as empty instead
  // of being spread.
  const old: Record<string, any> = isRecord(project.econ) ? project.econ : {};
  // Order matters: the template's values come after the old ones and win, while other fields of
  // the old record stay. With old points [{ p80: 106, rec: 88 }], the gold template sets price to
  // 75,000,000 and keeps that point. Anything but an array becomes an empty list, so `points` can
  // be read as a list afterwards.
  project.econ = { ...old, ...src.econ, points: Array.isArray(old.points) ? old.points : [] };
  if (typeof project.ore !== 'string' || project.ore === '') project.ore = src.ore;
  // The same object that was passed in, changed in place, so a caller may use either the result or
  // its own reference.
  return project;
}
