// The printable flotation and leach test reports: headings, table heads, result captions, the
// head line and the figures with their units.
import type { DictPart } from '../dictionary';

/**
 * The keys must be the same four spellings as the alternatives in the unit rule of `r`, which
 * looks the captured unit up without a fallback. A unit added to the pattern but not here would
 * print `undefined` after the figure.
 */
const UNIT_MN: Readonly<Record<string, string>> = { 'min⁻¹': 'мин⁻¹', '$/t': '$/т', 'kg/t': 'кг/т', 'g/t': 'г/т' };

/**
 * Some entries are openings that a value completes: `Specification “` ends on the opening quote
 * and `Results ·` on the separator, so the Mongolian ends on the same sign. `Recovery` and
 * `recovery`, or `Grade` and `grade`, are separate keys because the texts differ in case.
 */
const s: Record<string, string> = {
  // conditions and reagents
  Conditions: 'Нөхцөл',
  'Grind P80 (µm)': 'Нунтаглалтын P80 (мкм)',
  'Pulp density (% solids)': 'Зутангийн нягт (% хатуу)',
  'Pulp temperature (°C)': 'Зутангийн температур (°C)',
  'Conditioning (min)': 'Нөхцөлжүүлэлт (мин)',
  'Air rate (L/min)': 'Агаарын зарцуулалт (л/мин)',
  'Impeller (rpm)': 'Холигчийн эргэлт (эрг/мин)',
  'Feed mass g': 'Тэжээлийн масс, г',
  Date: 'Огноо',
  Operator: 'Гүйцэтгэгч',
  Reagent: 'Урвалж',
  Function: 'Үүрэг',
  Stage: 'Үе шат',
  'Dose g/t': 'Тун, г/т',
  'Stock %': 'Уусмалын агууламж, %',
  'Added mL': 'Нэмэх хэмжээ, мл',
  // products
  'Products and assays': 'Бүтээгдэхүүн ба шинжилгээ',
  Product: 'Бүтээгдэхүүн',
  'Sample ID': 'Дээжийн код',
  'Time min': 'Хугацаа, мин',
  'Head (assayed)': 'Тэжээл (шинжилсэн)',
  Tailing: 'Хаягдал',
  'Calculated head': 'Тооцоолсон тэжээл',
  // results
  'Results ·': 'Үр дүн ·',
  Recovery: 'Авалт',
  Grade: 'Агуулга',
  'Mass pull': 'Массын гарц',
  Enrichment: 'Баяжуулалтын зэрэг',
  'Separation efficiency': 'Ялгалтын үр ашиг',
  'Reagent cost': 'Урвалжийн зардал',
  Cumulative: 'Хуримтлагдсан',
  'Mass %': 'Масс, %',
  grade: 'агуулга',
  'rec %': 'авалт, %',
  'Specification “': 'Шаардлага “',
  pass: 'тэнцсэн',
  fail: 'тэнцээгүй',
  'Flotation kinetics': 'Флотацийн кинетик',
  'Flotation time (min)': 'Флотацийн хугацаа (мин)',
  'Cumulative recovery (%)': 'Хуримтлагдсан авалт (%)',
  Observations: 'Ажиглалт',
  'Sample IDs:': 'Дээжийн кодууд:',
  'unassigned unit': 'холбоогүй төхөөрөмж',
  // leach report
  Stages: 'Үе шатууд',
  'Conc % w/w': 'Концентраци, % (жин/жин)',
  Density: 'Нягт',
  'L/S mL/g': 'Ш:Х, мл/г',
  'Solids out g': 'Хатуу үлдэгдэл, г',
  'Stage loss %': 'Үе шатны алдагдал, %',
  'Reagent kg/t': 'Урвалж, кг/т',
  'Stoich. kg/t': 'Стехиометр, кг/т',
  'Solids assays': 'Хатуу үлдэгдлийн шинжилгээ',
  Sample: 'Дээж',
  ID: 'Код',
  Feed: 'Тэжээл',
  'Purification result': 'Цэвэршүүлэлтийн үр дүн',
  'in final product': 'эцсийн бүтээгдэхүүнд',
  recovery: 'авалт',
  'Mass loss': 'Массын алдагдал',
  'Total reagent': 'Нийт урвалж',
  'Cumulative removal %': 'Хуримтлагдсан зайлуулалт, %',
  dissolved: 'уусаж алдагдсан',
  'eff. CaF₂': 'эфф. CaF₂',
};

// Chart series names inside tooltips ("Cu measured, 3, 80.4").
const p: Record<string, string> = {
  'Klimpel fit': 'Климпелийн загвар',
  'First-order fit': 'Нэгдүгээр эрэмбийн загвар',
  measured: 'хэмжсэн',
};

/**
 * Captured figures and names pass through unchanged. `4.2 min⁻¹` gives m[1] = `4.2` and m[2] =
 * `min⁻¹`, which `UNIT_MN` turns into `4.2 мин⁻¹`; `\S+` allows no blank inside the figure. The
 * `measured` rule needs the text to end there, so `Cu measured` fits it, while a tooltip with
 * figures after the name relies on the phrase in `p`. The `generated` rule spells out the program
 * name and version, so it stops matching when either changes.
 */
const r: DictPart['r'] = [
  [/^Flotation test (.+)$/, 'Флотацийн туршилт $1'],
  [/^Leach test (.+)$/, 'Уусгалтын туршилт $1'],
  [/^· generated (\d{4}-\d{2}-\d{2}) by Orvane V1\.1$/, '· $1-нд Orvane V1.1 үүсгэв'],
  [/^After stage (\d+)$/, '$1-р үе шатны дараа'],
  [/^After (\d+)$/, '$1-р үе шатны дараа'],
  [/^Klimpel rate constant · R∞ (.+) %$/, 'Климпелийн хурдны тогтмол · R∞ $1 %'],
  [/^First-order rate constant · R∞ (.+) %$/, 'Нэгдүгээр эрэмбийн хурдны тогтмол · R∞ $1 %'],
  [/^(\S+) (min⁻¹|\$\/t|kg\/t|g\/t)$/, (m) => `${m[1]} ${UNIT_MN[m[2]]}`],
  [/^, (\S+) g$/, ', $1 г'],
  [/^(\S+) measured$/, '$1 хэмжсэн'],
];

/**
 * The phrases join those of the other parts before `buildDict` compiles the common pattern, so a
 * phrase added to the merged table later would not be found. The pattern refuses a Latin letter on
 * either side, which keeps `measured` from being replaced inside a longer word.
 */
export const reports: DictPart = { s, p, r };
