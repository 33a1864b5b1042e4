// Suggestion rules of the product specification: the product closest to the specification among
// cleaner concentrates, leach residues and final-concentrate streams.
import { fmt } from '../../lib';
import { elLabel, unitType } from '../../model';
import { impurityAdvice, specCheck, type SpecCheck } from '../productSpec';
import { assayOf, gradeOf, isRecord, list } from '../read';
import { add, asEntered, code, say, type Context, type Pair } from './context';

export const PRODUCT_TEXTS = {
  specDefault: ['product', 'бүтээгдэхүүний'],
  effCaF2: ['effective CaF₂', 'эффектив CaF₂'],
  concLabel: ['{test} concentrate', '{test} баяжмал'],
  leachLabel: ['{test} leached product', '{test} уусгасан бүтээгдэхүүн'],
  streamLabel: ['Stream {sid}', 'Урсгал {sid}'],
  noneTitle: ['No cleaner or leach product has been checked against the {spec} specification',
    'Цэвэрлэгээ эсвэл уусгалтын бүтээгдэхүүнийг {spec} шаардлагатай хараахан харьцуулаагүй'],
  noneDetail: ['Rougher concentrates are not compared with the saleable specification.',
    'Үндсэн флотацийн баяжмалыг борлуулах бүтээгдэхүүний шаардлагатай харьцуулдаггүй.'],
  noneAction: ['Run a cleaner test on the best rougher concentrate, or a leach test, and assay the product.',
    'Хамгийн сайн үндсэн флотацийн баяжмал дээр цэвэрлэгээний эсвэл уусгалтын туршилт хийж, бүтээгдэхүүнийг шинжлүүлнэ үү.'],
  meetsTitle: ['{label} meets the {spec} specification', '{label} {spec} шаардлагыг хангаж байна'],
  meetsAction: ['Confirm with a duplicate assay of the product, then run a locked-cycle test at these conditions.',
    'Бүтээгдэхүүнийг давхар шинжилгээгээр баталгаажуулж, дараа нь эдгээр нөхцөлд битүү циклийн туршилт хийнэ үү.'],
  failTitle: ['{label}: {key} {value} vs {op} {limit} {unit}', '{label}: {key} {value}, шаардлага {op} {limit} {unit}'],
  failDetail: ['Closest product to the {spec} specification still fails on {key}.',
    '{spec} шаардлагад хамгийн ойр бүтээгдэхүүн {key} үзүүлэлтээр тэнцэхгүй хэвээр байна.'],

} as const satisfies Record<string, Pair>;

const X = PRODUCT_TEXTS;

/** The specification's name for texts, or "product". */
export function specName(ctx: Context): string {
  const name = ctx.project.spec?.name;
  // A name made of spaces counts as missing, but a real name is returned as entered, without
  // trimming.
  return typeof name === 'string' && name.trim() ? name : say(X.specDefault);
}

/**
 * Anything other than 'min' is shown as an upper limit.
 */
export const opSign = (op: unknown): string => (op === 'min' ? '≥' : '≤');
export const itemLabel = (key: string): string => (key === 'effCaF2' ? say(X.effCaF2) : elLabel(key));
/** An item value: 3 decimals below 1, else 2. */
export const itemValue = (v: number | null): string => fmt(v, v !== null && v < 1 ? 3 : 2);
export const limitText = (limit: number | null): string => asEntered(limit);

interface Candidate {
  label: string;
  assay: Record<string, unknown>;
  check: SpecCheck;
}

/** Cleaner concentrates, completed leach residues and final-concentrate streams checked against the specification. */
export function productRules(ctx: Context): void {
  const p = ctx.project;
  // Without specification items there is nothing to compare with, so even the request for a
  // cleaner or leach test is left out.
  if (list(p.spec?.items).length < 1) return;
  // Collected in a fixed order: flotation tests, leach tests, then streams. When two candidates
  // tie on both score and payable grade, the one collected first wins.
  const raw: { label: string; assay: Record<string, unknown> }[] = [];
  for (const { test, ev } of ctx.completed) {
    // A test without a kind counts as a rougher test and is left out, since a rougher concentrate
    // is not a saleable product. `== null` catches undefined as well as null.
    if ((test.kind ?? 'rougher') === 'rougher' || ev.rec == null || !ev.finalAssay) continue;
    raw.push({ label: say(X.concLabel, { test: code(test) }), assay: ev.finalAssay });
  }
  for (const { test, ev } of ctx.leached) {
    // Just the last stage's residue is the product. If that stage is not ok the whole test is left
    // out, rather than falling back on an earlier residue.
    const last = ev.stages.at(-1);
    if (last?.ok) raw.push({ label: say(X.leachLabel, { test: code(test) }), assay: last.assay });
  }
  // Ids of the concentrate units in the flowsheet. A stream qualifies by ending in one of them,
  // whichever unit it comes from.
  const concUnits = new Set(list(p.nodes).filter((n) => isRecord(n) && unitType(n.type)?.key === 'conc').map((n) => n.id));
  for (const e of list(p.edges)) {
    if (!isRecord(e) || !concUnits.has(e.to)) continue;
    const row = assayOf(p, e.sid);
    if (row) raw.push({ label: say(X.streamLabel, { sid: String(e.sid) }), assay: row });
  }

  let best: Candidate | null = null;
  // A missing payable grade counts as 0, so such a candidate can still win on score but loses a
  // tie to one with a positive grade.
  const payOf = (c: Candidate) => gradeOf(c.assay, ctx.pay) ?? 0;
  for (const c of raw) {
    const cand = { ...c, check: specCheck(p, c.assay) };
    // A candidate for which the check reports nothing checked cannot become the best. If that
    // holds for each of them, the rule goes on as if there were no product.
    if (!cand.check.checked) continue;
    // Score decides first and payable grade only breaks a tie. Assays of 96.5 and 96.8 % CaF₂ that
    // both score −0.5 leave the second as best, whereas 99 % with too much SiO₂ loses to a passing
    // 97.5 %.
    if (!best || cand.check.score > best.check.score || (cand.check.score === best.check.score && payOf(cand) > payOf(best))) best = cand;
  }

  const spec = specName(ctx);
  if (!best) {
    // Asking for a cleaner or leach test makes sense once there is a usable rougher test to build
    // on; before that the area stays empty.
    if (ctx.usable.length > 0) add(ctx, 'info', 'product', say(X.noneTitle, { spec }), say(X.noneDetail), say(X.noneAction));
    return;
  }
  const label = best.label;
  if (best.check.pass) {
    // Lists each item of the specification with its limit, such as "CaF₂ 97.50 (≥ 97)"; an item
    // without an assay appears with a dash for its value.
    const items = best.check.items.map((i) => `${itemLabel(i.key)} ${itemValue(i.value)} (${opSign(i.op)} ${limitText(i.limit)})`);
    add(ctx, 'good', 'product', say(X.meetsTitle, { label, spec }), items.join(', ') + '.', say(X.meetsAction));
    return;
  }
  // One suggestion for each failed item of the best product; the other candidates are not
  // mentioned. The strict comparison with false leaves out items that have no verdict.
  for (const i of best.check.items.filter((x) => x.ok === false)) {
    const key = elLabel(i.key);
    // The trim removes the space that an empty unit would leave at the end of the title.
    add(ctx, 'warn', 'product',
      say(X.failTitle, { label, key, value: itemValue(i.value), op: opSign(i.op), limit: limitText(i.limit), unit: i.unit }).trim(),
      say(X.failDetail, { spec, key }), impurityAdvice(p, i.key, i.op));
  }
}
