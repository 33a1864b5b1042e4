// Checking an assay against the product specification, the effective CaF₂ figure, the fluorspar
// grade classes, and the advice attached to a failing specification item.
import { num, T } from '../lib';
import { FLUOR_GRADES } from '../model';
import type { Element, FluorGradeKey, SpecItem, Specification } from '../model';
import { gradeOf, isRecord, list } from './read';

export { FLUOR_GRADES };

/** An assay: element key → grade as typed. */
export type AssayMap = Record<string, unknown>;

export interface SpecCheckItem {
  key: string;
  op: SpecItem['op'];
  limit: number | null;
  value: number | null;
  /** null when the value or the limit is missing */
  ok: boolean | null;
  /** "%" for "effCaF2", else the project element's unit, empty for a key that is no project element */
  unit: string;
}

export interface SpecCheck {
  items: SpecCheckItem[];
  /** at least one item could be judged */
  checked: boolean;
  /** checked and no item failed */
  pass: boolean;
  /** items met minus half the items failed */
  score: number;
  /** keys of the items without value or limit */
  missing: string[];
}

/** Effective CaF₂ = CaF₂ − 2.5 × SiO₂, %; a missing SiO₂ counts as 0, a missing CaF₂ gives null. */
export function effCaF2(assay: AssayMap | null | undefined): number | null {
  const caf2 = gradeOf(assay, 'CaF2');
  if (caf2 === null) return null;
  return caf2 - 2.5 * (gradeOf(assay, 'SiO2') ?? 0);
}

/** Checks an assay item by item against the project's specification; limits are inclusive. */
export function specCheck(project: { spec?: Specification | null; elements?: Element[] | null } | null | undefined, assay: AssayMap | null | undefined): SpecCheck {
  const elements = list(project?.elements);
  const items: SpecCheckItem[] = [];
  let nTrue = 0;
  let nFalse = 0;
  const missing: string[] = [];
  for (const it of list(project?.spec?.items)) {
    if (!isRecord(it)) continue;
    const key = typeof it.key === 'string' ? it.key : '';
    const value = key === 'effCaF2' ? effCaF2(assay) : gradeOf(assay, key);
    const limit = num(it.value);
    const ok = value === null || limit === null ? null : it.op === 'min' ? value >= limit : value <= limit;
    const unit = key === 'effCaF2' ? '%' : (elements.find((e) => isRecord(e) && e.key === key)?.unit ?? '');
    items.push({ key, op: it.op as SpecItem['op'], limit, value, ok, unit });
    if (ok === true) nTrue++;
    else if (ok === false) nFalse++;
    else missing.push(key);
  }
  const checked = nTrue + nFalse > 0;
  return { items, checked, pass: checked && nFalse === 0, score: nTrue - nFalse / 2, missing };
}

const GRADE_ORDER: readonly FluorGradeKey[] = ['acid', 'ceramic', 'met'];

const GRADE_MN: Record<FluorGradeKey, string> = {
  acid: 'Хүчлийн зэрэг (хүчлийн жонш)',
  ceramic: 'Керамикийн зэрэг',
  met: 'Металлургийн зэрэг',
};

/**
 * The name of the highest fluorspar grade class the assay meets, else "Below metallurgical grade";
 * null without a CaF₂ assay. Without CaF₂ no class can be judged: the impurity limits alone would
 * otherwise "pass" an assay of SiO₂ only as acid grade.
 */
export function fluorGradeClass(assay: AssayMap | null | undefined): string | null {
  if (gradeOf(assay, 'CaF2') === null) return null;
  for (const key of GRADE_ORDER) {
    const r = specCheck({ spec: FLUOR_GRADES[key], elements: [] }, assay);
    if (r.checked && r.pass) return T(FLUOR_GRADES[key].name, GRADE_MN[key]);
  }
  return T('Below metallurgical grade', 'Металлургийн зэргээс доогуур');
}

type Rule = [applies: (key: string, op: unknown) => boolean, en: string, mn: string];

const ADVICE: Rule[] = [
  [(_k, op) => op === 'min',
    'Raise the grade with an additional cleaning stage, a lower mass pull in the last cleaner, or chemical purification of the concentrate.',
    'Нэмэлт цэвэрлэгээний үе шат нэмэх, сүүлийн цэвэрлэгээний массын гарцыг бууруулах эсвэл баяжмалыг химийн аргаар цэвэршүүлэх замаар агуулгыг нэмэгдүүлнэ үү.'],
  [(k) => k.includes('sio2') || k.includes('silica') || k.endsWith('si'),
    'Silica/silicates: raise sodium silicate (water glass) dose, add a cleaner stage with dilute pulp, or leach the concentrate with NaOH (or HF/H₂SO₄ for refractory quartz).',
    'Цахиур/силикат: натрийн силикатын (шингэн шил) тунг нэмэх, шингэрүүлсэн зутантай цэвэрлэгээний үе шат нэмэх эсвэл баяжмалыг NaOH-аар (тэсвэртэй кварцад HF/H₂SO₄-аар) уусгана уу.'],
  [(k) => k.includes('caco3') || k.includes('carbonate'),
    'Calcite: depress with acidified sodium silicate, tannin or dextrin, lower pulp temperature, or remove by dilute HCl leach of the concentrate.',
    'Кальцит: хүчиллэгжүүлсэн натрийн силикат, таннин эсвэл декстринээр дарах, зутангийн температурыг бууруулах эсвэл баяжмалыг шингэрүүлсэн HCl-ээр уусгаж зайлуулна уу.'],
  [(k) => k === 's' || k.includes('sulph') || k.includes('sulf'),
    'Sulphides: pre-float with xanthate at natural pH before the oxide/fluorite circuit, or add a scavenger cleaner with sulphide depressant.',
    'Сульфидууд: исэл/флюоритын флотацийн өмнө байгалийн pH-д ксантогенатаар урьдчилан флотацид оруулах эсвэл сульфидын дарагчтай хяналтын цэвэрлэгээ нэмнэ үү.'],
  [(k) => k === 'p' || k.includes('p2o5') || k.includes('phosph'),
    'Apatite/phosphate: depress with sodium silicate at pH 9–9.5 or phosphoric acid; an HCl leach removes residual apatite.',
    'Апатит/фосфат: pH 9–9.5-д натрийн силикат эсвэл фосфорын хүчлээр дарна уу; HCl-ийн уусгалт үлдсэн апатитыг зайлуулна.'],
  [(k) => k.includes('fe') || k.includes('iron'),
    'Iron oxides: low-intensity/high-gradient magnetic separation of the concentrate, or dilute HCl leach.',
    'Төмрийн ислүүд: баяжмалыг бага эрчимтэй/өндөр градиентын соронзон ялгалтаар ялгах эсвэл шингэрүүлсэн HCl-ээр уусгана уу.'],
  [(k) => k === 'as' || k.includes('arsen'),
    'Arsenic minerals: depress with lime/oxidant conditioning or separate by selective flotation at controlled Eh.',
    'Хүнцлийн эрдсүүд: шохой/исэлдүүлэгчээр нөхцөлжүүлж дарах эсвэл хяналттай Eh-д сонгомол флотациар ялгана уу.'],
  [(k) => k.includes('mg'),
    'Magnesium silicates (talc/serpentine): pre-float talc with frother only, or depress with CMC/guar.',
    'Магнийн силикатууд (тальк/серпентин): зөвхөн хөөсрүүлэгчээр талькийг урьдчилан флотацид оруулах эсвэл CMC/гуараар дарна уу.'],
];

const GENERAL: [string, string] = [
  'Add a cleaning stage or a chemical purification step targeting this impurity.',
  'Энэ хольцыг зайлуулах цэвэрлэгээний үе шат эсвэл химийн цэвэршүүлэлтийн алхам нэмнэ үү.',
];

/** Advice for a failing specification item, chosen by its key and op; the project is not consulted. */
export function impurityAdvice(_project: unknown, key: unknown, op: unknown): string {
  const k = (typeof key === 'string' ? key : '').toLowerCase();
  const rule = ADVICE.find(([applies]) => applies(k, op));
  return rule ? T(rule[1], rule[2]) : T(GENERAL[0], GENERAL[1]);
}
