// New flotation tests and their rows. The caller appends the record and commits.
import type { ConcentrateIncrement, FlotationConditions, FlotationTest, Project, ReagentDose } from './types';
import { T, num, todayUTC, uid } from '../lib';
import { isRecord, jsonCopy, records, text } from './read';
import { unitType } from './unitTypes';
import { nextTestCode } from './sampleIds';

/** Conditions of a project's first test where its default conditions have no value. */
const FIRST_COND: FlotationConditions = { p80: 106, pd: 33, pH: 9, temp: 20, condTime: 3, airRate: 8, rpm: 1200 };
/** Collection times of the concentrates of a new test, min. */
const CONC_TIMES = [1, 3, 6, 12];

export interface NewFlotTest {
  test: FlotationTest;
  /** the message to show when the test is linked to no unit, else null */
  tip: string | null;
}

/**
 * A new planned flotation test. It runs on the unit it was started from, else on the first
 * flotation unit of the flowsheet, else on none. Operator, feed mass, conditions and reagents
 * come from the last test, or for a project's first test from the fixed first conditions with
 * the project's defaults laid over them and the project's default reagents.
 */
export function newFlotTest(project: Project, fromNodeId?: string): NewFlotTest {
  const nodes = records(project.nodes);
  const from = fromNodeId ? nodes.find((n) => n.id === fromNodeId) : undefined;
  const unit = from ?? nodes.find((n) => unitType(n.type)?.flotation);
  const tests = records<FlotationTest>(project.tests);
  const last = tests.at(-1);
  let cond: FlotationConditions;
  if (last) {
    cond = isRecord(last.cond) ? jsonCopy(last.cond) : { ...FIRST_COND };
  } else {
    const defaults: Record<string, any> = isRecord(project.defaultCond) ? project.defaultCond : {};
    cond = { ...FIRST_COND };
    for (const k of Object.keys(FIRST_COND) as (keyof FlotationConditions)[]) if (Object.hasOwn(defaults, k)) cond[k] = defaults[k];
  }
  const test: FlotationTest = {
    id: uid('t'),
    code: nextTestCode(project, 'FT'),
    nodeId: unit ? text(unit.id) : '',
    kind: from && (from.type === 'cleaner' || from.type === 'recleaner') ? 'cleaner' : 'rougher',
    status: 'Planned',
    operator: last ? text(last.operator) : '',
    date: todayUTC(),
    cond,
    reagents: jsonCopy(records<ReagentDose>(last ? last.reagents : project.defaultReagents)),
    feedMass: last ? (last.feedMass ?? '') : 1000,
    concs: CONC_TIMES.map((time) => ({ time, mass: '' })),
    tailMass: '',
    notes: '',
  };
  return {
    test,
    tip: unit ? null : T('Tip: add a flotation unit on the flowsheet to link this test', 'Санамж: туршилтыг холбохын тулд технологийн схемд флотацийн төхөөрөмж нэмнэ үү'),
  };
}

/** A planned repeat of a test: the same setup under the next free code, today, with the concentrate times kept and every mass emptied. */
export function repeatFlotTest(project: Project, test: FlotationTest): FlotationTest {
  const copy = jsonCopy(test);
  copy.id = uid('t');
  copy.code = nextTestCode(project, 'FT');
  copy.status = 'Planned';
  copy.date = todayUTC();
  copy.concs = records<ConcentrateIncrement>(copy.concs).map((c) => ({ time: c.time, mass: '' }));
  copy.tailMass = '';
  copy.notes = `Repeat of ${text(test.code)}`;
  return copy;
}

/** A concentrate row at twice the last row's time, or at 1 min when that time is empty or 0 or there is no row. */
export function newConcentrate(test: Pick<FlotationTest, 'concs'>): ConcentrateIncrement {
  const last = num(records(test.concs).at(-1)?.time);
  return { time: last ? 2 * last : 1, mass: '' };
}

export function newReagentDose(): ReagentDose {
  return { name: '', role: 'Collector', dose: '', stock: 1, stage: 'Conditioning' };
}
