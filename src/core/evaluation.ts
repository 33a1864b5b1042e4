// The results of one state of a project, each computed when first asked and then shared by every
// reader of that state: a screen, the rail counters and the suggestions read the registry, the
// checks and the test evaluations once between them instead of once each. Whoever changes the
// project starts a new evaluation and hands it the one before; a flotation or leach test whose
// inputs are the same as then keeps its evaluation, so an edit recomputes only the tests it
// touched. When the change is known field by field (the keys of each field it set), a test those
// fields cannot reach is taken over without even reading its inputs again. Results are shared: readers never
// change them.
import { getLang } from '../lib';
import { leachSids, registry, registryAfterStatus, testSids, unitById, type FlotationTest, type LeachTest, type Project, type RegistryEntry } from '../model';
import { flotFigures, flotFromFigures, flotTest, type FlotResult } from './flotTest';
import { leachTest, type LeachResult } from './leach';
import { isRecord, list } from './read';

/** What is known of one state of a test: the text of its inputs, and its results so far. */
interface Entry<R> {
  key: string;
  r?: R;
  /** a flotation test's figures alone (flotFigures), when its full evaluation is not known */
  figures?: R;
}

/** Per-test results of a series of evaluations, valid while the project-wide inputs stay `settings`. */
interface Store<R> {
  settings: string;
  byId: Map<unknown, Entry<R>>;
}

/**
 * Parts of the project whose change leaves every test's results as they are, unless the change
 * is inside the test itself: the other records (size analyses, Bond tests, the other tests), the
 * inputs no test evaluation reads (the economics, the grind calibration, liberation, QC, the XRF
 * block, the laboratory's names), and the project-wide inputs that are compared on every
 * evaluation anyway. A change anywhere else (units and streams, which give sample IDs) has every
 * test read again; an assay row reaches the tests that have its sample.
 */
const BESIDE_TESTS: ReadonlySet<string> = new Set([
  'tests', 'leach', 'psd', 'bond', 'econ', 'grind', 'liberation', 'qc', 'xrf', 'labNames',
  'code', 'elements', 'payable', 'mineralFactor', 'reagentCat', 'spec', 'oreType',
]);

/**
 * The test records that the changed fields (each the keys of its path, a list position in digits)
 * may have touched, or null when the change may have touched any test (or is not known). An
 * assay row reaches the tests that have the sample among their products.
 */
function touchedTests(p: Project, fields: readonly (readonly string[])[] | null | undefined): Set<unknown> | null {
  if (!fields || !isRecord(p)) return null;
  const out = new Set<unknown>();
  for (const [head, at] of fields) {
    if (head === 'assays' && at !== undefined) {
      for (const t of list(p.tests)) if (isRecord(t) && flotSids(p, t).includes(at)) out.add(t);
      for (const t of list(p.leach)) if (isRecord(t) && leachRows(p, t).includes(at)) out.add(t);
      continue;
    }
    if (!BESIDE_TESTS.has(head)) return null;
    if (head !== 'tests' && head !== 'leach') continue;
    if (at === undefined || !/^\d+$/.test(at)) return null;
    out.add(list<unknown>(p[head] as unknown[] | undefined)[Number(at)]);
  }
  return out;
}

/** The sample IDs of a flotation test's products: head, concentrates, tail. */
function flotSids(p: Project, t: FlotationTest): string[] {
  const ids = testSids(p ?? {}, t);
  return [ids.head, ...list(t?.concs).map((_c, i) => ids.conc(i)), ids.tail];
}

/** The assay rows a leach test reads: its linked feed sample, its own feed and the solids after each stage. */
function leachRows(p: Project, t: LeachTest): string[] {
  const ids = leachSids(p ?? {}, t);
  return [typeof t?.feedSid === 'string' ? t.feedSid : '', ids.feed, ...list(t?.stages).map((_s, i) => ids.stage(i))];
}

/** For each reader declared with `keptWhile`: whether a changed field (its keys) leaves the reader's result as it was. */
const standing = new WeakMap<object, (keys: readonly string[], p: Project) => boolean>();

/** What a reader declared with `updatedFrom` is handed to make its result of the next state. */
export interface Change<T> {
  /** its result of the state before */
  was: T;
  /** the fields set since that state, the keys of each one's path */
  keys: readonly (readonly string[])[];
  /** the evaluation of the state before */
  before: Evaluation;
}

/** For each reader declared with `updatedFrom`: its result made from the one of the state before, or undefined. */
const updating = new WeakMap<object, (change: Change<unknown>, p: Project, ev: Evaluation) => unknown>();

/**
 * Declares that fn's result of one state of a project holds for the next state as well when
 * every field the change set passes `unread` (fn reads nothing there), asked with the next
 * state. Returns fn.
 */
export function keptWhile<F extends (p: Project, ev: Evaluation) => unknown>(fn: F, unread: (keys: readonly string[], p: Project) => boolean): F {
  standing.set(fn, unread);
  return fn;
}

/**
 * Declares that fn's result of one state of a project can be made from its result of the state
 * before and the change between them, when the change is known field by field: `update` makes it,
 * or returns undefined for a change it does not follow (fn then reads the new state). Returns fn.
 */
export function updatedFrom<F extends (p: Project, ev: Evaluation) => unknown>(fn: F,
  update: (change: Change<ReturnType<F>>, p: Project, ev: Evaluation) => ReturnType<F> | undefined): F {
  updating.set(fn, update as (change: Change<unknown>, p: Project, ev: Evaluation) => unknown);
  return fn;
}

const rowsOf = (p: Project, sids: readonly string[]) =>
  JSON.stringify(sids.map((sid) => (isRecord(p.assays) && Object.hasOwn(p.assays, sid) ? p.assays[sid] : null)));

export class Evaluation {
  private readonly memo = new Map<(p: Project, ev: Evaluation) => unknown, unknown>();
  private flots: Store<FlotResult> | null;
  private leaches: Store<LeachResult> | null;
  private checked = { flot: false, leach: false };
  /** this state's entries by test record, so that a second reader pays no key either */
  private readonly seen = new WeakMap<object, Entry<FlotResult> | Entry<LeachResult>>();
  /** the state before, when the change from it is known: its entries of untouched tests hold here too */
  private readonly prior: { ev: Evaluation; touched: Set<unknown>; keys: readonly (readonly string[])[] } | null = null;

  /**
   * `before`: the evaluation of an earlier state of the same project, whose unchanged tests are
   * taken over. `changed`: the fields set since that state (the keys of each one's path), when
   * they are all known.
   */
  constructor(readonly project: Project, before?: Evaluation | null, changed?: readonly (readonly string[])[] | null) {
    const same = before && isRecord(before.project) && isRecord(project) && before.project.id === project.id;
    this.flots = same ? before.flots : null;
    this.leaches = same ? before.leaches : null;
    const touched = same && before.project === project ? touchedTests(project, changed) : null;
    if (touched && before && changed) this.prior = { ev: before, touched, keys: changed };
  }

  /** Whether this state takes over from the state before it, the change between them known field by field. */
  get followsKnownChange(): boolean {
    return this.prior !== null;
  }

  /**
   * The entry of the state before for a test that the change did not touch, while the project-wide
   * inputs are the same: the state before compared them once, before it answered for any test, and
   * kept the store this state keeps.
   */
  private kept(kind: 'flot' | 'leach', t: object): Entry<FlotResult> | Entry<LeachResult> | undefined {
    const prior = this.prior;
    if (!prior || prior.touched.has(t) || !prior.ev.checked[kind]) return undefined;
    const same = kind === 'flot' ? prior.ev.flots === this.flots : prior.ev.leaches === this.leaches;
    return same ? prior.ev.seen.get(t) : undefined;
  }

  /**
   * fn of the project, computed once for this state (or taken over from the state before, for a
   * reader declared with `keptWhile` that the change did not reach). fn is a reader of the project
   * that takes the evaluation as its second argument (or none), so that what it reads in turn is
   * shared too.
   */
  of<T>(fn: (p: Project, ev: Evaluation) => T): T {
    if (!this.memo.has(fn)) {
      const prior = this.prior;
      const known = !!prior && prior.ev.memo.has(fn);
      const unread = standing.get(fn);
      const update = updating.get(fn);
      let value: unknown;
      if (known && unread && prior.keys.every((keys) => unread(keys, this.project))) value = prior.ev.memo.get(fn);
      else if (known && update) value = update({ was: prior.ev.memo.get(fn), keys: prior.keys, before: prior.ev }, this.project, this);
      this.memo.set(fn, value === undefined ? fn(this.project, this) : value);
    }
    return this.memo.get(fn) as T;
  }

  /** fn's result in this state when it has been computed (or taken over), else undefined; computes nothing. */
  known<T>(fn: (p: Project, ev: Evaluation) => T): T | undefined {
    return this.memo.get(fn) as T | undefined;
  }

  /** The sample registry. */
  registry(): RegistryEntry[] {
    return this.of(registry);
  }

  /**
   * The flotation test's evaluation (flotTest). `recheck` reads the test and its assays again even
   * when this state answered for it already, for a screen whose fields change them in place
   * between two renders.
   */
  flot(t: FlotationTest, opts: { recheck?: boolean } = {}): FlotResult {
    const e = this.flotEntry(t, !!opts.recheck);
    return (e.r ??= e.figures ? flotFromFigures(this.project, t, e.figures) : flotTest(this.project, t));
  }

  /** The flotation test's figures (flotFigures): its full evaluation when that is known, else the figures alone. */
  figures(t: FlotationTest): FlotResult {
    const e = this.flotEntry(t, false);
    return e.r ?? (e.figures ??= flotFigures(this.project, t));
  }

  /** The leach test's evaluation (leachTest). */
  leach(t: LeachTest): LeachResult {
    const known = isRecord(t) ? (this.seen.get(t) as Entry<LeachResult> | undefined) : undefined;
    const p = this.project;
    let e = known;
    if (!e) {
      // the grade class is a text in the display language
      if (!this.checked.leach) {
        this.leaches = fresh(this.leaches, JSON.stringify([getLang(), p?.code, p?.elements, p?.payable, p?.oreType, p?.spec]));
        this.checked.leach = true;
      }
      e = isRecord(t) ? (this.kept('leach', t) as Entry<LeachResult> | undefined) : undefined;
    }
    if (!e) {
      e = entry(this.leaches!, t?.id, JSON.stringify(t) + '\u0000' + rowsOf(p, leachRows(p, t)), list(p?.leach));
    }
    if (isRecord(t)) this.seen.set(t, e);
    return (e.r ??= leachTest(p, t));
  }

  private flotEntry(t: FlotationTest, recheck: boolean): Entry<FlotResult> {
    const known = isRecord(t) && !recheck ? (this.seen.get(t) as Entry<FlotResult> | undefined) : undefined;
    if (known) return known;
    const p = this.project;
    // everything flotTest reads beside the test and the assays of its products
    if (!this.checked.flot) {
      this.flots = fresh(this.flots, JSON.stringify([p?.code, p?.elements, p?.payable, p?.mineralFactor, p?.reagentCat, p?.spec]));
      this.checked.flot = true;
    }
    // a first reading in this state may take the state before's entry; `recheck` is for readings after it
    const kept = isRecord(t) && !this.seen.has(t) ? (this.kept('flot', t) as Entry<FlotResult> | undefined) : undefined;
    if (kept) {
      this.seen.set(t, kept);
      return kept;
    }
    const key = JSON.stringify(t) + '\u0000' + (unitById(p?.nodes, t?.nodeId)?.tag ?? '') + '\u0000' + rowsOf(p, flotSids(p, t));
    const e = entry(this.flots!, t?.id, key, list(p?.tests));
    if (isRecord(t)) this.seen.set(t, e);
    return e;
  }
}

/**
 * Parts of the project that the registry never reads: a change there keeps it. It is made of the
 * streams and units, the tests and leach tests, QC, the XRF samples, the project code and the
 * laboratory's names.
 */
const BESIDE_REGISTRY: ReadonlySet<string> = new Set([
  'assays', 'psd', 'bond', 'grind', 'liberation', 'econ', 'spec', 'elements', 'payable', 'mineralFactor', 'oreType',
  'reagentCat', 'defaultCond', 'defaultReagents', 'annotations',
]);
keptWhile(registry, ([head]) => BESIDE_REGISTRY.has(head));
// a change of test statuses alone sets the assay flags of those tests' samples
updatedFrom(registry, ({ was, keys }, p) => registryAfterStatus(was, p, keys));

function fresh<R>(store: Store<R> | null, settings: string): Store<R> {
  return store && store.settings === settings ? store : { settings, byId: new Map() };
}

/** Tests kept beyond this many more than the project holds are those of deleted tests: they are let go. */
const SLACK = 64;

/**
 * The store's entry for the test of this id and inputs: the one kept when the inputs are the
 * same, else a new one. `tests` are the project's tests of the kind; their ids are read only when
 * the store holds more entries than there are tests by the slack, so that a first evaluation of
 * every test stays linear in their number.
 */
function entry<R>(store: Store<R>, id: unknown, key: string, tests: readonly { id?: unknown }[]): Entry<R> {
  const hit = store.byId.get(id);
  if (hit && hit.key === key) return hit;
  const e: Entry<R> = { key };
  // a test without an id is evaluated afresh in every state
  if (typeof id === 'string' && id !== '') {
    store.byId.set(id, e);
    if (store.byId.size > tests.length + SLACK) {
      const live = new Set(tests.map((x) => x?.id));
      for (const k of store.byId.keys()) if (!live.has(k)) store.byId.delete(k);
    }
  }
  return e;
}
