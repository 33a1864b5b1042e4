// Suggestion rules of the flowsheet and of ore preparation: flowsheet connections, Bond tests,
// sieve stacks, the economic optimum grind and liberation at the tested grinds.
import { fmt, num } from '../../lib';
import { bond, bondEnergy } from '../bond';
import { liberationAt, liberationTarget } from '../liberation';
import { condVals } from '../condVals';
import { flowsheetChecks } from '../flowsheetChecks';
import { optimumP80 } from '../optimumP80';
import { psd } from '../psd';
import { isRecord, list } from '../read';
import { add, asEntered, code, count, nameOf, say, type Context, type Pair } from './context';

/**
 * Each entry holds the English text first and the Mongolian one second. A name in braces is filled
 * from the value of the same name handed to say(), so renaming one means changing both languages
 * and the call that supplies it. `as const satisfies` checks the entries against Pair while
 * keeping the keys literal, so a misspelt key after `X.` fails to compile.
 */
export const PREP_TEXTS = {
  fsDetail: ['Every unit needs a connected feed and product streams so its samples can be traced and balanced.',
    'Дээжийг мөшгиж, балансыг тооцохын тулд төхөөрөмж бүр тэжээлийн болон бүтээгдэхүүний урсгалтай холбогдсон байх ёстой.'],
  fsAction: ['Connect the missing stream in the Flowsheet builder.', 'Технологийн схемийн засварлагчид дутуу урсгалыг холбоно уу.'],

  cycleTitle: ['{name}: locked cycle not finished', '{name}: битүү циклийн туршилт дуусаагүй'],
  cycleDetail: ['{n} cycle(s) recorded. The Bond test needs at least 3 consecutive cycles at equilibrium.',
    '{n} цикл бүртгэгдсэн. Бондын туршилтад тэнцвэрт төлөвт хүрсэн дараалсан дор хаяж 3 цикл шаардлагатай.'],
  cycleNext: ['Run the next cycle at {revs} revolutions.', 'Дараагийн циклийг {revs} эргэлтээр явуулна уу.'],
  cycleRecord: ['Record the next cycle.', 'Дараагийн циклийг бүртгэнэ үү.'],
  eqTitle: ['{name}: equilibrium not reached', '{name}: тэнцвэрт төлөвт хүрээгүй'],
  eqDetail: ['Gbp spread over last 3 cycles is {spread} % and circulating load is {load} % (target ≤ 3 % and 250 ± 25 %).',
    'Сүүлийн 3 циклийн Gbp-ийн хэлбэлзэл {spread} %, эргэлтийн ачаалал {load} % байна (зорилт ≤ 3 % ба 250 ± 25 %).'],
  eqAction: ['Continue cycles at {revs} revolutions until the net g/rev stabilises.',
    'Цэвэр г/эрг тогтворжих хүртэл циклийг {revs} эргэлтээр үргэлжлүүлнэ үү.'],
  f80Title: ['{name}: feed F80 above standard', '{name}: тэжээлийн F80 стандартаас их'],
  f80Detail: ['Standard Bond feed is 100 % passing 3.35 mm (F80 typically 2000–2500 µm).',
    'Бондын стандарт тэжээл 3.35 мм-ийн шигшүүрээр 100 % нэвтэрсэн байна (F80 ихэвчлэн 2000–2500 мкм).'],
  f80Action: ['Stage-crush the feed below 3.35 mm before the test.', 'Туршилтын өмнө тэжээлийг үе шаттайгаар 3.35 мм-ээс бага болтол бутална уу.'],
  wiTitle: ['{name}: BWi {wi} kWh/t ({hardness})', '{name}: Бондын ажлын индекс {wi} кВт·ц/т ({hardness})'],
  wiDetail: ['Specific grinding energy from F80 {F0} µm to P80 106 µm ≈ {energy} kWh/t.',
    'F80 {F0} мкм-ээс P80 106 мкм хүртэл нунтаглах хувийн энерги ≈ {energy} кВт·ц/т.'],
  wiHard: ['Hard ore: trade grind fineness carefully against energy; test coarser primary grind with regrind of rougher concentrate.',
    'Хатуу хүдэр: нунтаглалтын нарийн ширхэглэлийг эрчим хүчний зардалтай харьцуулж сонгоно уу; анхдагч нунтаглалтыг бүдүүн хийж, үндсэн флотацийн баяжмалыг дахин нунтаглах хувилбарыг туршина уу.'],
  wiModerate: ['Energy is moderate; finer primary grind is affordable if recovery responds.',
    'Энергийн зарцуулалт дунд зэрэг; авалт нэмэгдэж байвал анхдагч нунтаглалтыг нарийсгах боломжтой.'],

  topTitle: ['{name}: top sieve retains {retained} %', '{name}: хамгийн том нүхтэй шигшүүр дээр {retained} % үлдэж байна'],
  topDetail: ['The coarsest sieve should pass at least 95 % so F80/P80 is interpolated, not extrapolated.',
    'F80/P80-ийг экстраполяцаар биш интерполяцаар олохын тулд хамгийн том шигшүүрээр дор хаяж 95 % нэвтрэх ёстой.'],
  topAction: ['Add a larger sieve to the stack.', 'Шигшүүрийн багцад илүү том нүхтэй шигшүүр нэмнэ үү.'],
  x80Title: ['{name}: 80 % passing not bracketed', '{name}: 80 % нэвтрэлтийг хүрээлсэн шигшүүр алга'],
  x80Detail: ['No two adjacent sieves bracket 80 % passing.', '80 % нэвтрэлтийг хоёр талаас нь хүрээлсэн зэргэлдээ хоёр шигшүүр байхгүй.'],
  x80Action: ['Add intermediate sieve sizes around the expected P80.', 'Хүлээгдэж буй P80-ийн орчимд завсрын хэмжээтэй шигшүүр нэмнэ үү.'],

  optTitle: ['Economic optimum grind P80 ≈ {p80} µm', 'Эдийн засгийн оновчтой нунтаглалт P80 ≈ {p80} мкм'],
  optDetail: ['Predicted recovery {rec} % at {E} kWh/t; net value {net} $/t ore.',
    '{E} кВт·ц/т үед таамагласан авалт {rec} %; цэвэр үнэ цэнэ {net} $/т хүдэр.'],
  optExtrap: [' The optimum lies outside the tested P80 range, so it is an extrapolation.',
    ' Оновчтой цэг туршсан P80-ийн мужаас гадна байгаа тул экстраполяц юм.'],
  optConfirm: ['Run a confirmation flotation test at this P80 before adopting it.',
    'Үүнийг батлахаас өмнө энэ P80-д баталгаажуулах флотацийн туршилт хийнэ үү.'],
  optUse: ['Use this P80 as the base grind for cleaner and locked-cycle tests.',
    'Энэ P80-ийг цэвэрлэгээ болон битүү циклийн туршилтын үндсэн нунтаглалт болгон ашиглана уу.'],
  grTitle: ['Grind–recovery response not defined', 'Нунтаглалт–авалтын хамаарал тодорхойлогдоогүй'],
  grDetail: ['{n} recovery-vs-P80 point(s) available; at least 3 grinds are needed to locate the optimum.',
    'Авалт–P80-ийн {n} цэг байна; оновчтой цэгийг олохын тулд дор хаяж 3 нунтаглалт шаардлагатай.'],
  grAction: ['Plan rougher tests at three grinds (e.g. P80 150, 106, 75 µm) with other conditions fixed.',
    'Бусад нөхцөлийг тогтмол барьж, гурван нунтаглалтад (жишээ нь P80 150, 106, 75 мкм) үндсэн флотацийн туршилт төлөвлөнө үү.'],

  libTitle: ['{test}: only {L} % of {EL} mineral liberated at P80 {P} µm', '{test}: P80 {P} мкм үед {EL} эрдсийн зөвхөн {L} % чөлөөлөгдсөн'],
  libDetail: ['Locked and middling particles limit both grade and recovery at this grind.',
    'Энэ нунтаглалтад чөлөөлөгдөөгүй болон завсрын ширхэгүүд агуулга, авалт хоёуланг хязгаарлаж байна.'],
  libAction: ['Grind finer (target ≥ 80 % liberated, P80 ≈ {target}) or regrind the rougher concentrate before cleaning.',
    'Илүү нарийн нунтаглах (зорилт ≥ 80 % чөлөөлөлт, P80 ≈ {target}) эсвэл цэвэрлэгээний өмнө үндсэн флотацийн баяжмалыг дахин нунтаглана уу.'],
  libTarget: ['{p80} µm', '{p80} мкм'],
  libCurve: ['see liberation curve', 'чөлөөлөлтийн муруйг харна уу'],
} as const satisfies Record<string, Pair>;

const X = PREP_TEXTS;

/** Every flowsheet finding, with its own severity. */
export function flowsheetRules(ctx: Context): void {
  // Severity and message come from the check itself, while the detail and action texts are the
  // same for each finding.
  for (const f of flowsheetChecks(ctx.project)) add(ctx, f.sev, 'flowsheet', f.msg, say(X.fsDetail), say(X.fsAction));
}

/** Bond tests in order: unfinished locked cycle, equilibrium, oversize feed, the work index. */
export function bondRules(ctx: Context): void {
  // `||` rather than `??`, so an F80 of 0 falls back to 2000 µm just as a missing one does. This
  // is the project's plant feed size, used for the energy estimate; the feed size of the Bond test
  // itself is t.F80, read further down.
  const F0 = num(ctx.project.econ?.F80) || 2000;
  for (const t of list(ctx.project.bond)) {
    if (!isRecord(t)) continue;
    const b = bond(t);
    const name = nameOf(t);
    // Counts cycles that gave a positive gbp, not rows entered. Three rows of which one has no gbp
    // give n = 2, so the locked cycle still counts as unfinished and the text says 2.
    const n = b.cycles.filter((c) => c.gbp !== undefined && c.gbp > 0).length;
    // A test without cycle rows gets no message here: with the charge left empty, for example,
    // there is nothing to continue from.
    if (b.cycles.length > 0 && n < 3) {
      // Neither null nor 0 is a number of revolutions to run, so both lead to the plain request to
      // record the next cycle.
      const next = b.suggestNext !== null && b.suggestNext !== 0;
      add(ctx, 'info', 'prep', say(X.cycleTitle, { name }), say(X.cycleDetail, { n: count(n) }),
        next ? say(X.cycleNext, { revs: fmt(b.suggestNext, 0) }) : say(X.cycleRecord));
    }
    // A separate `if`, not an alternative to the work index below: a test off equilibrium gets
    // this warning and its work index as well. With gbp undefined, as after two cycles, there is
    // nothing to judge and the unfinished-cycle message stands alone.
    if (b.gbp !== undefined && !b.equilibrium) {
      add(ctx, 'warn', 'prep', say(X.eqTitle, { name }),
        say(X.eqDetail, { spread: fmt(b.spread, 1), load: fmt(b.clLast, 0) }), say(X.eqAction, { revs: fmt(b.suggestNext, 0) }));
    }
    const f80 = num(t.F80);
    // The limit is the 3.35 mm of the standard feed in µm. An F80 above it means that more than a
    // fifth of the feed is coarser than that sieve. Exactly 3350 is accepted, 4000 is reported.
    if (f80 !== null && f80 > 3350) add(ctx, 'warn', 'prep', say(X.f80Title, { name }), say(X.f80Detail), say(X.f80Action));
    // The advice switches at 14 kWh/t, with 14 itself counted as hard: 16.1 gets the hard-ore text
    // and 11.0 the moderate one.
    if (b.wi !== undefined) {
      // The energy runs from the project's F0 to a fixed 106 µm, a figure that is also written
      // into the wiDetail text, so the two must change together. For a work index of 10.99 and F0
      // 2000: 10 × 10.99 × (1/√106 − 1/√2000) = 8.2 kWh/t.
      add(ctx, 'info', 'prep', say(X.wiTitle, { name, wi: fmt(b.wi, 1), hardness: b.hardness ?? '' }),
        say(X.wiDetail, { F0: asEntered(F0), energy: fmt(bondEnergy(b.wi, F0, 106), 1) }),
        say(b.wi >= 14 ? X.wiHard : X.wiModerate));
    }
  }
}

/** Size analyses with a mass: the top sieve passes too little, or 80 % passing is not bracketed. */
export function sizeRules(ctx: Context): void {
  for (const a of list(ctx.project.psd)) {
    if (!isRecord(a)) continue;
    const r = psd(a.sieves);
    // Written as a negated comparison so that a NaN total is passed over too. Without this guard,
    // an analysis whose masses are not yet entered could be reported for a curve it does not have.
    if (!(r.total > 0)) continue;
    const name = nameOf(a);
    // The first row is taken as the coarsest sieve, so this rule depends on psd() giving the rows
    // from coarse to fine.
    const top = r.rows[0];
    // `pass` is cumulative, so what the sieve holds back is 100 − pass: 20 g of 100 g on it gives
    // pass 80 and the title says 20.0 %. Exactly 95 is accepted.
    if (top && top.pass < 95) add(ctx, 'warn', 'prep', say(X.topTitle, { name, retained: fmt(100 - top.pass, 1) }), say(X.topDetail), say(X.topAction));
    // Independent of the top-sieve rule, so one analysis can get both warnings. Sieves passing 96
    // % and 90 % satisfy the rule above but leave 80 % below the finest of them.
    if (r.x80 === null) add(ctx, 'warn', 'prep', say(X.x80Title, { name }), say(X.x80Detail), say(X.x80Action));
  }
}

/** The economic optimum grind, or a request for more grinds. */
export function grindRules(ctx: Context): void {
  const o = ctx.ev.of(optimumP80);
  // There are three outcomes, one of them silent. With three or more points and still no optimum,
  // for instance because no work index is known, asking for more grinds would not help, so nothing
  // is added.
  if (o.best) {
    const b = o.best;
    // An extrapolated optimum is still reported as good, but its detail gains a sentence and its
    // action asks for a confirmation test. The optExtrap texts begin with a space because they are
    // joined directly to the detail.
    add(ctx, 'good', 'prep', say(X.optTitle, { p80: fmt(b.p80, 0) }),
      say(X.optDetail, { rec: fmt(b.rec, 1), E: fmt(b.E, 1), net: fmt(b.net, 2) }) + (o.extrap ? say(X.optExtrap) : ''),
      say(o.extrap ? X.optConfirm : X.optUse));
  } else if (o.pts.length < 3) {
    add(ctx, 'info', 'prep', say(X.grTitle), say(X.grDetail, { n: count(o.pts.length) }), say(X.grAction));
  }
}

/** Liberation at the grind of each usable rougher test, once per distinct P80. */
export function liberationRules(ctx: Context): void {
  // A single measured point gives no curve to interpolate on.
  if (list(ctx.project.liberation).length < 2) return;
  // Null is a possible member, so tests without a P80 share one entry and are looked up once at
  // most.
  const met = new Set<number | null>();
  const t80 = liberationTarget(ctx.project, 80);
  for (const { test } of ctx.usable) {
    const P = condVals(test).p80;
    if (met.has(P)) continue;
    // Marked before the lookup, so the first usable test at a grind gives the suggestion its name.
    // A later test at the same P80 is skipped even if the first one led to no suggestion.
    met.add(P);
    const L = liberationAt(ctx.project, P);
    // The warning starts below 75 % although the advice aims at 80 %, so a grind with 76 %
    // liberated stays silent. The negated comparison also drops NaN.
    if (L === null || !(L < 75)) continue;
    // t80 is null when the measured points never reach 80 %, as with 50 % at 150 µm and 70 % at 63
    // µm; a pointer to the curve then takes the place of the size.
    const target = t80 !== null ? say(X.libTarget, { p80: fmt(t80, 0) }) : say(X.libCurve);
    add(ctx, 'warn', 'prep', say(X.libTitle, { test: code(test), L: fmt(L, 0), EL: ctx.EL, P: asEntered(P) }),
      say(X.libDetail), say(X.libAction, { target }));
  }
}
