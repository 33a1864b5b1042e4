// Suggestion rules of quality control: unit balances, duplicates and standards at the default
// limits (whatever the project's own settings), invalid assay values and assay completeness.
import { fmt } from '../../lib';
import { elLabel } from '../../model';
import { assayChecks, assayCompleteness } from '../assayChecks';
import { unitBalances } from '../balances';
import { qcCrms, qcDuplicates } from '../qc';
import { isRecord, list } from '../read';
import { add, asEntered, count, say, type Context, type Pair } from './context';

/**
 * invalidTitle is the same in both languages because it consists of placeholders alone; its
 * wording arrives with the message of the assay check.
 */
export const QUALITY_TEXTS = {
  balTitle: ['{tag} balance error {worst} %', '{tag} балансын алдаа {worst} %'],
  balDetail: ['Mass closure {mass} %', 'Массын зөрүү {mass} %'],
  balAction: ['Re-weigh products, check for spillage and moisture, or re-assay the stream with the largest deviation.',
    'Бүтээгдэхүүнийг дахин жинлэх, асгаралт болон чийгийг шалгах, эсвэл хамгийн их зөрүүтэй урсгалыг дахин шинжлүүлнэ үү.'],
  dupTitle: ['Duplicate {dup}: RPD {worst} %', 'Давхар дээж {dup}: RPD {worst} %'],
  dupDetail: ['Original {orig}. Poor duplicate agreement indicates sample heterogeneity or preparation error.',
    'Эх дээж {orig}. Давхар дээжийн зөрүү их байгаа нь дээжийн жигд бус байдал эсвэл бэлтгэлийн алдааг илтгэнэ.'],
  dupAction: ['Re-split with the rotary divider and re-pulverise to 100 % −75 µm before re-assay.',
    'Дахин шинжлүүлэхээс өмнө эргэдэг хуваагчаар дахин хувааж, 100 % −75 мкм болтол дахин нунтаглана уу.'],
  crmTitle: ['Standard {name} out of control', 'Стандарт дээж {name} хяналтын хязгаараас гарсан'],
  crmDetail: ['One or more results fall outside ±{k} SD of {expected} {element}.',
    'Нэг буюу хэд хэдэн үр дүн {expected} {element}-ийн ±{k}σ хязгаараас гадна байна.'],
  crmAction: ['Ask the laboratory to re-run the batch containing this standard.',
    'Энэ стандарт дээжийг агуулсан багцыг дахин шинжлэхийг лабораториос хүснэ үү.'],
  invalidTitle: ['{sid}: {message}', '{sid}: {message}'],
  invalidDetail: ['Invalid assay value.', 'Шинжилгээний утга буруу.'],
  invalidAction: ['Correct the value or re-import the lab file.', 'Утгыг засах эсвэл лабораторийн файлыг дахин оруулна уу.'],
  compTitle: ['Assay completeness {completeness} %', 'Шинжилгээний бүрэн байдал {completeness} %'],
  compDetail: ['{missing} of {expected} element results are still missing.',
    '{expected} элементийн үр дүнгээс {missing} нь дутуу хэвээр байна.'],
  compAction: ['Export the lab submission sheet from Samples & export and send it with the samples.',
    'Дээж ба экспорт хэсгээс лабораторид илгээх хуудсыг гаргаж, дээжтэй хамт илгээнэ үү.'],
} as const satisfies Record<string, Pair>;

const X = QUALITY_TEXTS;

/** Invalid assay values reported as suggestions; more would drown the list. */
const MAX_INVALID = 6;

/**
 * In the first three loops the checker's own status becomes the severity of the suggestion.
 * Testing for 'fail' and 'warn' drops other statuses and also narrows the type to what add()
 * receives.
 */
export function qualityRules(ctx: Context): void {
  const p = ctx.project;
  // The project's element list fixes the order in which the element errors appear in a balance
  // message.
  const keys = list(p.elements).filter(isRecord).map((e) => e.key);
  for (const b of ctx.ev.of(unitBalances)) {
    if (b.status !== 'fail' && b.status !== 'warn') continue;
    // Object.hasOwn keeps a key such as "constructor" from matching something inherited. Each part
    // brings its own leading comma, so mass error 3.0 and CaF₂ error 1.6 read "Mass closure 3.0 %,
    // CaF₂ 1.6 %."
    const parts = keys.filter((k) => b.els && Object.hasOwn(b.els, k)).map((k) => `, ${elLabel(k)} ${fmt(b.els?.[k].err, 1)} %`);
    add(ctx, b.status, 'quality', say(X.balTitle, { tag: String(b.node.tag ?? ''), worst: fmt(b.worst, 1) }),
      say(X.balDetail, { mass: fmt(b.massErr, 1) }) + parts.join('') + '.', say(X.balAction));
  }
  // The limits for warn and fail are passed here as 10 % and 20 %, so the project's own setting
  // has no say. Assays of 40 and 48 differ by 8 on a mean of 44, an RPD of 18.2 %, which warns
  // even in a project whose rpdWarn is 20.
  for (const d of qcDuplicates(p, 10, 20)) {
    if (d.status !== 'fail' && d.status !== 'warn') continue;
    add(ctx, d.status, 'quality', say(X.dupTitle, { dup: String(d.dup ?? ''), worst: fmt(d.worst, 1) }),
      say(X.dupDetail, { orig: String(d.orig ?? '') }), say(X.dupAction));
  }
  for (const c of qcCrms(p)) {
    if (c.status !== 'fail' && c.status !== 'warn') continue;
    // The number of standard deviations is derived from the status: 3 for a fail, 2 for a warning.
    // A result of 93.5 against 92.4 with SD 0.4 lies 2.75 SD off, so it warns and the text names
    // ±2.
    add(ctx, c.status, 'quality', say(X.crmTitle, { name: String(c.name ?? '') }),
      say(X.crmDetail, { k: c.status === 'fail' ? '3' : '2', expected: asEntered(c.expected), element: elLabel(c.element) }), say(X.crmAction));
  }
  // Filtering before slicing makes the cap count failures alone; issues of other severities cannot
  // use up the six places.
  for (const issue of ctx.ev.of(assayChecks).issues.filter((i) => i.sev === 'fail').slice(0, MAX_INVALID)) {
    add(ctx, 'fail', 'quality', say(X.invalidTitle, { sid: issue.sid, message: issue.msg }), say(X.invalidDetail), say(X.invalidAction));
  }
}

/** The completeness of the assays of the samples sent for analysis, after the other quality rules. */
export function completenessRules(ctx: Context): void {
  const checks = ctx.ev.of(assayCompleteness);
  // With no result expected there is nothing to be incomplete, so no message appears. With 18
  // expected and 8 present, the title says 44 % and the detail says 10 are missing.
  if (checks.need >= 1 && checks.completeness < 100) {
    add(ctx, 'info', 'quality', say(X.compTitle, { completeness: fmt(checks.completeness, 0) }),
      say(X.compDetail, { missing: count(checks.need - checks.filled), expected: count(checks.need) }), say(X.compAction));
  }
}
