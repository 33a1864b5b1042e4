// The leaching screen: the test list, the test sheet with its stages and solids assays, the
// purification result and the delete dialog.
import type { DictPart } from '../dictionary';
import { ph } from '../tr';

/** The kinds of the sample register, as the feed choices name them. */
const REGISTRY_KIND_MN: Readonly<Record<string, string>> = {
  Stream: 'Урсгал',
  'Test head': 'Туршилтын тэжээл',
  'Test conc': 'Туршилтын баяжмал',
  'Test tail': 'Туршилтын хаягдал',
  'Leach feed': 'Уусгалтын тэжээл',
  'Leach solids': 'Уусгалтын үлдэгдэл',
  'QC duplicate': 'QC давхар дээж',
  'QC standard': 'QC стандарт дээж',
  'XRF sample': 'XRF дээж',
};

/**
 * Some sentences are stored in pieces because sample IDs are set between them: 'Solids after each
 * stage get IDs' ends in a colon in Mongolian so the IDs can follow, and '; the feed is' keeps its
 * leading semicolon. The column labels 'Conc. % w/w' and 'Density g/mL' also occur in a rule of r
 * that adds a stage number, so rename them in both places. The reagent formula works out as
 * follows: L/S 5 mL/g × 1.05 g/mL × 10 % = 0.525 g per g of feed, or 525 kg/t.
 */
const s: Record<string, string> = {
  'Chemical purification': 'Химийн цэвэршүүлэлт',
  'Acid-grade fluorspar needs ≥ 97 % CaF₂ with tight limits on SiO₂, CaCO₃, S and P. Sequential HCl (carbonate, phosphate, iron) and NaOH (silica) leaching of the cleaner concentrate is recorded here, stage by stage.':
    'Хүчлийн зэргийн жоншинд ≥ 97 % CaF₂ шаардагдах ба SiO₂, CaCO₃, S, P агуулгын хязгаар чанга. Цэвэрлэгээний баяжмалыг HCl-ээр (карбонат, фосфат, төмөр) болон NaOH-ээр (цахиур) дараалан уусгахыг энд үе шат бүрээр бүртгэнэ.',
  'Chemical purification of a concentrate, recorded stage by stage with impurity removal, valuable-mineral loss and reagent consumption.':
    'Баяжмалын химийн цэвэршүүлэлтийг хольц зайлуулалт, үнэт эрдсийн алдагдал, урвалжийн зарцуулалттай нь үе шат бүрээр бүртгэнэ.',
  'No leach tests yet.': 'Уусгалтын туршилт хараахан алга.',
  'Plan leach test': 'Уусгалтын туршилт төлөвлөх',
  'Sequential HCl and NaOH leaching of the cleaner concentrate towards acid grade. Solids after each stage get IDs':
    'Цэвэрлэгээний баяжмалыг хүчлийн зэрэгт хүргэх HCl ба NaOH-ийн дараалсан уусгалт. Үе шат бүрийн дараах хатуу үлдэгдэл дараах кодыг авна:',
  '; the feed is': '; тэжээл нь',
  'or a linked stream sample.': 'эсвэл холбосон урсгалын дээж.',
  'Stage-wise leaching of a concentrate. Solids after each stage get IDs': 'Баяжмалын үе шаттай уусгалт. Үе шат бүрийн дараах хатуу үлдэгдэл дараах кодыг авна:',
  'Copy summary': 'Хураангуй хуулах',
  // test table
  Test: 'Туршилт',
  'Mass loss %': 'Массын алдагдал, %',
  'in product': 'бүтээгдэхүүнд',
  'loss %': 'алдагдал, %',
  'Reagent kg/t': 'Урвалж, кг/т',
  'Fails spec': 'Шаардлага хангаагүй',
  // test sheet
  '· leach test sheet': '· уусгалтын туршилтын хуудас',
  Report: 'Тайлан',
  Repeat: 'Давтах',
  'Delete leach test': 'Уусгалтын туршилт устгах',
  'Test code': 'Туршилтын код',
  'Feed sample (existing ID)': 'Тэжээлийн дээж (бүртгэлтэй код)',
  'Feed dry mass (g)': 'Тэжээлийн хуурай масс (г)',
  'Conc. % w/w': 'Агууламж, жин. %',
  'Density g/mL': 'Нягт, г/мл',
  'Stage loss %': 'Үе шатны алдагдал, %',
  'Stoich. kg/t': 'Стехиометр, кг/т',
  'Reagent kg/t = L/S × density × concentration, on a 100 % reagent basis per tonne of stage feed. Stoich. kg/t is the demand for the impurities in the stage feed (HCl: CaCO₃, Fe₂O₃, apatite; NaOH: SiO₂). Wash between stages to neutral pH.':
    'Урвалж, кг/т = Ш:Х × нягт × агууламж; 100 %-ийн урвалжаар, үе шатны тэжээлийн нэг тоннд. Стехиометр, кг/т нь үе шатны тэжээл дэх хольцод шаардагдах хэмжээ (HCl: CaCO₃, Fe₂O₃, апатит; NaOH: SiO₂). Үе шатуудын хооронд саармаг pH хүртэл угаана.',
  'Solids assays': 'Хатуу үлдэгдлийн шинжилгээ',
  'Feed assays come from the linked sample; edit them under Analytics.': 'Тэжээлийн шинжилгээг холбосон дээжээс авна; Шинжилгээ хэсэгт засна уу.',
  'Observations (gas evolution, colour, filtration behaviour…)': 'Ажиглалт (хий ялгарал, өнгө, шүүлтийн байдал…)',
  // purification result
  'Purification result': 'Цэвэршүүлэлтийн үр дүн',
  Calculated: 'Тооцоолсон',
  'Awaiting data': 'Өгөгдөл хүлээж байна',
  'in final product': 'эцсийн бүтээгдэхүүнд',
  'Total reagent': 'Нийт урвалж',
  'kg/t': 'кг/т',
  'Final product vs specification': 'Эцсийн бүтээгдэхүүн ба шаардлага',
  'Removal, cumulative %': 'Зайлуулалт, хуримтлагдсан %',
  After: 'Үе шат',
  'dissolved (loss)': 'уусч алдагдсан',
  'Stage (0 = feed)': 'Үе шат (0 = тэжээл)',
  'Impurity grade (%)': 'Хольцын агуулга (%)',
  'Impurity grade by stage': 'Үе шат бүрийн хольцын агуулга',
  'Enter product masses and solids assays for every stage to calculate removal efficiencies.':
    'Зайлуулалтын үр ашгийг тооцоолохын тулд үе шат бүрийн бүтээгдэхүүний масс ба хатуу үлдэгдлийн шинжилгээг оруулна уу.',
  // delete dialog
  'Delete this leach test? Its assays stay in the results table.': 'Энэ уусгалтын туршилтыг устгах уу? Түүний шинжилгээ үр дүнгийн хүснэгтэд үлдэнэ.',
};

/**
 * Joins the kind names into one regex alternation, 'Stream|Test head|Test conc|…', so a kind added
 * to REGISTRY_KIND_MN is recognised by the rule below without a second edit. The replace puts a
 * backslash before each regex metacharacter ('$&' is the character matched), so a name with
 * brackets, say, would be taken literally; the present names contain none and pass unchanged. It
 * must stay between the table and r, since both constants are read while the module loads.
 */
const KINDS = Object.keys(REGISTRY_KIND_MN).map((k) => k.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|');

/**
 * Two rules use a function because a captured part needs translating itself. In the first, 'X1 ·
 * Test tail' becomes 'X1 · Туршилтын хаягдал'; the lookup cannot miss, as the pattern is built
 * from the table's own keys. Its \\S is doubled because it stands in a template string. The stage
 * rule sends the label through ph and adds the stage number. In the assay rule the greedy .+ runs
 * to the last comma, so the ID is what follows it. The limit rule wants subscript digits: 'SiO₂,
 * CaCO₃ limit' matches as one group, 'SiO2 limit' and 'Warning limit' do not.
 */
const r: DictPart['r'] = [
  [new RegExp(`^(\\S+) · (${KINDS})$`), (m) => `${m[1]} · ${REGISTRY_KIND_MN[m[2]]}`],
  [/^Assay (.+), (\S+)$/, '$2 дээжийн $1 шинжилгээ'],
  [/^Remove stage (\d+)$/, '$1-р үе шатыг хасах'],
  [/^(Reagent|Conc\. % w\/w|Density g\/mL|°C|Time min|L\/S mL\/g|Solids out g) (\d+)$/, (m) => `${ph(m[1])}, ${m[2]}-р үе шат`],
  // "SiO₂ limit", "SiO₂, CaCO₃ limit": element labels only
  [/^((?:[A-Z][a-z]?[₀-₉]*)+(?:, (?:[A-Z][a-z]?[₀-₉]*)+)*) limit$/, '$1 хязгаар'],
];

/**
 * All parts are merged into one dictionary, so short keys such as Test, Report, Repeat and After
 * are not private to this screen. After is translated here by the word for stage, which suits a
 * column of leach stages but not every use of the English word. Before adding a general word, look
 * for the same key in the other parts: BASE lists entry, prep and flotation after this one, and
 * the additions come later still.
 */
export const leaching: DictPart = { s, r };
