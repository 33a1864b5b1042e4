// The persisted layout of a project, field for field as it is stored in the local store, the
// project file, the sync payload and the hosted store.
//
// Encoding: a numeric field holds a number, or the empty text when it is empty (never null or 0
// for "empty"); readers convert with `num`. A text field never filled holds the empty text.
// Fields marked optional may be missing altogether.

/** A numeric field: a number, or the empty text for no value. */
export type NumField = number | '';

export type ElementUnit = '%' | 'g/t' | 'ppm' | 'ppb';

export interface Element {
  /** element or compound without subscripts, such as "CaF2" */
  key: string;
  unit: ElementUnit;
}

export interface SpecItem {
  /** element key, or the derived key "effCaF2" */
  key: string;
  op: 'min' | 'max';
  value: NumField;
}

export type FluorGradeKey = 'acid' | 'ceramic' | 'met';

export interface Specification {
  name: string;
  items: SpecItem[];
  /** fluorspar grade preset last applied; removed when any item is deleted */
  grade?: FluorGradeKey;
}

export type ReagentRole = 'Collector' | 'Frother' | 'Depressant' | 'Activator' | 'pH modifier' | 'Dispersant' | 'Other';
export type ReagentStage = 'Conditioning' | 'Rougher' | 'Scavenger' | 'Cleaner' | 'Regrind';

export interface CatalogueReagent {
  name: string;
  role: ReagentRole;
  /** stock-solution strength, % */
  stock: NumField;
  /** $ per kg */
  price: NumField;
}

export interface FlotationConditions {
  /** grind P80, µm */
  p80: NumField;
  /** pulp density, % solids */
  pd: NumField;
  pH: NumField;
  /** pulp temperature, °C */
  temp: NumField;
  /** conditioning time, min */
  condTime: NumField;
  /** air rate, L/min */
  airRate: NumField;
  /** impeller speed, rev/min */
  rpm: NumField;
  // Written by layout version 1; migration removes them from tests without a reagent list.
  collector?: string;
  collDose?: NumField | string;
  frother?: string;
  frothDose?: NumField | string;
  depressant?: string;
  depDose?: NumField | string;
}

export interface ReagentDose {
  name: string;
  role: ReagentRole;
  /** g per t of feed */
  dose: NumField;
  /** stock-solution strength, %; 100 for a neat liquid */
  stock: NumField;
  stage: ReagentStage;
  /** $/kg, used only when the catalogue has no reagent of that name */
  price?: NumField;
}

export interface RecoveryPoint {
  /** µm */
  p80: NumField;
  /** % */
  rec: NumField;
}

export interface EconomicInputs {
  /** $ per t of payable metal */
  price: NumField;
  /** head grade in the payable element's unit */
  head: NumField;
  /** payable share, %; empty reads as 96 */
  payable: NumField;
  /** energy cost, $/kWh */
  energy: NumField;
  /** grinding media and liner cost, $/kWh; empty reads as 0 */
  media: NumField;
  /** circuit feed F80, µm; empty reads as 2000 */
  F80: NumField;
  /** grade unit to tonnes of metal per tonne of ore; empty reads as 0.01 */
  unitFactor: NumField;
  points: RecoveryPoint[];
}

/** Element key → assay value in the element's unit. */
export type AssayRow = Record<string, number>;
/**
 * Sample ID → assays of that sample. Writers refuse the keys that reach Object.prototype
 * (`isSafeKey`); readers look up own keys only (`assayRow`).
 */
export type AssayTable = Record<string, AssayRow>;
/** Sample ID → the laboratory's own name for it; keyed and read like the assays (`labNameOf`). */
export type LabNameMap = Record<string, string>;

export interface Node {
  id: string;
  /** unit-type key */
  type: string;
  tag: string;
  name: string;
  x: number;
  y: number;
  params: Record<string, NumField>;
  notes?: string;
}

export type OutPort = 'o1' | 'o2';

export interface Edge {
  id: string;
  from: string;
  fromPort: OutPort;
  to: string;
  toPort: 'in';
  /** the stream's sample ID, unique among the project's streams */
  sid: string;
  /** dry mass of the stream sample, g */
  mass: NumField;
  /** false: not sent for assay; missing means true */
  analyse?: boolean;
  label?: string;
  notes?: string;
}

export interface Annotation {
  id: string;
  x: number;
  y: number;
  /** width in drawing units; readers use 200 when empty or 0 */
  w: NumField;
  text: string;
  /** empty for a note, "title" for a title */
  style: '' | 'title';
}

// ---- test and sample records ----

export interface SieveRow {
  /** aperture, µm; 0 for the pan */
  size: NumField;
  /** retained dry mass, g */
  mass: NumField;
  /** element key → grade of the fraction */
  a?: Record<string, NumField>;
}

export type SizeRole = 'feed' | 'product';

export interface SizeAnalysis {
  id: string;
  name: string;
  role: SizeRole;
  sid: string;
  assay?: boolean;
  sieves: SieveRow[];
}

export interface BondCycle {
  revs: NumField;
  /** mass of product passing P1 after the cycle, g */
  under: NumField;
}

export interface BondTest {
  id: string;
  name: string;
  /** closing screen aperture, µm */
  P1: NumField;
  /** mass of the 700 mL feed charge, g */
  charge: NumField;
  /** share of the feed passing P1, % */
  feedUnder: NumField;
  F80: NumField;
  P80: NumField;
  gbpOverride: NumField;
  cycles: BondCycle[];
}

export interface GrindPoint {
  /** grind time, min */
  t: NumField;
  /** µm */
  p80: NumField;
}

export interface GrindCalibration {
  /** target P80, µm */
  target: NumField;
  points: GrindPoint[];
}

export interface LiberationPoint {
  p80: NumField;
  lib: NumField;
  mid: NumField;
  lock: NumField;
}

export type TestStatus = 'Planned' | 'Running' | 'Assaying' | 'Complete';
export type FlotKind = 'rougher' | 'cleaner' | 'locked';

export interface ConcentrateIncrement {
  /** cumulative flotation time, min */
  time: NumField;
  /** dry mass, g */
  mass: NumField;
  label?: string;
}

/** A factor of a designed round with the levels its coding stands for: −1 is `lo`, +1 is `hi`. */
export interface DesignFactor {
  /** condition factor key ("p80", "collDose", …) */
  k: string;
  lo: NumField;
  hi: NumField;
}

/** Where a planned test of a designed round sits in its design. */
export interface TestDesign {
  /** name of the round, shared by all its tests ("DOE1") */
  name: string;
  /** design type of the round ("full", "frac1", "ccf", …) */
  type: string;
  /** position in the randomised run order, from 1 */
  run: number;
  /** position in the standard order, from 1 */
  std: number;
  /** the round's factors, in the order of `coded` */
  factors: DesignFactor[];
  /** one coded level per factor: −1, 0 or +1 */
  coded: number[];
}

export interface FlotationTest {
  id: string;
  code: string;
  nodeId: string;
  kind?: FlotKind;
  status: TestStatus;
  operator: string;
  /** YYYY-MM-DD or empty */
  date: string;
  cond: FlotationConditions;
  reagents: ReagentDose[];
  feedMass: NumField;
  concs: ConcentrateIncrement[];
  tailMass: NumField;
  notes: string;
  useForGrind?: boolean;
  /** set on the tests planned as a designed round */
  design?: TestDesign;
}

export interface LeachStage {
  reagent: string;
  /** reagent concentration, % */
  conc: NumField;
  /** solution density, g/mL; empty reads as 1 */
  density: NumField;
  temp: NumField;
  time: NumField;
  /** liquid-to-solid ratio, mL/g */
  ls: NumField;
  /** dry solids after the stage, g */
  productMass: NumField;
}

export interface LeachTest {
  id: string;
  code: string;
  feedSid: string;
  feedMass: NumField;
  status: TestStatus;
  operator: string;
  date: string;
  notes: string;
  stages: LeachStage[];
}

export interface DuplicatePair {
  orig: string;
  dup: string;
}

export interface ReferenceMaterial {
  id: string;
  name: string;
  element: string;
  expected: NumField;
  sd: NumField;
  ids: string[];
}

export interface QcSettings {
  duplicates: DuplicatePair[];
  crms: ReferenceMaterial[];
  rpdWarn: NumField;
  rpdFail: NumField;
  balTol: NumField;
  /** relative standard deviation of a weighed mass for the reconciled balances, %; missing or empty reads as 2 */
  rsdMass?: NumField;
  /** relative standard deviation of an assay for the reconciled balances, %; missing or empty reads as 5 */
  rsdAssay?: NumField;
}

export type XrfType = 'Sample' | 'Duplicate' | 'CRM';
export type XrfStatus = 'Registered' | 'Received' | 'Measured' | 'Reviewed' | 'Reported';

export interface XrfLogEntry {
  t: string;
  by: string;
  f: string;
  o: string;
  n: string;
}

export interface XrfItem {
  id: string;
  xid: string;
  sid: string;
  type: XrfType | '';
  crm: string;
  prep: string;
  date: string;
  status: XrfStatus | '';
  loi: NumField;
  mass: NumField;
  notes: string;
  res: Record<string, NumField>;
  applied: Record<string, number>;
  received: string;
  condition: string;
  analyst: string;
  reviewer: string;
  reviewed: string;
  raw: string;
  report: string;
  amended?: boolean;
  log: XrfLogEntry[];
}

export interface XrfBlock {
  oxides: string[];
  items: XrfItem[];
  instrument: string;
  lab: string;
  method: string;
  analyst: string;
  instrumentId: string;
  calDate: string;
  calDue: string;
  methodCode: string;
  methodVer: string;
  approver: string;
  decision: string;
  reportPrefix: string;
  lod: Record<string, NumField>;
  unc: Record<string, NumField>;
  prep: string;
  loiTemp: NumField;
  auto: boolean;
}

export interface Project {
  id: string;
  v: number;
  name: string;
  code: string;
  client: string;
  ore: string;
  lab: string;
  created: string;
  updated: number;
  example?: boolean;
  elements: Element[];
  payable: string;
  mineralFactor: NumField;
  oreType: string;
  spec: Specification;
  reagentCat: CatalogueReagent[];
  defaultCond: FlotationConditions;
  defaultReagents: ReagentDose[];
  nodes: Node[];
  edges: Edge[];
  annotations?: Annotation[];
  psd: SizeAnalysis[];
  bond: BondTest[];
  grind: GrindCalibration;
  liberation: LiberationPoint[];
  econ: EconomicInputs;
  tests: FlotationTest[];
  leach: LeachTest[];
  assays: AssayTable;
  labNames: LabNameMap;
  qc: QcSettings;
  doe: null;
  xrf: XrfBlock;
}
