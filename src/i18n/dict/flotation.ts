// The flotation screen: the test list, the test sheet, the performance panel, the comparison
// and the dialog to delete a test.
import type { DictPart } from '../dictionary';

/**
 * Holds just the units whose Mongolian form differs; the grade rule below keeps a unit that is not
 * listed, such as “%”, as it was written.
 */
const UNIT_MN: Readonly<Record<string, string>> = { 'g/t': 'г/т' };

/**
 * Many keys are pieces that the screen joins with a value, so their edges matter: “Performance ·”
 * ends in the dot that leads to the next piece, and “. 95 % of R∞ is reached after” begins with
 * the full stop of the sentence before it, which its translation keeps. “min.” with its full stop
 * is a key apart from the unit “min” of the common part. Some values quote others: the hint on
 * ticking “Compare” repeats the word given for that column, and the note on prices names the
 * Analytics screen and its reagent tab. Renaming one of those labels means changing the sentences
 * that mention it.
 */
const s: Record<string, string> = {
  'Batch flotation': 'Лабораторийн флотаци',
  'Timed concentrates give cumulative grade, recovery and kinetics. Product sample IDs follow':
    'Хугацаагаар авсан баяжмалаас хуримтлагдсан агуулга, авалт ба кинетикийг тооцно. Бүтээгдэхүүний дээжийн код:',
  'New test': 'Шинэ туршилт',
  'Plan flotation test': 'Флотацийн туршилт төлөвлөх',
  'No flotation tests yet. Add a rougher, cleaner or scavenger unit on the flowsheet, then plan a test on it.':
    'Флотацийн туршилт хараахан алга. Технологийн схемд үндсэн, цэвэрлэгээ эсвэл хяналтын флотацийн төхөөрөмж нэмээд түүн дээр туршилт төлөвлөнө үү.',
  // the list
  Test: 'Туршилт',
  Kind: 'Төрөл',
  Unit: 'Төхөөрөмж',
  'rec. %': 'авалт, %',
  'k min⁻¹': 'k, мин⁻¹',
  '$/t': '$/т',
  Compare: 'Харьцуулах',
  // the first word of a kind, said as the kind and not as a word of its own ("Locked" particles)
  'kind in the test list: rougher': 'Үндсэн флотаци',
  'kind in the test list: cleaner': 'Цэвэрлэгээ',
  'kind in the test list: locked': 'Битүү цикл',
  // the test sheet
  '· test sheet': '· туршилтын хуудас',
  Report: 'Тайлан',
  'Repeat test': 'Туршилтыг давтах',
  'Delete test': 'Туршилтыг устгах',
  'Test code': 'Туршилтын код',
  'Test kind': 'Туршилтын төрөл',
  'Flotation unit': 'Флотацийн төхөөрөмж',
  'Feed mass (g)': 'Тэжээлийн масс (г)',
  'Feed mass (g, concentrate)': 'Тэжээлийн масс (г, баяжмал)',
  'Cleaner test: the head is the rougher concentrate fed to the cleaner, so recovery and grade are stage values, not overall values.':
    'Цэвэрлэгээний туршилт: тэжээл нь цэвэрлэгээнд орж буй үндсэн флотацийн баяжмал тул авалт ба агуулга нь нийт бус, тухайн үе шатных юм.',
  'Locked-cycle test: enter the products of the final (equilibrium) cycle; recovery is per cycle feed.':
    'Битүү циклийн туршилт: эцсийн (тэнцвэрт) циклийн бүтээгдэхүүнийг оруулна; авалтыг циклийн тэжээлээр тооцно.',
  'Reagent scheme and dosing': 'Урвалжийн горим ба тун',
  'Add mL': 'Нэмэх, мл',
  'Remove reagent': 'Урвалжийг хасах',
  'No reagents listed.': 'Урвалж бүртгээгүй.',
  'Reagent cost (from catalogue prices)': 'Урвалжийн зардал (каталогийн үнээр)',
  'Add mL = dose × feed mass ÷ stock concentration, for a 1 g/mL solution. Stock % = 100 for neat liquids such as MIBC (then mL = g). Prices come from Analytics → Reagents.':
    'Нэмэх мл = тун × тэжээлийн масс ÷ уусмалын агууламж, 1 г/мл нягттай уусмалд. MIBC зэрэг цэвэр шингэнд уусмалын агууламж % = 100 (тэгвэл мл = г). Үнийг Шинжилгээ → Урвалж табаас авна.',
  'Products, dry masses and assays': 'Бүтээгдэхүүн, хуурай масс ба шинжилгээ',
  Concentrate: 'Баяжмал',
  'Head (assay)': 'Тэжээл (шинжилгээ)',
  Tail: 'Хаягдал',
  'Remove concentrate': 'Баяжмалыг хасах',
  'Tail mass g': 'Хаягдлын масс, г',
  'Mass recovered': 'Нийлбэр масс',
  '% of feed': '% (тэжээлээс)',
  'Check losses': 'Алдагдлыг шалгах',
  'Observations (froth colour, stability, entrainment…)': 'Ажиглалт (хөөсний өнгө, тогтвортой байдал, механик зөөгдөлт…)',
  // the performance panel
  'Performance ·': 'Үзүүлэлт ·',
  Calculated: 'Тооцоолсон',
  'Awaiting data': 'Өгөгдөл хүлээж байна',
  'Separation eff.': 'Ялгалтын үр ашиг',
  'Gangue to conc.': 'Хоосон чулуулаг баяжмалд',
  'Klimpel k · R∞': 'Климпел k · R∞',
  '1st order k · R∞': '1-р эрэмбэ k · R∞',
  Kinetics: 'Кинетик',
  'Final concentrate vs specification': 'Эцсийн баяжмал ба шаардлага',
  'Cum.': 'Хуримт.',
  't min': 't, мин',
  'Enter product masses and assays to see grade, recovery and kinetics.': 'Агуулга, авалт ба кинетикийг харахын тулд бүтээгдэхүүний масс ба шинжилгээг оруулна уу.',
  'Model R²': 'Загварын R²',
  '. 95 % of R∞ is reached after': '. R∞-ийн 95 %-д хүрэх хугацаа',
  'min.': 'мин.',
  // the comparison
  'Grade–recovery ·': 'Агуулга–авалт ·',
  'Selected tests': 'Сонгосон туршилтууд',
  'All completed tests': 'Бүх дууссан туршилт',
  '— tick “Compare” in the table to choose': '— сонгохын тулд хүснэгтэд “Харьцуулах”-ыг тэмдэглэнэ үү',
  'Mass pull (%)': 'Массын гарц (%)',
  'Grade against recovery': 'Авалтаас хамаарах агуулга',
  'Recovery against mass pull': 'Массын гарцаас хамаарах авалт',
  // dialogs and messages
  'Delete this test and its product data? Its assays stay in the results table.': 'Энэ туршилт ба бүтээгдэхүүний өгөгдлийг устгах уу? Шинжилгээний үр дүн хүснэгтэд үлдэнэ.',
};

/**
 * The element symbol is a single run without spaces and is carried over unchanged. The recovery
 * title has a fixed unit, so a plain replacement will do; the grade title takes whatever stands in
 * the brackets and looks it up, so “CaF2 grade (g/t)” gives “CaF2 агуулга (г/т)” and “CaF2 grade
 * (%)” gives “CaF2 агуулга (%)”. No text can match both patterns, so their order is free.
 */
const r: DictPart['r'] = [
  [/^(\S+) recovery \(%\)$/, '$1 авалт (%)'],
  [/^(\S+) grade \((.+)\)$/, (m) => `${m[1]} агуулга (${UNIT_MN[m[2]] ?? m[2]})`],
];

/**
 * Names of statuses and of the full test kinds are not repeated in this part: they come from the
 * common one, where function rules use them too. The shorter kind names of the test list are kept
 * here, so a change of wording for a kind touches both places.
 */
export const flotation: DictPart = { s, r };
