// Vocabulary shared by every screen: the stored lists (statuses, kinds, roles, stages), status
// labels, units, and the general rules that other texts build on.
import type { DictPart } from '../dictionary';
import { ph } from '../tr';

/** The four test statuses, for the function rules. */
export const STATUS_MN: Readonly<Record<string, string>> = {
  Complete: 'Дууссан',
  Planned: 'Төлөвлөсөн',
  Running: 'Явагдаж буй',
  Assaying: 'Шинжилгээнд',
};

/** The three flotation test kind labels, for the function rules. */
export const KIND_MN: Readonly<Record<string, string>> = {
  'Rougher kinetics': 'Үндсэн флотацийн кинетик',
  'Cleaner (open circuit)': 'Цэвэрлэгээ (нээлттэй цикл)',
  'Locked cycle': 'Битүү цикл',
};

const s: Record<string, string> = {
  ...STATUS_MN,
  ...KIND_MN,
  // status labels
  Pass: 'Тэнцсэн',
  Check: 'Шалгах',
  Fail: 'Тэнцээгүй',
  'No data': 'Өгөгдөлгүй',
  Open: 'Нээлттэй',
  'No mass': 'Масс алга',
  Good: 'Сайн',
  Info: 'Мэдээлэл',
  Status: 'Төлөв',
  // reagent roles and stages
  Collector: 'Цуглуулагч',
  Frother: 'Хөөсрүүлэгч',
  Depressant: 'Дарагч',
  Activator: 'Идэвхжүүлэгч',
  'pH modifier': 'pH тохируулагч',
  Dispersant: 'Тараагч',
  Other: 'Бусад',
  Conditioning: 'Нөхцөлжүүлэлт',
  Rougher: 'Үндсэн флотаци',
  Scavenger: 'Хяналтын флотаци',
  Cleaner: 'Цэвэрлэгээ',
  Regrind: 'Дахин нунтаглалт',
  // units
  'µm': 'мкм',
  'g/t': 'г/т',
  'kWh/t': 'кВт·ц/т',
  min: 'мин',
  units: 'төхөөрөмж',
  IDs: 'код',
  rec: 'авалт',
  // general commands
  Close: 'Хаах',
  Cancel: 'Болих',
  Done: 'Болсон',
  Copy: 'Хуулах',
  Copied: 'Хууллаа',
  Duplicate: 'Хувилах',
  Delete: 'Устгах',
  Edit: 'Засах',
  Hide: 'Нуух',
  Show: 'Харуулах',
  New: 'Шинэ',
  Action: 'Арга хэмжээ',
  'Not available yet': 'Одоогоор боломжгүй',
  // the specification box
  Specification: 'Бүтээгдэхүүний шаардлага',
  'Meets spec': 'Шаардлагыг хангаж байна',
  'Does not meet spec': 'Шаардлагыг хангахгүй байна',
  'Effective CaF₂': 'Эффектив CaF₂',
  'Fluorspar grade class:': 'Жоншны зэрэг:',
  'effective CaF₂ (CaF₂ − 2.5 SiO₂) =': 'эффектив CaF₂ (CaF₂ − 2.5 SiO₂) =',
};

const p: Record<string, string> = {
  concentrate: 'баяжмал',
  tailing: 'хаягдал',
  feed: 'тэжээл',
  units: 'төхөөрөмж',
  streams: 'урсгал',
  Stream: 'Урсгал',
  stream: 'урсгал',
  Sample: 'Дээж',
  sample: 'дээж',
};

const status = (k: string) => STATUS_MN[k] ?? k;
/** A word as it stands inside a sentence: its first letter in lower case. */
const lower = (t: string) => t.charAt(0).toLocaleLowerCase('mn') + t.slice(1);

// Specific rules stand before general ones: the first rule that matches wins.
const r: DictPart['r'] = [
  [/^Lab name for (.+)$/, '$1 дээжийн лабораторийн нэр'],
  [/^Reset to (.+)$/, 'Анхны кодыг сэргээх ($1)'],
  [/^Assays for (.+)$/, '$1 дээжийн шинжилгээ'],
  [/^— new sample (.+) —$/, '— шинэ дээж $1 —'],
  [/^(\d+) of (\d+) element results are still missing\.$/, '$2 элементийн үр дүнгээс $1 нь дутуу байна.'],
  [/^· (\d+) units · (\d+) streams$/, '· $1 төхөөрөмж · $2 урсгал'],
  [/^(\d+) units · (\d+) streams$/, '$1 төхөөрөмж · $2 урсгал'],
  [/^(\d+)×$/, '$1 удаа'],
  // An inserted name stands where it needs no case ending: an ending glued to it cannot follow
  // its vowel harmony and last letter.
  [/^Use (.+)$/, (m) => `Ашиглах: ${ph(m[1])}`],
  [/^Meets (.+)$/, (m) => `«${ph(m[1])}» шаардлагыг хангаж байна`],
  [/^Does not meet (.+)$/, (m) => `«${ph(m[1])}» шаардлагыг хангахгүй байна`],
  [/^Specification “(.+)”: (.+)$/, (m) => `Шаардлага “${ph(m[1])}”: ${ph(m[2])}`],
  [/^Stream · output (\d+) \((.+)\)$/, (m) => `Урсгал · ${m[1]}-р гаралт (${lower(ph(m[2]))})`],
  [/^Out (\d+) · (.+)$/, (m) => `${m[1]}-р гаралт · ${lower(ph(m[2]))}`],
  [/^(.+) · generated (\d{4}-\d{2}-\d{2}) by Orvane V1\.1$/, (m) => `${ph(m[1])} · ${m[2]}-нд Orvane V1.1 үүсгэв`],
  [/^(\S+) · (Complete|Planned|Running|Assaying)$/, (m) => `${m[1]} · ${status(m[2])}`],
  [/^(Rougher kinetics|Cleaner \(open circuit\)|Locked cycle) on (.+)$/, (m) => `${ph(m[2])} дээрх ${lower(KIND_MN[m[1]])}`],
  [/^All (\d+)$/, 'Бүгд ($1)'],
  // the note of a repeated flotation or leach test
  [/^Repeat of (\S+)$/, '$1 туршилтын давталт'],
  [/^([^·]+) · ([^·]+) · ([^·]+)$/, (m) => `${ph(m[1])} · ${ph(m[2])} · ${ph(m[3])}`],
  [/^([A-Z]{2}\d{2,}) · (.+)$/, (m) => `${m[1]} · ${ph(m[2])}`],
];

export const common: DictPart = { s, p, r };
