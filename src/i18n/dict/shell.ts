// The shell: top bar, rail, save states, dialogs, messages, file saving, the welcome screen,
// the workflow scheme and the "not available yet" screens.
import type { DictPart } from '../dictionary';

/**
 * The `Not saved:` rule looks up its captured reason here, so a key is the reason alone, without
 * the full stop that follows it in the message. The values leave the stop out too, because the
 * rule writes it after them. A reason that is not listed is shown as it came, in English, and the
 * rest of the message is still translated. The size limit in the last key is part of the text: if
 * the message names another figure, the key no longer matches.
 */
const REASON: Record<string, string> = {
  'the storage of this browser is full': 'хөтчийн санах ой дүүрсэн',
  'the storage refused the write': 'санах ой бичихээс татгалзсан',
  'no local storage in this view': 'энэ харагдацад дотоод санах ой алга',
  // the desktop host's data folder
  'the disk is full': 'диск дүүрсэн',
  'the data folder cannot be written': 'өгөгдлийн хавтас руу бичих боломжгүй',
  'the data folder refused the write': 'өгөгдлийн хавтас бичихээс татгалзсан',
  'the project is larger than 16 MB': 'төсөл 16 мегабайтаас их байна',
};

/**
 * Keys carry the typographic signs of the screen, such as `…`, `—`, `→` and curly quotes; a
 * look-alike sign makes a different key. `Saved in this browser` and `Copy table` also fit the
 * wide `Saved` and `Copy` rules in `r`, which would leave the tail in English, so these entries
 * depend on exact strings being looked up before rules. Texts that quote another label, like the
 * one naming `Regenerate all stream IDs`, should use the same Mongolian as that label. The step
 * number in the workflow sentence is plain text and has to follow the scheme if its order changes.
 */
const s: Record<string, string> = {
  // sections
  Overview: 'Тойм',
  Flowsheet: 'Технологийн схем',
  'Ore preparation': 'Хүдэр бэлтгэл',
  Flotation: 'Флотаци',
  Leaching: 'Уусгалт',
  Analytics: 'Шинжилгээ',
  'Quality check': 'Чанарын хяналт',
  Optimisation: 'Оновчлол',
  'Samples & export': 'Дээж ба экспорт',
  Online: 'Онлайн',
  Guide: 'Гарын авлага',
  Sections: 'Бүлгүүд',
  // top bar
  Project: 'Төсөл',
  'Project settings': 'Төслийн тохиргоо',
  Workbook: 'Excel файл',
  'Read-only': 'Зөвхөн унших',
  'Saving…': 'Хадгалж байна…',
  'Not saved': 'Хадгалагдаагүй',
  'Saved · shared': 'Хадгалсан · хуваалцсан',
  'Saved on this computer': 'Энэ компьютерт хадгалсан',
  'Saved in this browser': 'Энэ хөтөчид хадгалсан',
  'Loading Orvane…': 'Ачаалж байна…',
  'You can view this project but not change it.': 'Та энэ төслийг үзэх боломжтой ч өөрчлөх эрхгүй.',
  // messages
  'Read-only: changes are not saved.': 'Зөвхөн унших горим: өөрчлөлт хадгалагдахгүй.',
  'This page is read-only for you. Changes are not saved.': 'Танд энэ хуудсыг зөвхөн үзэх эрх байна. Өөрчлөлт хадгалагдахгүй.',
  'Nothing to undo': 'Буцаах үйлдэл алга',
  'Nothing to redo': 'Дахин хийх үйлдэл алга',
  'Project duplicated': 'Төслийг хувилсан',
  'Project deleted': 'Төслийг устгасан',
  'Delete failed': 'Устгаж чадсангүй',
  'Another save is waiting for confirmation.': 'Өөр нэг хадгалалт баталгаажуулалт хүлээж байна.',
  'File saving is not available in this view.': 'Энэ харагдацад файл хадгалах боломжгүй.',
  'Copied to clipboard — paste into Google Sheets or Excel': 'Түр санах ойд хууллаа — Google Sheets эсвэл Excel-д буулгана уу',
  'Copy table': 'Хүснэгт хуулах',
  'Select all and copy.': 'Бүгдийг сонгоод хуулна уу.',
  'Press Ctrl+C to copy': 'Хуулахын тулд Ctrl+C дарна уу',
  // number fields
  'Enter a number (12,5 or 12.5)': 'Тоо оруулна уу (12,5 эсвэл 12.5)',
  'Cannot be negative': 'Сөрөг утга байж болохгүй',
  // new project
  'New project': 'Шинэ төсөл',
  'Project name': 'Төслийн нэр',
  'e.g. Fluorite purification — HFSpar': 'ж.нь: Флюорит цэвэршүүлэлт — HFSpar',
  'ID prefix (2–6 characters)': 'Кодын угтвар (2–6 тэмдэгт)',
  'Client / sponsor': 'Захиалагч / санхүүжүүлэгч',
  'Ore description': 'Хүдрийн тодорхойлолт',
  'Ore type (sets elements, reagents, specification)': 'Хүдрийн төрөл (элемент, урвалж, шаардлагыг тогтооно)',
  'Copper sulphide (chalcopyrite)': 'Зэсийн сульфид (халькопирит)',
  'Fluorspar (CaF₂) — acid grade': 'Жонш (CaF₂) — хүчлийн зэрэг',
  'Lithium mica (lepidolite) — Li/Rb': 'Литийн гялтгануур (лепидолит) — Li/Rb',
  'Lead–zinc sulphide': 'Хар тугалга–цайрын сульфид',
  'Gold (sulphide-associated)': 'Алт (сульфидтэй холбоотой)',
  'Custom (define elements later)': 'Бусад (элементийг дараа тодорхойлно)',
  'Starting flowsheet': 'Анхны технологийн схем',
  'Standard: crush → split → grind → rougher → cleaner': 'Стандарт: бутлах → хуваах → нунтаглах → үндсэн флотаци → цэвэрлэгээ',
  'Fluorspar: grind → conditioner → rougher → 2 cleaners → leach → wash → product':
    'Жонш: нунтаглах → нөхцөлжүүлэгч → үндсэн флотаци → 2 цэвэрлэгээ → уусгалт → угаалга → бүтээгдэхүүн',
  'Empty flowsheet': 'Хоосон технологийн схем',
  'The flowsheet can be changed afterwards; the elements, reagents and specification come from the ore type.':
    'Технологийн схемийг дараа нь өөрчилж болно; элемент, урвалж, бүтээгдэхүүний шаардлага хүдрийн төрлөөс тогтоно.',
  'Everything can be changed afterwards under Analytics (elements, specification, reagents) and on the flowsheet.':
    'Бүгдийг дараа нь Шинжилгээ хэсэгт (элемент, шаардлага, урвалж) болон технологийн схем дээр өөрчилж болно.',
  'Create project': 'Төсөл үүсгэх',
  // project settings and delete
  'ID prefix': 'Кодын угтвар',
  Laboratory: 'Лаборатори',
  'Changing the ID prefix does not rename existing stream IDs. Use “Regenerate all stream IDs” in the flowsheet inspector if you want them updated.':
    'Кодын угтварыг өөрчлөхөд одоо байгаа урсгалын дээжийн код өөрчлөгдөхгүй. Шинэчлэх бол технологийн схемийн тохиргооны самбар дахь “Бүх урсгалын дээжийн кодыг шинээр үүсгэх” товчийг ашиглана уу.',
  'Delete project': 'Төслийг устгах',
  'Delete this project for everyone who uses this page? This cannot be undone.':
    'Энэ төслийг хуудсыг ашигладаг бүх хүний хувьд устгах уу? Үүнийг буцаах боломжгүй.',
  'Download the project file first if you may need it again.': 'Дахин хэрэг болж магадгүй бол эхлээд төслийн файлыг татаж аваарай.',
  'Download first': 'Эхлээд татах',
  'Keep project': 'Төслийг үлдээх',
  // welcome
  'Plan, track and optimise mineral processing laboratory work.': 'Баяжуулалтын лабораторийн ажлыг төлөвлөж, хянаж, оновчлоорой.',
  'mineral processing': 'Баяжуулалтын',
  'Draw the test flowsheet and every stream gets a traceable sample ID. Size distributions, Bond work index, flotation kinetics, chemical purification, assays, mass balances and QA/QC all hang off those IDs.':
    'Туршилтын технологийн схемийг зурахад урсгал бүр мөрдөх боломжтой дээжийн кодтой болно. Ширхэглэлийн бүрэлдэхүүн, Бондын ажлын индекс, флотацийн кинетик, химийн цэвэршүүлэлт, шинжилгээ, массын баланс, QA/QC бүгд эдгээр кодод холбогдоно.',
  'Open fluorspar example': 'Жоншны жишээг нээх',
  'Open copper example': 'Зэсийн жишээг нээх',
  'Import project file': 'Төслийн файл оруулах',
  'Projects are saved with this page and shared with everyone who can open it.':
    'Төслүүд энэ хуудастай хамт хадгалагдаж, хуудсыг нээх боломжтой бүх хүнтэй хуваалцагдана.',
  'Projects are saved on this computer. Use the project file (.json) to back up or move them.':
    'Төслүүд энэ компьютерт хадгалагдана. Нөөцлөх эсвэл шилжүүлэхдээ төслийн файлыг (.json) ашиглана уу.',
  'Projects are saved in this browser.': 'Төслүүд энэ хөтөчид хадгалагдана.',
  // workflow scheme
  'Drag units, wire output 1 and output 2 to the next unit.': 'Төхөөрөмжүүдийг чирж байрлуулаад 1 ба 2-р гаралтыг дараагийн төхөөрөмжид холбоно.',
  'Sample IDs': 'Дээжийн код',
  'Every stream and test product gets an ID that follows the sample to the lab.':
    'Урсгал болон туршилтын бүтээгдэхүүн бүр дээжийг лабораторид хүртэл дагалдах кодтой болно.',
  'Sieve data → F80/P80, Bond Wi, grind calibration, liberation.': 'Шигшүүрийн өгөгдөл → F80/P80, Бондын ажлын индекс (Wi), нунтаглалтын тохируулга, чөлөөлөлт.',
  Tests: 'Туршилт',
  'Timed flotation, cleaner and leach tests recorded on their unit.': 'Кинетик флотаци, цэвэрлэгээ болон уусгалтын туршилтыг өөрийн төхөөрөмж дээр бүртгэнэ.',
  'Lab assays': 'Лабораторийн шинжилгээ',
  'Import the lab file; results attach by ID and convert units.': 'Лабораторийн файлыг оруулна; үр дүн кодоор холбогдож, нэгж нь хөрвүүлэгдэнэ.',
  'Balances close, duplicates and standards in control, spec met.': 'Баланс тэнцэж, давхар болон стандарт дээж хяналтад, шаардлагыг хангана.',
  'Recommendations, optimum grind and a designed next round of tests.': 'Зөвлөмж, оновчтой нунтаглалт ба төлөвлөсөн дараагийн ээлжийн туршилт.',
  'Optimisation feeds the next round of tests, so the cycle repeats from step 4 until the product meets specification.':
    'Оновчлол дараагийн ээлжийн туршилтыг тодорхойлох тул бүтээгдэхүүн шаардлагыг хангах хүртэл цикл 4-р алхмаас давтагдана.',
  'project prefix · unit tag · output 1 = concentrate, O2 = tailing': 'төслийн угтвар · төхөөрөмжийн тэмдэглэгээ · 1-р гаралт = баяжмал, O2 = хаягдал',
  'test code + unit · C1…Cn timed concentrates, T tailing, H head': 'туршилтын код + төхөөрөмж · C1…Cn хугацаагаар авсан баяжмал, T хаягдал, H тэжээл',
  'leach test · S2 = solids after stage 2, F = feed': 'уусгалтын туршилт · S2 = 2-р үе шатны дараах хатуу хэсэг, F = тэжээл',
  // sections still to come
  'This section is not available yet in this version.': 'Энэ хэсэг одоогийн хувилбарт хараахан бэлэн болоогүй байна.',
  'Working already:': 'Одоо ажиллаж байгаа:',
  'the project settings': 'төслийн тохиргоо',
  'Back to the overview': 'Тойм руу буцах',
};

/**
 * `Not saved: the disk is full. Your changes are kept while this window stays open.` captures `the
 * disk is full`, which `REASON` turns into `диск дүүрсэн`. The capture is greedy up to the fixed
 * closing sentence, so a reason with full stops inside is still taken whole. `Save failed`
 * translates the single text `unknown error` and passes other details on untouched. In the copy
 * message the last `\.` takes the sentence's stop, so `report.csv.` yields `report.csv`. The
 * `Saved` and `Copy` rules accept almost any tail: once parts are merged, a narrower rule with the
 * same opening must stand before them.
 */
const r: DictPart['r'] = [
  [/^Save failed: (.+)$/, (m) => `Хадгалж чадсангүй: ${m[1] === 'unknown error' ? 'тодорхойгүй алдаа' : m[1]}`],
  [/^Not saved: (.+)\. Your changes are kept while this window stays open\.$/,
    (m) => `Хадгалагдаагүй: ${REASON[m[1]] ?? m[1]}. Цонх нээлттэй байх хугацаанд өөрчлөлт тань хадгалагдана.`],
  [/^Saved (.+)$/, '$1 хадгалагдлаа'],
  [/^Choose where to save (.+)$/, '$1 файлыг хадгалах байрлалаа сонгоно уу'],
  [/^Downloading (.+)$/, '$1 татаж байна'],
  [/^File saving is not available in this view\. Copy the content below and save it as (.+)\.$/,
    'Энэ харагдацад файл хадгалах боломжгүй. Доорх агуулгыг хуулж, $1 нэрээр хадгална уу.'],
  [/^Copy (.+)$/, '$1 хуулах'],
];

/**
 * `REASON` is not part of what is exported: its texts are translated inside the `Not saved:`
 * message, and a reason shown by itself would need its own entry in `s`. No phrases are given
 * either, so words like `Project` or `Online` are not replaced inside longer texts on account of
 * this part. The order of the parts matters to whoever merges them: entries in `s` yield to a
 * later part with the same key, whereas rules yield to an earlier one that matches the same text.
 */
export const shell: DictPart = { s, r };
