// The Analytics screen: the assay register, the laboratory result import and its preview, the
// elements, specification, reagent and QC sample tabs, and their messages.
import type { DictPart } from '../dictionary';

/**
 * Each key is the English text exactly as the screen writes it, down to the dots, dashes and the
 * form of the apostrophe: “lab’s” has a curly one, “laboratory's” a straight one. Rewording the
 * English means changing its key here as well, or the entry no longer answers to it. Several
 * values are shared, as “Standards” and “Standard” are, so the table cannot be read backwards from
 * Mongolian to English. Some keys are pieces of one sentence: the text on results without a sample
 * ends in “or” and its translation in “эсвэл”, so that “remove them” can follow in both languages.
 * Figures such as 50 MB or 2.89 stand in key and value alike and have to change together.
 */
const s: Record<string, string> = {
  'Chemical analysis': 'Химийн шинжилгээ',
  'Every result is stored against a sample ID. Import the lab’s CSV or Excel file and Orvane matches rows by ID, converts ppm/ppb where needed, and flags IDs it does not know.':
    'Үр дүн бүрийг дээжийн кодоор нь хадгална. Лабораторийн CSV эсвэл Excel файлыг оруулахад Orvane мөр бүрийг дээжийн кодоор тааруулж, шаардлагатай бол ppm, ppb нэгжийг хөрвүүлж, танихгүй кодыг тэмдэглэнэ.',
  // tabs
  'Assay results': 'Шинжилгээний үр дүн',
  'Import lab results': 'Лабораторийн үр дүн оруулах',
  Elements: 'Элементүүд',
  'QC samples': 'QC дээж',
  // the register
  '% complete': '% бүрэн',
  'Copy for Sheets': 'Хүснэгт рүү хуулах',
  'Search sample ID…': 'Дээжийн кодоор хайх…',
  All: 'Бүгд',
  'n/a': 'шинжлэхгүй',
  'No samples match.': 'Тохирох дээж алга.',
  'Results without a matching sample': 'Дээж нь олдохгүй үр дүн',
  'These may be QC samples, typos in the lab file, or samples not yet on the flowsheet. Add them as duplicates or standards under QC samples, or':
    'Эдгээр нь QC дээж, лабораторийн файл дахь бичвэрийн алдаа, эсвэл технологийн схемд хараахан ороогүй дээж байж болно. QC дээж хэсэгт давхар дээж эсвэл стандарт дээж болгон нэмэх, эсвэл',
  'remove them': 'устгах',
  // upload and paste
  'Upload file': 'Файл оруулах',
  'Drop the laboratory results file here': 'Лабораторийн үр дүнгийн файлыг энд чирж тавина уу',
  'Choose file': 'Файл сонгох',
  'Headers such as Cu_%, Cu (ppm), Au_ppb are recognised and converted to the project units.':
    'Cu_%, Cu (ppm), Au_ppb зэрэг баганын толгойг таньж, төслийн нэгж рүү хөрвүүлнэ.',
  'Download lab submission sheet (CSV)': 'Лабораторид илгээх хуудас татах (CSV)',
  'Paste from Google Sheets or Excel': 'Google Sheets эсвэл Excel-ээс буулгах',
  'Read pasted table': 'Буулгасан хүснэгтийг унших',
  'Pasted table': 'Буулгасан хүснэгт',
  // the preview
  'Preview ·': 'Урьдчилан харах ·',
  'Sample ID column': 'Дээжийн кодын багана',
  '— skip —': '— алгасах —',
  'decimal comma': 'аравтын таслал',
  LOD: 'илрүүлэх доод хязгаар',
  "Values above the laboratory's range (such as >10) have no value and are not stored: ask for an ore-grade method.":
    'Лабораторийн хэмжих хязгаараас их утга (жишээ нь >10) тоон утгагүй тул хадгалагдахгүй: өндөр агуулгын аргаар дахин шинжлүүлнэ үү.',
  'Lab ID': 'Лабораторийн код',
  Known: 'Танигдсан',
  Unknown: 'Танихгүй',
  'not a number': 'тоо биш',
  'over range': 'хязгаараас их',
  'below detection': 'илрүүлэх хязгаараас бага',
  'No rows with a sample ID.': 'Дээжийн кодтой мөр алга.',
  'Also store rows with unknown IDs': 'Танихгүй кодтой мөрийг мөн хадгалах',
  'Overwrite existing values': 'Байгаа утгыг дарж бичих',
  'Apply results': 'Үр дүнг хадгалах',
  // elements
  Element: 'Элемент',
  Key: 'Тэмдэг',
  'Grade unit': 'Агуулгын нэгж',
  Remove: 'Хасах',
  'No elements.': 'Элемент алга.',
  'Payable mineral and ore type': 'Үнэ цэнэтэй эрдэс ба хүдрийн төрөл',
  'Mineral / element ratio': 'Эрдэс / элементийн харьцаа',
  'Ore type': 'Хүдрийн төрөл',
  Custom: 'Бусад',
  'The mineral ratio converts element grade to mineral grade for separation efficiency (Schulz): chalcopyrite / Cu = 2.89, galena / Pb = 1.155, sphalerite / Zn = 1.49, fluorite reported as CaF₂ = 1, lepidolite / Li₂O ≈ 20. Element keys are written without subscripts (CaF2, SiO2) and displayed with them.':
    'Эрдсийн харьцаа нь ялгалтын үр ашгийг (Schulz) тооцохдоо элементийн агуулгыг эрдсийн агуулга руу шилжүүлнэ: халькопирит / Cu = 2.89, галенит / Pb = 1.155, сфалерит / Zn = 1.49, CaF₂-ээр илэрхийлсэн флюорит = 1, лепидолит / Li₂O ≈ 20. Элементийн тэмдгийг доод индексгүй бичнэ (CaF2, SiO2), дэлгэцэнд доод индекстэй харуулна.',
  'Re-apply template defaults for this ore type': 'Энэ хүдрийн төрлийн загварын утгыг дахин хэрэглэх',
  'Re-apply template': 'Загварыг дахин хэрэглэх',
  'Replace the element list, product specification, reagent catalogue and default scheme with the template defaults? Assays, tests and the flowsheet are kept.':
    'Элементийн жагсаалт, бүтээгдэхүүний шаардлага, урвалжийн каталог, анхдагч схемийг загварын утгаар солих уу? Шинжилгээ, туршилт, технологийн схем хэвээр үлдэнэ.',
  Apply: 'Хэрэглэх',
  'Choose an ore type first': 'Эхлээд хүдрийн төрлөө сонгоно уу',
  'Template defaults applied': 'Загварын утгыг хэрэглэлээ',
  // specification
  Limit: 'Хязгаар',
  'Effective CaF₂ (CaF₂ − 2.5 SiO₂)': 'Эффектив CaF₂ (CaF₂ − 2.5 SiO₂)',
  '≥ minimum': '≥ доод хязгаар',
  '≤ maximum': '≤ дээд хязгаар',
  Value: 'Утга',
  'No limits defined.': 'Хязгаар тогтоогоогүй.',
  'Typical commercial grades:': 'Худалдааны ердийн зэрэг:',
  'acid grade': 'хүчлийн зэрэг',
  'ceramic grade': 'керамикийн зэрэг',
  'metallurgical grade': 'металлургийн зэрэг',
  "≥ 60 % effective CaF₂. Contract limits vary by buyer — enter the buyer's values here.":
    '≥ 60 % эффектив CaF₂. Гэрээний хязгаар худалдан авагчаас хамаарч өөр байдаг — худалдан авагчийн утгыг энд оруулна уу.',
  'Products checked against it': 'Шаардлагаар шалгасан бүтээгдэхүүн',
  'Leach test': 'Уусгалтын туршилт',
  'Cleaner tests, leach products and streams into a final concentrate unit are compared here once they have assays.':
    'Цэвэрлэгээний туршилт, уусгалтын бүтээгдэхүүн, эцсийн баяжмалын төхөөрөмж рүү орох урсгалыг шинжилгээтэй болмогц энд харьцуулна.',
  // reagents
  'Reagent catalogue': 'Урвалжийн каталог',
  Reagent: 'Урвалж',
  Function: 'Үүрэг',
  'Price $/kg': 'Үнэ $/кг',
  'Used in tests': 'Туршилтад хэрэглэсэн',
  'Empty catalogue.': 'Каталог хоосон.',
  'Default scheme for new tests': 'Шинэ туршилтын анхдагч схем',
  'New tests copy the previous test; the first test of a project starts from this scheme.':
    'Шинэ туршилт өмнөх туршилтаа хуулна; төслийн анхны туршилт энэ схемээс эхэлнэ.',
  Stage: 'Үе шат',
  'Pulp pH': 'Зутангийн pH',
  'Pulp temperature (°C)': 'Зутангийн температур (°C)',
  // QC samples
  Duplicates: 'Давхар дээж',
  'Duplicate pair': 'Давхар дээж',
  'Original sample': 'Эх дээж',
  'Duplicate ID': 'Давхар дээжийн код',
  'No duplicates defined.': 'Давхар дээж тодорхойлоогүй.',
  'Duplicate IDs appear in the sample list, so their assays can be entered or imported like any other sample.':
    'Давхар дээжийн код дээжийн жагсаалтад гардаг тул шинжилгээг нь бусад дээжийн адил гараар эсвэл файлаас оруулж болно.',
  'QC limits': 'QC хязгаар',
  'Duplicate RPD warn (%)': 'Давхар дээжийн RPD, анхааруулах (%)',
  'Duplicate RPD fail (%)': 'Давхар дээжийн RPD, тэнцээгүй (%)',
  'Balance tolerance (%)': 'Балансын зөвшөөрөгдөх зөрүү (%)',
  'Mass RSD for reconciliation (%)': 'Тэнцвэржүүлэлтийн массын RSD (%)',
  'Assay RSD for reconciliation (%)': 'Тэнцвэржүүлэлтийн шинжилгээний RSD (%)',
  'The reconciled balances weigh each weighed mass and each assay by these relative standard deviations; a measurement adjusted by more than three of its standard deviations is flagged as a likely gross error.':
    'Тэнцвэржүүлсэн баланс нь жинлэсэн масс, шинжилгээ бүрийг эдгээр харьцангуй стандарт хазайлтаар жинлэнэ; өөрийн стандарт хазайлтаас гурав дахин их засвар авсан хэмжилтийг бүдүүн алдаа байж болзошгүй гэж тэмдэглэнэ.',
  Standards: 'Стандарт дээж',
  Standard: 'Стандарт дээж',
  'Certified value': 'Баталгаат утга',
  '1 SD': 'Стандарт хазайлт (1σ)',
  'Sample IDs of inserted standards (comma separated)': 'Оруулсан стандарт дээжийн кодууд (таслалаар тусгаарлана)',
  'Remove standard': 'Стандарт дээжийг хасах',
  'No standards defined.': 'Стандарт дээж тодорхойлоогүй.',
  // messages
  'Paste a table first': 'Эхлээд хүснэгт буулгана уу',
  'The file holds no table': 'Файлд хүснэгт алга',
  'The file is larger than 50 MB': 'Файлын хэмжээ хэт том байна (50 МБ хүртэл)',
  'Could not read the file': 'Файлыг уншиж чадсангүй',
  'Could not read the workbook': 'Excel файлыг уншиж чадсангүй',
  'Old .xls workbooks cannot be read: save the file as .xlsx or CSV': 'Хуучин .xls хэлбэрийн файлыг уншиж чадахгүй: файлыг .xlsx эсвэл CSV хэлбэрээр хадгална уу',
  'This file is not a table of results: choose a CSV, TSV or Excel file': 'Энэ файл үр дүнгийн хүснэгт биш байна: CSV, TSV эсвэл Excel файл сонгоно уу',
};

/**
 * Texts that carry a count, an element or a sample ID cannot be fixed keys, so a pattern takes the
 * variable parts and the Mongolian puts them where its word order wants them: “First 50 of 400
 * rows shown; all are applied.” names the 400 before the 50. The patterns are anchored at both
 * ends, which keeps “12 IDs” and “12 unknown IDs” apart whatever their order. Counts are plain
 * digits, so one with a thousands separator would not match. The import message needs a function
 * because its tail is optional: with “ · 4 over range not stored” m[4] is “4” and the tail is
 * written, without it m[4] is undefined and the words are dropped too.
 */
const r: DictPart['r'] = [
  [/^(\S+) assay of (\S+)$/, '$2 дээжийн $1 агуулга'],
  [/^(\d+) matched$/, '$1 таарсан'],
  [/^(\d+) unknown IDs$/, '$1 танихгүй код'],
  [/^(\d+) IDs$/, '$1 код'],
  [/^(\d+) over range$/, 'хязгаараас их: $1'],
  [/^(\d+) below detection$/, 'илрүүлэх хязгаараас бага: $1'],
  [/^\((%|g\/t|ppm|ppb)\) from$/, (m) => `(${m[1] === 'g/t' ? 'г/т' : m[1]}) авах багана`],
  [/^First (\d+) of (\d+) rows shown; all are applied\.$/, 'Нийт $2 мөрийн эхний $1 мөрийг харуулав; бүгд хадгалагдана.'],
  [/^Imported (\d+) values for (\d+) samples( · (\d+) over range not stored)?$/,
    (m) => `${m[2]} дээжийн ${m[1]} утгыг оруулав${m[4] ? ` · хязгаараас их ${m[4]} утгыг хадгалаагүй` : ''}`],
  [/^Removed (\d+) result rows without a sample$/, 'Дээж нь олдохгүй $1 үр дүнгийн мөрийг устгав'],
];

/**
 * There is no word list `p` here, unlike in the common part. What these rules capture goes into
 * the result as it stands, except that “g/t” becomes “г/т” in the heading of a value column; a
 * captured word that itself needed translating would have to go through a function rule, as the
 * common rules do with `ph`.
 */
export const analytics: DictPart = { s, r };
