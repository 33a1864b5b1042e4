// Suggestion rules of flotation: each completed test (masses, assays, kinetics, selectivity,
// losses, head reconciliation), correlations of the conditions with recovery across the rougher
// tests, the best separation so far, and reagent spending without a recovery gain.
import { fmt, num, T } from '../../lib';
import { COND, COND_MN, type CondKey } from '../cond';
import { condVals } from '../condVals';
import { pearson } from '../pearson';
import { add, asEntered, code, count, perResult, say, type Context, type Evaluated, type Pair } from './context';

/**
 * Fixed wording of the flotation rules, filled in by `say`. A placeholder without a value stays in
 * the text with its braces, so a name changed here must change in the call and in both languages;
 * its position may differ between them. `klimpel` and `firstOrder` are not messages of their own
 * but fragments put into `{model}` of `plateauDetail`, which is why the Mongolian forms carry a
 * case ending.
 */
export const FLOTATION_TEXTS = {
  massTitle: ['{test}: product masses incomplete', '{test}: бүтээгдэхүүний масс дутуу'],
  massDetail: ['Recovery cannot be calculated without every concentrate and tailing mass.',
    'Баяжмал, хаягдал бүрийн массыг оруулаагүй бол авалтыг тооцох боломжгүй.'],
  massAction: ['Enter dry masses in the Flotation section.', 'Флотаци хэсэгт хуурай массыг оруулна уу.'],
  assayTitle: ['{test}: assays missing for {EL}', '{test}: {EL}-ийн шинжилгээ дутуу'],
  assayDetail: ['Upload assays for all products of this test.', 'Энэ туршилтын бүх бүтээгдэхүүний шинжилгээг оруулна уу.'],
  assayAction: ['Use Analytics → Import results.', 'Шинжилгээ → Үр дүн оруулах цэсийг ашиглана уу.'],
  plateauTitle: ['{test}: flotation stopped before plateau', '{test}: флотацийг тогтворжилтод хүрэхээс өмнө зогсоосон'],
  plateauDetail: ['Final recovery {rec} % vs fitted Rmax {Rmax} % ({model} model, k = {k} min⁻¹).',
    'Эцсийн авалт {rec} %, загвараар тооцсон Rmax {Rmax} % ({model} загвар, k = {k} мин⁻¹).'],
  plateauAction: ['Extend float time to ≈ {t95} min or add a scavenger stage.',
    'Флотацийн хугацааг ≈ {t95} мин хүртэл уртасгах эсвэл хяналтын флотацийн үе шат нэмнэ үү.'],
  klimpel: ['Klimpel', 'Климпелийн'],
  firstOrder: ['first-order', 'нэгдүгээр эрэмбийн'],
  slowTitle: ['{test}: slow kinetics (k = {k} min⁻¹)', '{test}: флотацийн хурд удаан (k = {k} мин⁻¹)'],
  slowDetail: ['Slow rate often means coarse or poorly liberated particles, low collector coverage or low air.',
    'Удаан хурд нь ихэвчлэн бүдүүн эсвэл муу чөлөөлөгдсөн ширхэг, цуглуулагчийн бүрхэц бага эсвэл агаар хангалтгүйг илтгэнэ.'],
  slowAction: ['Check liberation (MLA) of tailing; test finer grind, higher collector dose or staged collector addition.',
    'Хаягдлын чөлөөлөлтийг (MLA) шалгана уу; илүү нарийн нунтаглалт, цуглуулагчийн тунг нэмэгдүүлэх эсвэл цуглуулагчийг үе шаттай нэмэхийг туршина уу.'],
  gangueTitle: ['{test}: {gangue} % of gangue reports to the concentrate', '{test}: хоосон чулуулгийн {gangue} % баяжмалд шилжиж байна'],
  gangueDetail: ['Mass pull {pull} %, enrichment ratio {enrich}. Selectivity is poor.',
    'Массын гарц {pull} %, баяжуулалтын зэрэг {enrich}. Сонгомол чанар муу.'],
  gangueAction: ['Reduce frother dose, raise the depressant dose, dilute the pulp or float with a shallower froth; add a cleaning stage.',
    'Хөөсрүүлэгчийн тунг бууруулах, дарагчийн тунг нэмэгдүүлэх, зутанг шингэлэх эсвэл хөөсний давхаргыг нимгэрүүлж флотаци хийнэ үү; цэвэрлэгээний үе шат нэмнэ үү.'],
  tailTitle: ['{test}: {tail} {eu} {EL} lost to tailing', '{test}: {tail} {eu} {EL} хаягдалд алдагдаж байна'],
  tailDetail: ['Tail/head ratio {ratio} at P80 {p80} µm suggests coarse locked particles.',
    'P80 {p80} мкм үед хаягдал/тэжээлийн агуулгын харьцаа {ratio} байгаа нь бүдүүн, чөлөөлөгдөөгүй ширхэгийг илтгэнэ.'],
  tailAction: ['Size-by-size assay of the tailing; test a finer grind (−20 to −30 µm P80).',
    'Хаягдлыг ширхэглэлийн фракц тус бүрээр шинжилнэ үү; илүү нарийн нунтаглалтыг туршина уу (P80-ийг 20–30 мкм-ээр бууруулах).'],
  headTitle: ['{test}: calculated head differs from assayed head by {diff} %',
    '{test}: тооцоолсон тэжээлийн агуулга шинжилсэн агуулгаас {diff} %-иар зөрж байна'],
  headDetail: ['Assayed {ah} vs calculated {ch} {eu} {EL}. Differences above 10 % point to weighing, sampling or assay error.',
    '{EL}: шинжилсэн {ah}, тооцоолсон {ch} {eu}. 10 %-иас их зөрүү нь жинлэлт, дээж авалт эсвэл шинжилгээний алдааг илтгэнэ.'],
  headAction: ['Re-assay the head and tailing; check filter-cake moisture on product masses.',
    'Тэжээл болон хаягдлыг дахин шинжлүүлнэ үү; бүтээгдэхүүний массад шүүлтийн үлдэгдлийн чийгийг шалгана уу.'],

  raisesTitle: ['{factor} raises {EL} recovery (r = {r})', '{factor} нь {EL}-ийн авалтыг нэмэгдүүлдэг (r = {r})'],
  lowersTitle: ['{factor} lowers {EL} recovery (r = {r})', '{factor} нь {EL}-ийн авалтыг бууруулдаг (r = {r})'],
  corrDetail: ['Across {n} completed tests. Effect on concentrate grade: r = {g}.',
    'Дууссан {n} туршилтаар. Баяжмалын агуулгад үзүүлэх нөлөө: r = {g}.'],
  exploreUp: ['Explore further in the upward direction with a DOE.', 'Туршилт төлөвлөлтөөр (DOE) өсөх чиглэлд цааш судална уу.'],
  exploreDown: ['Explore further in the downward direction with a DOE.', 'Туршилт төлөвлөлтөөр (DOE) буурах чиглэлд цааш судална уу.'],
  tradeOff: ['Recovery–grade trade-off: fix this factor at the level that meets the concentrate grade target.',
    'Авалт–агуулгын харилцан хамаарал: энэ хүчин зүйлийг баяжмалын агуулгын зорилтыг хангах түвшинд тогтооно уу.'],
  bestTitle: ['Best separation so far: {test}', 'Одоогийн хамгийн сайн ялгалт: {test}'],
  bestDetail: ['Recovery {rec} %, grade {grade} {eu}, separation efficiency {se} %.',
    'Авалт {rec} %, агуулга {grade} {eu}, ялгалтын үр ашиг {se} %.'],
  bestAction: ['Use these conditions as the centre point of the next design.',
    'Эдгээр нөхцөлийг дараагийн төлөвлөлтийн төв цэг болгон ашиглана уу.'],
  fewTitle: ['Too few completed tests for trend analysis', 'Хандлагын шинжилгээ хийхэд дууссан туршилт хангалтгүй'],
  fewDetail: ['{n} completed test(s). Factor effects are estimated from 3 or more.',
    'Дууссан {n} туршилт байна. Хүчин зүйлсийн нөлөөг 3 ба түүнээс дээш туршилтаар үнэлнэ.'],
  fewAction: ['Generate a factorial design in Optimisation → Design of experiments.',
    'Оновчлол → Туршилт төлөвлөлт хэсэгт факторын төлөвлөгөө үүсгэнэ үү.'],

  costTitle: ['{dear} spends {dearCost} $/t on reagents for no recovery gain over {cheap} ({cheapCost} $/t)',
    '{dear} туршилт урвалжид {dearCost} $/т зарцуулсан боловч {cheap} туршилттай ({cheapCost} $/т) харьцуулахад авалт нэмэгдээгүй'],
  costDetail: ['Recovery {dearRec} % vs {cheapRec} %.', 'Авалт {dearRec} % ба {cheapRec} %.'],
  costAction: ['Adopt the lower reagent scheme; test staged addition before raising the total dose.',
    'Урвалжийн зарцуулалт багатай схемийг сонгоно уу; нийт тунг нэмэхээс өмнө үе шаттай нэмэхийг туршина уу.'],
} as const satisfies Record<string, Pair>;

const X = FLOTATION_TEXTS;

/** Each completed flotation test, in project order. */
export function testRules(ctx: Context): void {
  // `perResult` runs the callback on a copy of the context with an empty `out` and keeps what
  // lands there for the next call. The rules must therefore write through `c`: a suggestion pushed
  // to `ctx` would appear once and be missing when the kept texts are reused.
  for (const { test, ev } of ctx.completed) perResult(ctx, ev, (c) => oneTest(c, test, ev));
}

/** What one completed test says: masses, assays, then the independent kinetics, selectivity, loss and head rules. */
function oneTest(ctx: Context, test: Evaluated['test'], ev: Evaluated['ev']): void {
  const t = code(test);
  // The two guards go from cause to effect. Missing masses also leave the recovery unknown, so
  // this one comes first and returns, and the user gets one message instead of a misleading second
  // one about assays.
  if (!ev.massOk) {
    add(ctx, 'warn', 'flotation', say(X.massTitle, { test: t }), say(X.massDetail), say(X.massAction));
    return;
  }
  // The loose comparison catches both null and undefined but lets a recovery of 0 through, which
  // is a real result. Below this point `rec` is a number, and the remaining rules can each add
  // their own suggestion.
  if (ev.rec == null) {
    add(ctx, 'warn', 'flotation', say(X.assayTitle, { test: t, EL: ctx.EL }), say(X.assayDetail), say(X.assayAction));
    return;
  }
  const rec = ev.rec;
  const kin = ev.kin;
  // Takes the parameters of the model the evaluation chose, with first order for anything but
  // "klimpel". `K` may end up null, and then both kinetic rules are skipped.
  const K = kin ? (kin.model === 'klimpel' ? kin.klimpel : kin.first) : null;
  const last = ev.cum[ev.cum.length - 1];
  // Both conditions are needed: recovery short of 95 % of the fitted maximum, and a `t95` beyond
  // the last float time, since otherwise the advice would name a time the test had already
  // reached. With Rmax 90 the limit is 85.5, so a recovery of 84 after 8 min with `t95` = 12 is
  // reported and one of 86 is not. An empty `cum` gives no `last` and no suggestion.
  if (K && last && rec < 0.95 * K.Rmax && K.t95 > last.time) {
    add(ctx, 'warn', 'flotation', say(X.plateauTitle, { test: t }),
      say(X.plateauDetail, { rec: fmt(rec, 1), Rmax: fmt(K.Rmax, 1), model: say(kin?.model === 'klimpel' ? X.klimpel : X.firstOrder), k: fmt(K.k, 2) }),
      say(X.plateauAction, { t95: fmt(K.t95, 1) }));
  }
  // Independent of the plateau rule, so a slow test that was also stopped early gets both
  // suggestions. A rate constant of exactly 0.4 is not reported.
  if (K && K.k < 0.4) add(ctx, 'warn', 'flotation', say(X.slowTitle, { test: t, k: fmt(K.k, 2) }), say(X.slowDetail), say(X.slowAction));
  if (ev.gangueRec != null && ev.gangueRec > 25) {
    add(ctx, 'warn', 'flotation', say(X.gangueTitle, { test: t, gangue: fmt(ev.gangueRec, 0) }),
      say(X.gangueDetail, { pull: fmt(ev.pull, 1), enrich: fmt(ev.enrich, 1) }), say(X.gangueAction));
  }
  // An element without an entry here leaves `ch` and `ah` null, which silences both the tailing
  // and the head rule below.
  const el = ev.els[ctx.pay];
  const ch = el?.calcHead ?? null;
  const tail = ev.tailGrade ?? null;
  const p80 = num(test.cond?.p80);
  // Needs a high loss and a coarse grind together, because the advice is to grind finer. A tailing
  // of 0.2 against a calculated head of 1.0 gives 0.20, above 0.15, and is reported at a P80 of
  // 150 but not at 106 or with the P80 left blank. The test on zero protects the division.
  if (tail !== null && ch !== null && ch !== 0 && tail / ch > 0.15 && p80 !== null && p80 > 106) {
    add(ctx, 'warn', 'flotation', say(X.tailTitle, { test: t, tail: fmt(tail, 3), eu: ctx.eu, EL: ctx.EL }),
      say(X.tailDetail, { ratio: fmt(tail / ch, 2), p80: asEntered(test.cond?.p80) }), say(X.tailAction));
  }
  const ah = el?.assayHead ?? null;
  // The limit applies to the size of the difference, while the title keeps its sign: assayed 1.0
  // and calculated 0.85 give 15 % for the test and −15 in the text. The assayed head is the base,
  // so it must not be zero. The suggestion is filed under quality, as it questions the
  // measurements and not the flotation.
  if (ah !== null && ch !== null && ah !== 0 && ch !== 0 && Math.abs(ch - ah) / Math.abs(ah) > 0.1) {
    add(ctx, 'warn', 'quality', say(X.headTitle, { test: t, diff: fmt(((ch - ah) / ah) * 100, 1) }),
      say(X.headDetail, { ah: fmt(ah, 3), ch: fmt(ch, 3), eu: ctx.eu, EL: ctx.EL }), say(X.headAction));
  }
}

/** Correlations of each condition with recovery over the usable rougher tests, then the best separation. */
export function trendRules(ctx: Context): void {
  const usable = ctx.usable;
  if (usable.length >= 3) {
    // One entry per usable test in the same order, so that index `i` below pairs a test's
    // conditions with its evaluation.
    const vals = usable.map(({ test }) => condVals(test));
    for (const key of Object.keys(COND) as CondKey[]) {
      const xs: number[] = [];
      const recs: number[] = [];
      const grades: number[] = [];
      const gradeOk: boolean[] = [];
      usable.forEach(({ ev }, i) => {
        const x = vals[i][key];
        // A test lacking this condition is left out of all four arrays at once, which keeps them
        // aligned. The number of points can thus differ from factor to factor, and the text
        // reports `xs.length`, not the number of usable tests.
        if (x === null || !Number.isFinite(x)) return;
        xs.push(x);
        recs.push(ev.rec as number);
        // NaN only holds the place of a missing grade. `gradeOk` makes sure it never reaches
        // `pearson`: one missing grade turns the grade correlation off for this factor.
        grades.push(ev.grade ?? NaN);
        gradeOk.push(ev.grade != null);
      });
      // Checked again per factor, since skipped tests may leave fewer than three points. A factor
      // held at one value has no variance, so a correlation with it is undefined.
      if (xs.length < 3 || xs.every((x) => x === xs[0])) continue;
      const r = pearson(xs, recs);
      if (r === null || Math.abs(r) < 0.7) continue;
      const g = gradeOk.every(Boolean) ? pearson(xs, grades) : null;
      const factor = T(COND[key], COND_MN[key]);
      // Asks whether moving the factor towards higher recovery spares the grade. For r = 0.8 and g
      // = −0.5 the sides are true and false, so raising it costs grade and the trade-off text is
      // used. For r = −0.8 and g = −0.5 both sides are false and equal: lowering the factor helps
      // recovery and grade alike, so exploring downwards is advised.
      const explore = r > 0 === (g === null || g > -0.3);
      add(ctx, 'info', 'flotation', say(r > 0 ? X.raisesTitle : X.lowersTitle, { factor, EL: ctx.EL, r: fmt(r, 2) }),
        say(X.corrDetail, { n: count(xs.length), g: fmt(g, 2) }),
        say(explore ? (r > 0 ? X.exploreUp : X.exploreDown) : X.tradeOff));
    }
    let best: Evaluated | null = null;
    // A missing separation efficiency counts as −1e9, so such a test wins only if no other has a
    // value. The strict comparison leaves a tie with the earlier test in project order. At least
    // three usable tests exist here, so `best` is set when the loop ends.
    for (const u of usable) if (!best || (u.ev.se ?? -1e9) > (best.ev.se ?? -1e9)) best = u;
    const b = (best as Evaluated).ev;
    add(ctx, 'good', 'flotation', say(X.bestTitle, { test: code((best as Evaluated).test) }),
      say(X.bestDetail, { rec: fmt(b.rec, 1), grade: fmt(b.grade, 2), eu: ctx.eu, se: fmt(b.se, 1) }), say(X.bestAction));
  } else if (ctx.completed.length < 3) {
    // Counts completed tests of any kind, unlike the usable rougher tests above. Four completed
    // tests of which two are usable therefore give neither trends nor this hint.
    add(ctx, 'info', 'flotation', say(X.fewTitle), say(X.fewDetail, { n: count(ctx.completed.length) }), say(X.fewAction));
  }
}

/** The dearest reagent scheme among the usable rougher tests when it buys less than a point of recovery over the cheapest. */
export function reagentRules(ctx: Context): void {
  // A cost of 0 stays in as a valid scheme; only a cost that is missing or not finite is dropped.
  // Two tests are the least that can be compared.
  const costed = ctx.usable.filter(({ ev }) => ev.reagentCost !== null && Number.isFinite(ev.reagentCost));
  if (costed.length < 2) return;
  const byCost = [...costed].sort((a, b) => (a.ev.reagentCost as number) - (b.ev.reagentCost as number));
  const cheap = byCost[0];
  const dear = byCost[byCost.length - 1];
  const [cc, dc] = [cheap.ev.reagentCost as number, dear.ev.reagentCost as number];
  const [cr, dr] = [cheap.ev.rec as number, dear.ev.rec as number];
  // Cost must rise by more than half while recovery gains less than one point. For 2.00 $/t at
  // 88.0 % and 3.50 $/t at 88.6 %, 3.50 exceeds 3.00 and the gain is 0.6, so it is reported. A
  // dearer test with a lower recovery qualifies as well, its gain being negative.
  if (!(dc > 1.5 * cc && dr - cr < 1)) return;
  add(ctx, 'info', 'flotation',
    say(X.costTitle, { dear: code(dear.test), dearCost: fmt(dc, 2), cheap: code(cheap.test), cheapCost: fmt(cc, 2) }),
    say(X.costDetail, { dearRec: fmt(dr, 1), cheapRec: fmt(cr, 1) }), say(X.costAction));
}
