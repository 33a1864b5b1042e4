// The XRF workbench: its panels, fields, register, cross-check, issues and audit trail, its
// messages, and the count messages, each optional tail translated only when present.
import type { DictPart } from '../dictionary';

/**
 * Builds one optional ending of a count message, with its separator. An optional group that did
 * not take part is undefined and gives an empty text, so neither a stray dot nor a word without
 * its number is left behind. `3` gives ` · 3 ` followed by the Mongolian words, and `0`, being a
 * non-empty string, is kept as well.
 */
const tail = (t: string | undefined, mn: string) => (t ? ` · ${t} ${mn}` : '');

/**
 * Formulas and limits in these texts are wording and must agree with the calculation, which does
 * not read them. For 10 % F the quoted factors take 4.21 off the total and give 20.55 % CaF₂. For
 * the cross-check, 95 against 100 is an RPD of 5/97.5, about 5.1 %, so it falls under check, not
 * pass. Keys hold a plain `<` in `“< LOD”`, not an entity. Short heads such as `Time`, `By` and
 * `Note` share one merged table with the other screens, so a new meaning for the same English word
 * needs a different key.
 */
const s: Record<string, string> = {
  'XRF samples': 'XRF дээж',
  'XRF method': 'XRF арга',
  'e.g. Bruker S8 Tiger': 'ж.нь: Bruker S8 Tiger',
  'Calibration / method': 'Калибровк / арга',
  'e.g. Oxide fusion, GEO-QUANT': 'ж.нь: Oxide fusion, GEO-QUANT',
  'Default preparation': 'Үндсэн бэлтгэл',
  'LOI temperature °C': 'Шатаалтын алдагдлын температур, °C',
  'Instrument ID / serial no.': 'Багажийн дугаар / серийн дугаар',
  'Last calibration': 'Сүүлийн калибровк',
  'Calibration due': 'Калибровкын дараагийн хугацаа',
  'Method code': 'Аргын код',
  'e.g. SOP-XRF-01': 'ж.нь: SOP-XRF-01',
  'Method version': 'Аргын хувилбар',
  'Report number prefix': 'Тайлангийн дугаарын угтвар',
  'Decision rule for statements of conformity': 'Тохирлын дүгнэлтийн шийдвэрийн дүрэм',
  'Oxides / elements reported (comma separated, in %)': 'Тайлагнах исэл / элемент (таслалаар тусгаарлана, %-иар)',
  'Send XRF results to the project assays automatically': 'XRF-ийн үр дүнг төслийн шинжилгээнд автоматаар илгээх',
  'XRF numbers resolve to the linked project sample, so a lab file that uses either number imports correctly. Existing values from another method (titration, ICP) are not overwritten; they are compared with XRF under Cross-check.':
    'XRF дугаар нь холбосон төслийн дээжид хамаардаг тул лабораторийн файлд аль ч дугаарыг хэрэглэсэн зөв орно. Өөр аргаар (титрлэлт, ICP) тодорхойлсон утгыг дарж бичихгүй; тэдгээрийг «Харьцуулалт» хэсэгт XRF-тэй харьцуулна.',
  'How XRF feeds the project elements': 'XRF-ийн үр дүнгээс төслийн элементийг хэрхэн гаргах вэ',
  Route: 'Тооцоолох арга',
  Note: 'Тайлбар',
  'Uncertainty and detection limits': 'Тодорхой бус байдал ба илрүүлэх доод хязгаар',
  Oxide: 'Исэл',
  'LOD %': 'Илрүүлэх доод хязгаар, %',
  'U, relative % (k = 2)': 'U, харьцангуй % (k = 2)',
  'Enter the values from the method validation. Results below the LOD are reported as “< LOD”; the test report states U with k = 2 (≈ 95 % confidence).':
    'Аргын баталгаажуулалтын утгыг оруулна уу. Илрүүлэх доод хязгаараас бага үр дүнг «< LOD» гэж тайлагнана; шинжилгээний тайланд U-г k = 2 (≈ 95 % итгэлцэл)-оор заана.',
  'XRF sample register': 'XRF дээжийн бүртгэл',
  'XRF sample': 'XRF дээж',
  'Register all assay samples': 'Шинжилгээний бүх дээжийг бүртгэх',
  'Import XRF results': 'XRF-ийн үр дүн оруулах',
  'Send to assays': 'Шинжилгээнд илгээх',
  'XRF submission sheet': 'XRF-д илгээх хуудас',
  'Test report (ISO/IEC 17025)': 'Шинжилгээний тайлан (ISO/IEC 17025)',
  'LOI %': 'Шатаалтын алдагдал, %',
  '— reference material —': '— жишиг материал —',
  'Reference material': 'Жишиг материал',
  OK: 'Хэвийн',
  'No XRF samples yet. Register the project samples, or drop the XRF laboratory file here.':
    'XRF дээж алга байна. Төслийн дээжийг бүртгэх, эсвэл XRF лабораторийн файлыг энд чирж оруулна уу.',
  'Total = Σ oxides + LOI − 0.421 × F (oxygen equivalent of fluorine). Accepted 98.5–101.5 %. CaF₂ = 2.055 × F.':
    'Нийлбэр = Σ исэл + LOI − 0.421 × F (фторын хүчилтөрөгчийн эквивалент). Зөвшөөрөх хязгаар 98.5–101.5 %. CaF₂ = 2.055 × F.',
  'Cross-check: XRF vs other methods': 'Харьцуулалт: XRF ба бусад арга',
  'RPD ≤ 5 % pass · ≤ 10 % check': 'RPD ≤ 5 % тэнцсэн · ≤ 10 % шалгах',
  Sample: 'Дээж',
  'XRF value': 'XRF-ийн утга',
  'Other method': 'Бусад арга',
  'RPD %': 'Зөрүү RPD, %',
  'Appears when a sample has both an XRF result and a result from another method.': 'Дээж XRF болон өөр аргын үр дүнтэй үед энд гарна.',
  'XRF data issues': 'XRF өгөгдлийн асуудал',
  'No issues.': 'Асуудал алга.',
  'Not matched in the last import:': 'Сүүлийн оруулалтад таараагүй:',
  'Audit trail': 'Өөрчлөлтийн бүртгэл',
  'every change to an XRF record is kept': 'XRF бичлэгийн өөрчлөлт бүрийг хадгална',
  Time: 'Цаг',
  By: 'Хэн',
  Field: 'Талбар',
  Old: 'Өмнөх',
  New: 'Шинэ',
  'No changes recorded yet.': 'Өөрчлөлт бүртгэгдээгүй байна.',
  'Every assay sample already has an XRF number': 'Шинжилгээний дээж бүр XRF дугаартай болсон байна',
  'No XRF results to report yet': 'Тайлагнах XRF үр дүн алга байна',
  'No oxide columns (SiO2, CaO, Fe2O3 …) found in this file': 'Энэ файлаас ислийн багана (SiO2, CaO, Fe2O3 …) олдсонгүй',
  'Enter the reviewer before marking the result reviewed': 'Үр дүнг хянасан гэж тэмдэглэхээс өмнө хянагчийг оруулна уу',
  'The reviewer must be a different person from the analyst': 'Хянагч нь шинжээчээс өөр хүн байх ёстой',
};

/** An oxide or element key such as SiO2, Fe2O3 or F. */
const KEY = '((?:[A-Z][a-z]?\\d*)+)';

/**
 * `KEY` brings its own capturing group, which is why `$1` works in the first three rules; another
 * group in front of it would shift the number. It reads `Fe2O3` as `Fe2` and `O3`, and does not
 * accept `%`, so the head `LOD %` is left to its exact entry. In the count messages m[2] is
 * written before m[1] because Mongolian names the samples first. `XRF: 9 results for 3 samples · 2
 * not matched` leaves m[4] and m[6] undefined and sets m[8] to `2`, so just the last tail appears.
 * The tails must arrive in the order of the pattern.
 */
const r: DictPart['r'] = [
  [new RegExp(`^LOD ${KEY}$`), 'Илрүүлэх доод хязгаар: $1'],
  [new RegExp(`^U ${KEY}$`), 'Тодорхой бус байдал U: $1'],
  [new RegExp(`^Result ${KEY} %$`), 'Үр дүн: $1 %'],
  [/^Default: (.+)$/, 'Анхдагч: $1'],
  [/^(\d+) \/ (\d+) reported$/, '$1 / $2 тайлагнасан'],
  [/^(\d+) XRF numbers created$/, '$1 XRF дугаар үүсгэсэн'],
  [/^XRF: (\d+) values sent for (\d+) samples( · (\d+) kept from another method)?$/,
    (m) => `XRF: ${m[2]} дээжийн ${m[1]} утгыг илгээсэн${tail(m[4], 'утгыг өөр аргынхаар үлдээсэн')}`],
  [/^XRF: (\d+) results for (\d+) samples( · (\d+) new XRF numbers)?( · (\d+) values sent to assays)?( · (\d+) not matched)?$/,
    (m) => `XRF: ${m[2]} дээжийн ${m[1]} үр дүн${tail(m[4], 'шинэ XRF дугаар')}${tail(m[6], 'утгыг шинжилгээнд илгээсэн')}${tail(m[8], 'таараагүй')}`],
];

/**
 * The part carries exact strings as well as rules, despite its name. It has no `p`, so everyday
 * words such as `Time`, `By` or `Field` are translated as whole texts and not picked out of
 * sentences.
 */
export const xrfRules: DictPart = { s, r };
