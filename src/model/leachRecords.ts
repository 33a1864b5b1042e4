// New leach tests and stages. The caller appends the record and commits.
import type { LeachStage, LeachTest, Project } from './types';
import { todayUTC, uid } from '../lib';
import { jsonCopy, records, text } from './read';
import { unitType } from './unitTypes';
import { nextTestCode } from './sampleIds';

const stage = (reagent: string, conc: number, density: number, temp: number, time: number, ls: number): LeachStage =>
  ({ reagent, conc, density, temp, time, ls, productMass: '' });
/** Carbonate, phosphate and iron removal. */
const HCL_STAGE = stage('HCl', 10, 1.05, 60, 60, 4);
/** Silica removal. */
const NAOH_STAGE = stage('NaOH', 10, 1.1, 80, 90, 4);

const emptied = (stages: unknown): LeachStage[] => records<LeachStage>(stages).map((s) => ({ ...jsonCopy(s), productMass: '' }));

/**
 * A new planned leach test. Feed sample, feed mass, operator and stages (with empty product
 * masses) come from the last leach test; for the first one the feed is the first stream into a
 * leach reactor, 200 g, and the stages HCl then NaOH for a fluorspar project, HCl alone otherwise.
 */
export function newLeachTest(project: Project): LeachTest {
  const last = records<LeachTest>(project.leach).at(-1);
  let feedSid = '';
  if (last) {
    feedSid = text(last.feedSid);
  } else {
    const reactors = new Set(records(project.nodes).filter((n) => unitType(n.type)?.leach).map((n) => n.id));
    feedSid = text(records(project.edges).find((e) => reactors.has(e.to))?.sid);
  }
  return {
    id: uid('l'),
    code: nextTestCode(project, 'LT'),
    feedSid,
    feedMass: last ? (last.feedMass ?? '') : 200,
    status: 'Planned',
    operator: last ? text(last.operator) : '',
    date: todayUTC(),
    notes: '',
    stages: last ? emptied(last.stages) : project.oreType === 'fluorspar' ? [{ ...HCL_STAGE }, { ...NAOH_STAGE }] : [{ ...HCL_STAGE }],
  };
}

/** A planned repeat of a leach test under the next free code, today, with the product masses emptied. */
export function repeatLeachTest(project: Project, test: LeachTest): LeachTest {
  const copy = jsonCopy(test);
  copy.id = uid('l');
  copy.code = nextTestCode(project, 'LT');
  copy.status = 'Planned';
  copy.date = todayUTC();
  copy.notes = `Repeat of ${text(test.code)}`;
  copy.stages = emptied(copy.stages);
  return copy;
}

/** A stage after the last one: a copy with an empty product mass and the other reagent (after HCl NaOH, after anything else HCl). */
export function newLeachStage(test: Pick<LeachTest, 'stages'>): LeachStage {
  const last = records<LeachStage>(test.stages).at(-1);
  if (!last) return { ...HCL_STAGE };
  return { ...jsonCopy(last), reagent: last.reagent === 'HCl' ? 'NaOH' : 'HCl', productMass: '' };
}
