// Suggestion rules of leaching: each completed leach test, stage by stage, and its final product
// against the specification.
import { fmt } from '../../lib';
import { elLabel } from '../../model';
import { impurityAdvice, type SpecCheckItem } from '../productSpec';
import { gradeOf, isRecord, list } from '../read';
import type { LeachTest } from '../../model/types';
import type { LeachResult } from '../leach';
import { add, asEntered, code, count, perResult, say, type Context, type Pair } from './context';
import { itemLabel, itemValue, limitText, opSign, specName } from './product';

/**
 * Fixed wording of the leaching rules, filled in by `say`. Some entries are only pieces of others:
 * `failedItem` is repeated to make `{items}` of `failsOn`, and `reagent`, `theReagent` and
 * `sequence` stand in where no reagent name can be given.
 */
export const LEACHING_TEXTS = {
  lIncTitle: ['{test}: masses or assays incomplete', '{test}: масс эсвэл шинжилгээ дутуу'],
  lIncDetail: ['Removal efficiency needs feed and product masses and assays for every stage.',
    'Зайлуулалтын үр ашгийг тооцоход үе шат бүрийн тэжээл, бүтээгдэхүүний масс болон шинжилгээ шаардлагатай.'],
  lIncAction: ['Enter product masses and import the solids assays.', 'Бүтээгдэхүүний массыг оруулж, хатуу үлдэгдлийн шинжилгээг оруулна уу.'],
  reagent: ['Reagent', 'Урвалж'],
  theReagent: ['The reagent', 'Урвалж'],
  sequence: ['The stage sequence', 'Үе шатуудын дараалал'],
  dissTitle: ['{test} stage {i}: {loss} % {EL} dissolved', '{test}, {i}-р үе шат: {EL}-ийн {loss} % уусаж алдагдсан'],
  dissDetail: ['{reagent} {conc} % at {temp} °C for {time} min. Valuable mineral is being attacked.',
    '{reagent} {conc} %, {temp} °C, {time} мин. Үнэт эрдэс урвалжид идэгдэж байна.'],
  dissAction: ['Lower the acid concentration or temperature, shorten the leach, or reduce the liquid/solid ratio.',
    'Хүчлийн концентраци эсвэл температурыг бууруулах, уусгалтын хугацааг богиносгох, эсвэл шингэн/хатуугийн харьцааг багасгана уу.'],
  remTitle: ['{test}: {element} removal only {removal} %', '{test}: {element}-ийн зайлуулалт ердөө {removal} %'],
  remDetail: ['{what} removed little {element} from the concentrate (cumulative {removal} %).',
    '{what} баяжмалаас {element}-ийг бага зайлуулсан (нийт {removal} %).'],
  excessTitle: ['{test} stage {i}: {reagent} supplied at {ratio}× stoichiometric demand',
    '{test}, {i}-р үе шат: урвалжийг стехиометрийн хэрэгцээнээс {ratio} дахин их өгсөн ({reagent})'],
  excessDetail: ['{consumption} kg/t supplied against ≈ {demand} kg/t needed for the impurities in the stage feed.',
    'Үе шатны тэжээл дэх хольцод ≈ {demand} кг/т шаардлагатай байхад {consumption} кг/т өгсөн.'],
  excessAction: ['Reduce the liquid/solid ratio or concentration in the next test to find the minimum consumption that still meets specification.',
    'Шаардлагыг хангасаар байх хамгийн бага зарцуулалтыг олохын тулд дараагийн туршилтад шингэн/хатуугийн харьцаа эсвэл концентрацийг бууруулна уу.'],
  finalMeets: ['{test}: final product meets {spec}', '{test}: эцсийн бүтээгдэхүүн «{spec}» шаардлагыг хангаж байна'],
  finalFails: ['{test}: final product does not meet {spec}', '{test}: эцсийн бүтээгдэхүүн «{spec}» шаардлагыг хангахгүй байна'],
  finalDetail: ['{EL} {grade} {eu} after {n} stage(s); cumulative mass loss {loss} %.',
    '{n} үе шатны дараа {EL} {grade} {eu}; нийт массын алдагдал {loss} %.'],
  finalRepeat: ['Repeat at lower reagent consumption to define the operating window.',
    'Ажлын мужийг тогтоохын тулд урвалжийн бага зарцуулалтаар давтана уу.'],
  failsOn: ['Fails on {items}. {advice}', 'Тэнцээгүй үзүүлэлт: {items}. {advice}'],
  failedItem: ['{item} {value} vs {op} {limit}', '{item} {value} (шаардлага {op} {limit})'],
} as const satisfies Record<string, Pair>;

const X = LEACHING_TEXTS;

/** The failed items of a check as "{item} {value} vs {op} {limit}". */
const failedText = (items: SpecCheckItem[]): string =>
  items.map((i) => say(X.failedItem, { item: itemLabel(i.key), value: itemValue(i.value), op: opSign(i.op), limit: limitText(i.limit) })).join(', ');

/** Each completed leach test, in project order. */
export function leachRules(ctx: Context): void {
  // While the evaluation returns the same `ev`, the kept texts are used and `oneLeach` does not
  // run. What it reads from the project, such as the specification, must therefore be among the
  // inputs that lead to a new `ev`.
  for (const { test, ev } of ctx.leached) perResult(ctx, ev, (c) => oneLeach(c, test, ev));
}

/** What one completed leach test says: completeness, then per stage payable loss, poor removal and excess reagent, then the final product. */
function oneLeach(ctx: Context, lt: LeachTest, r: LeachResult): void {
  const p = ctx.project;
  const spec = specName(ctx);
  // Elements with an upper limit in the specification. Poor removal is only worth reporting for
  // these.
  const maxKeys = new Set(list(p.spec?.items).filter((i) => isRecord(i) && i.op === 'max').map((i) => i.key));
  const keys = list(p.elements).filter(isRecord).map((e) => e.key).filter((k) => typeof k === 'string');
  const test = code(lt);
  if (!r.ok) {
    add(ctx, 'warn', 'leaching', say(X.lIncTitle, { test }), say(X.lIncDetail), say(X.lIncAction));
    return;
  }
  const n = r.stages.length;
  r.stages.forEach((s, idx) => {
    // Skipping inside the loop, not filtering beforehand, keeps `idx` equal to the stage's place
    // in the test, so the number shown matches the entered sequence.
    if (!s.ok) return;
    const i = count(idx + 1);
    const reagent = s.reagent.trim() || say(X.reagent);
    // Reported per stage, so one test can produce several of these; a loss of exactly 5 % is not
    // reported.
    if (s.payLoss !== undefined && s.payLoss > 5) {
      add(ctx, 'warn', 'leaching', say(X.dissTitle, { test, i, loss: fmt(s.payLoss, 1), EL: ctx.EL }),
        say(X.dissDetail, { reagent, conc: asEntered(s.conc), temp: asEntered(s.temp), time: asEntered(s.time) }), say(X.dissAction));
    }
    // Removal is judged once, after the last stage, because the text quotes a cumulative figure.
    if (idx === n - 1) {
      let worst: string | null = null;
      for (const k of keys) {
        if (k === ctx.pay || !Object.hasOwn(s.removal, k)) continue;
        // Keeps the element with the lowest removal; on a tie the one listed first in the project
        // stays. The payable element and elements without a removal value were passed over above.
        if (worst === null || s.removal[k] < s.removal[worst]) worst = k;
      }
      if (worst !== null && s.removal[worst] < 30 && maxKeys.has(worst)) {
        const element = elLabel(worst);
        // Removal can be negative when an element comes out higher than it went in. It still
        // counts as the worst above, but −4 is shown as 0.
        const removal = fmt(Math.max(0, s.removal[worst]), 0);
        // After several stages no single reagent can be held responsible, so the sequence is
        // named; a one-stage test names its reagent and concentration.
        const what = n > 1 ? say(X.sequence) : `${s.reagent.trim() || say(X.theReagent)} ${asEntered(s.conc)} %`;
        add(ctx, 'info', 'leaching', say(X.remTitle, { test, element, removal }),
          say(X.remDetail, { what, element, removal }), impurityAdvice(p, worst, 'max'));
      }
    }
    // The ratio alone would flag trivial amounts, hence the second limit. 300 kg/t against 20 is
    // 15 times the demand and is reported; 45 against 4 is over 11 times but stays below 50 kg/t
    // and is not.
    if (s.stoich !== null && s.consumption !== null && s.consumption > 10 * s.stoich && s.consumption > 50) {
      add(ctx, 'info', 'leaching', say(X.excessTitle, { test, i, reagent, ratio: fmt(s.consumption / s.stoich, 0) }),
        say(X.excessDetail, { consumption: fmt(s.consumption, 0), demand: fmt(s.stoich, 0) }), say(X.excessAction));
    }
  });
  const last = r.stages[n - 1];
  // Also covers a test without stages, where `last` is undefined. If no limit could be checked,
  // neither "meets" nor "does not meet" would be true, so nothing is said.
  if (!last?.ok || !last.spec?.checked) return;
  const pass = last.spec.pass;
  const detail = say(X.finalDetail, {
    EL: ctx.EL, grade: fmt(gradeOf(last.assay, ctx.pay), 2), eu: ctx.eu, n: count(n), loss: fmt(last.massLoss, 1),
  });
  let action = say(X.finalRepeat);
  if (!pass) {
    const failed = last.spec.items.filter((i) => i.ok === false);
    // Advice is given for one item only, and a broken upper limit goes before a broken lower one.
    // If Cu misses its minimum and As exceeds its maximum, both are listed but the advice concerns
    // As, whatever their order in the specification.
    const first = failed.find((i) => i.op === 'max') ?? failed[0];
    action = say(X.failsOn, { items: failedText(failed), advice: first ? impurityAdvice(p, first.key, first.op) : '' });
  }
  add(ctx, pass ? 'good' : 'warn', 'leaching', say(pass ? X.finalMeets : X.finalFails, { test, spec }), detail, action);
}
