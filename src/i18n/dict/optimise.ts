// The optimisation screen: recommendations, the design panel, the designed rounds with their
// analysis, and the expert review.
import type { DictPart } from '../dictionary';

/**
 * The factor ranges appear twice, in the design's label and in its fallback message, and must
 * agree. Each fraction's lower bound leaves 8 runs: 2^(4−1), 2^(5−2), 2^(6−3) and 2^(7−4) all
 * equal 8. The notes on judging effects cover separate cases: with residual degrees of freedom the
 * limit comes from the residuals, with none it comes from Lenth's method. A 2³ factorial without
 * repeats, fitted with all its interactions, is such a case: 8 runs for 8 coefficients. Resolution
 * and resolution are two keys, as case counts, and 'Lenth’s' and 'project’s' have the curly
 * apostrophe.
 */
const s: Record<string, string> = {
  'Decision support': 'Шийдвэрийн дэмжлэг',
  'Recommendations are computed from the current data: kinetics, mass pull and enrichment, grind response, factor correlations, balances and QC. A design of experiments turns them into planned tests.':
    'Зөвлөмжийг одоогийн өгөгдлөөс тооцоолно: кинетик, массын гарц ба баяжуулалт, нунтаглалтын нөлөө, хүчин зүйлсийн хамаарал, баланс ба QC. Туршилтын төлөвлөлт тэдгээрийг төлөвлөсөн туршилт болгоно.',
  Recommendations: 'Зөвлөмж',
  All: 'Бүгд',
  'Nothing to report.': 'Тэмдэглэх зүйл алга.',
  'Show fewer': 'Цөөнийг харуулах',

  // design panel
  'Design of experiments': 'Туршилтын төлөвлөлт',
  Use: 'Ашиглах',
  Factor: 'Хүчин зүйл',
  'Low (−1)': 'Доод түвшин (−1)',
  'High (+1)': 'Дээд түвшин (+1)',
  Design: 'Төлөвлөгөө',
  '2-level full factorial': '2 түвшний бүрэн факторын төлөвлөгөө',
  'Box–Behnken (3 factors)': 'Бокс–Бенкений төлөвлөгөө (3 хүчин зүйл)',
  'One factor at a time': 'Нэг удаад нэг хүчин зүйл',
  'Half fraction 2^(k−1), 4 to 7 factors': 'Хагас хэсэгчилсэн 2^(k−1), 4–7 хүчин зүйл',
  'Quarter fraction 2^(k−2), 5 to 7 factors': 'Дөрөвний нэг хэсэгчилсэн 2^(k−2), 5–7 хүчин зүйл',
  'Eighth fraction 2^(k−3), 6 or 7 factors': 'Наймны нэг хэсэгчилсэн 2^(k−3), 6 эсвэл 7 хүчин зүйл',
  'Sixteenth fraction 2^(k−4), 7 factors': 'Арван зургаагийн нэг хэсэгчилсэн 2^(k−4), 7 хүчин зүйл',
  'Face-centred central composite, 2 to 4 factors': 'Төвийн нийлмэл төлөвлөгөө (талсын төвд), 2–4 хүчин зүйл',
  'Centre points': 'Төвийн цэг',
  'Flotation unit': 'Флотацийн төхөөрөмж',
  'none on flowsheet': 'технологийн схемд алга',
  'Box–Behnken needs exactly 3 factors; showing a full factorial instead.':
    'Бокс–Бенкений төлөвлөгөөнд яг 3 хүчин зүйл хэрэгтэй; оронд нь бүрэн факторын төлөвлөгөөг харуулж байна.',
  'A half fraction needs 4 to 7 factors; showing a full factorial instead.':
    'Хагас хэсэгчилсэн төлөвлөгөөнд 4–7 хүчин зүйл хэрэгтэй; оронд нь бүрэн факторын төлөвлөгөөг харуулж байна.',
  'A quarter fraction needs 5 to 7 factors; showing a full factorial instead.':
    'Дөрөвний нэг хэсэгчилсэн төлөвлөгөөнд 5–7 хүчин зүйл хэрэгтэй; оронд нь бүрэн факторын төлөвлөгөөг харуулж байна.',
  'An eighth fraction needs 6 or 7 factors; showing a full factorial instead.':
    'Наймны нэг хэсэгчилсэн төлөвлөгөөнд 6 эсвэл 7 хүчин зүйл хэрэгтэй; оронд нь бүрэн факторын төлөвлөгөөг харуулж байна.',
  'A sixteenth fraction needs 7 factors; showing a full factorial instead.':
    'Арван зургаагийн нэг хэсэгчилсэн төлөвлөгөөнд 7 хүчин зүйл хэрэгтэй; оронд нь бүрэн факторын төлөвлөгөөг харуулж байна.',
  'A face-centred central composite needs 2 to 4 factors; showing a full factorial instead.':
    'Төвийн нийлмэл төлөвлөгөөнд 2–4 хүчин зүйл хэрэгтэй; оронд нь бүрэн факторын төлөвлөгөөг харуулж байна.',
  'Enter numbers for the low and high levels of:': 'Доод ба дээд түвшинд тоо оруулна уу:',
  'No factor in use: tick at least one factor to get a design.': 'Ашиглах хүчин зүйл алга: төлөвлөгөө гаргахын тулд дор хаяж нэг хүчин зүйл сонгоно уу.',
  Runs: 'Туршилтууд',
  Run: 'Дараалал',
  Std: 'Стандарт дараалал',
  Resolution: 'Ялгах чадвар',
  resolution: 'ялгах чадвар',
  Generators: 'Үүсгэгч',
  'Defining relation': 'Тодорхойлох харьцаа',
  Aliases: 'Холилдсон нөлөө',
  '(up to three-factor effects)': '(гурав хүртэлх хүчин зүйлийн нөлөө)',
  'No main effect or two-factor interaction is aliased with an effect of three factors or fewer.':
    'Үндсэн нөлөө ба хоёр хүчин зүйлийн харилцан үйлчлэл гурав хүртэлх хүчин зүйлийн нөлөөтэй холилдохгүй.',
  'Resolution III: main effects are aliased with two-factor interactions. Use it to screen factors, then confirm.':
    'Ялгах чадвар III: үндсэн нөлөө хоёр хүчин зүйлийн харилцан үйлчлэлтэй холилдоно. Хүчин зүйлсийг шүүн ялгахад ашиглаад дараа нь баталгаажуулна уу.',
  'Resolution IV: main effects are clear of two-factor interactions, which are aliased with each other.':
    'Ялгах чадвар IV: үндсэн нөлөө хоёр хүчин зүйлийн харилцан үйлчлэлээс ангид, харин харилцан үйлчлэлүүд хоорондоо холилдоно.',
  'Resolution V or higher: main effects and two-factor interactions can all be estimated.':
    'Ялгах чадвар V ба түүнээс дээш: үндсэн нөлөө ба хоёр хүчин зүйлийн бүх харилцан үйлчлэлийг тооцоолж болно.',
  'Other conditions are copied from the best completed test. Run order is randomised.':
    'Бусад нөхцөлийг хамгийн сайн дууссан туршилтаас хуулна. Гүйцэтгэх дарааллыг санамсаргүйгээр тогтооно.',
  'full factorial': 'бүрэн факторын төлөвлөгөө',
  'fractional factorial': 'хэсэгчилсэн факторын төлөвлөгөө',
  'Box–Behnken': 'Бокс–Бенкений төлөвлөгөө',
  'Face-centred central composite': 'Төвийн нийлмэл төлөвлөгөө (талсын төвд)',

  // designed rounds
  'Designed rounds': 'Төлөвлөсөн туршилтын цуврал',
  Round: 'Цуврал',
  'No designed round yet. Add the runs of a design as planned tests; once they are complete, their effects are estimated here.':
    'Төлөвлөсөн цуврал хараахан алга. Төлөвлөгөөний туршилтуудыг төлөвлөсөн туршилт болгон нэмнэ үү; дууссаны дараа нөлөөг энд тооцоолно.',
  'The effects are estimated once every test of the round is complete.': 'Цувралын бүх туршилт дууссаны дараа нөлөөг тооцоолно.',
  recovery: 'авалт',
  'Separation efficiency': 'Ялгалтын үр ашиг',
  Response: 'Үр дүнгийн үзүүлэлт',
  'Left out, complete without a recovery:': 'Авалтгүй тул тооцоонд ороогүй дууссан туршилт:',
  'Too few results to estimate any effect.': 'Нөлөө тооцоолоход үр дүн хангалтгүй.',
  'Pareto chart of effects': 'Нөлөөний Парето диаграм',
  'Standardised effect |t|': 'Стандартчилсан нөлөө |t|',
  'Effect, %': 'Нөлөө, %',
  'Terms, largest first': 'Гишүүд, томоос нь',
  'Residual degrees of freedom:': 'Үлдэгдлийн чөлөөний зэрэг:',
  'Active beyond': 'Идэвхтэй гэх хязгаар',
  '(5 % level, from the residuals)': '(5 %-ийн түвшин, үлдэгдлээс)',
  'No degree of freedom is left for the residuals: the effects are judged by Lenth’s pseudo standard error.':
    'Үлдэгдэлд чөлөөний зэрэг үлдээгүй: нөлөөг Лентийн хуурмаг стандарт алдаагаар үнэлнэ.',
  'Too few runs to judge which effects are active.': 'Аль нөлөө идэвхтэйг үнэлэхэд туршилт хангалтгүй.',
  'Not estimable from these runs (aliased with the terms above):': 'Эдгээр туршилтаас тооцоолох боломжгүй (дээрх гишүүдтэй холилдсон):',
  Term: 'Гишүүн',
  Factors: 'Хүчин зүйлс',
  Coefficient: 'Коэффициент',
  'SE of coefficient': 'Коэффициентийн стандарт алдаа',
  Constant: 'Тогтмол гишүүн',
  Active: 'Идэвхтэй',
  'Best fitted setting': 'Загварын хамгийн сайн тохиргоо',
  Coded: 'Кодолсон',
  Value: 'Утга',
  'at this setting:': 'энэ тохиргоонд:',
  'The highest fitted value within the tested ranges; confirm it with a test at this setting.':
    'Туршсан мужид загварын өгөх хамгийн өндөр утга; энэ тохиргоонд туршилт хийж баталгаажуулна уу.',

  // expert review
  'Expert review by Claude': 'Шинжээчийн дүгнэлт (Claude)',
  'The expert review is offered on the shared hosted page of Orvane. To have this project reviewed, export it as a project file and import it there.':
    'Шинжээчийн дүгнэлтийг программын хуваалцсан вэб хуудсан дээр авах боломжтой. Энэ төслийг дүгнүүлэхийн тулд төслийн файл болгон экспортлоод тэнд оруулна уу.',
  'Sends a summary of this project’s results (conditions, recoveries, kinetics, Bond Wi, QC) to Claude for a metallurgical review. Uses your own Claude account.':
    'Төслийн үр дүнгийн хураангуйг (нөхцөл, авалт, кинетик, Бондын Wi, QC) металлургийн дүгнэлт авахаар Claude руу илгээнэ. Таны өөрийн Claude бүртгэлийг ашиглана.',
  'Review this project': 'Төслийг дүгнүүлэх',
  'Reviewing…': 'Дүгнэж байна…',
  Stop: 'Зогсоох',
  'Thinking…': 'Бодож байна…',
  'Claude is not available in this view.': 'Энэ харагдацад Claude ашиглах боломжгүй.',
  'Access to Claude was not allowed for this page.': 'Энэ хуудсанд Claude ашиглах зөвшөөрөл олгогдоогүй.',
  'Too many requests right now. Try again in a minute.': 'Яг одоо хүсэлт хэт олон байна. Нэг минутын дараа дахин оролдоно уу.',
  'Claude is not available for this account.': 'Энэ бүртгэлд Claude ашиглах боломжгүй.',
  'The review could not be completed. Try again.': 'Дүгнэлтийг гүйцээж чадсангүй. Дахин оролдоно уу.',
};

/**
 * The patterns are anchored at both ends, so '8 runs' is matched but a longer sentence containing
 * it is not. Where Mongolian puts the total first the groups change places: '5 of 8 tests
 * complete' gives '8 туршилтаас 5 нь дууссан'. A round's name must be free of spaces to fit \S+,
 * while the level rules take any text after the comma and carry it over as it stands, without
 * translating it themselves. The counts are matched with plural nouns only, so '1 runs' fits and
 * '1 run' does not. A changed English template needs its pattern changed as well.
 */
const r: DictPart['r'] = [
  [/^(\d+) runs$/, '$1 туршилт'],
  [/^Show all (\d+)$/, 'Бүгдийг харуулах ($1)'],
  // the mark of a designed test in the flotation list
  [/^Designed round (\S+), run (\d+)$/, '$1 төлөвлөсөн цуврал, $2-р туршилт'],
  [/^Low level, (.+)$/, 'Доод түвшин, $1'],
  [/^High level, (.+)$/, 'Дээд түвшин, $1'],
  [/^Add (\d+) planned tests$/, '$1 төлөвлөсөн туршилт нэмэх'],
  [/^(\d+) tests added to the plan$/, '$1 туршилт төлөвлөгөөнд нэмэгдлээ'],
  [/^(\d+) of (\d+) tests complete$/, '$2 туршилтаас $1 нь дууссан'],
];

/**
 * s and r divide the screen's texts by whether a value is filled in: 'Centre points' is a plain
 * entry, 'Add 8 planned tests' needs a rule. A text that gains a number has to move from s to r,
 * since a fixed key can only equal one exact string. The coded levels named in s run from −1 to +1
 * across a factor's range: with low 6 and high 10 the centre 8 is coded 0, and a coded 0.5 means
 * 9.
 */
export const optimise: DictPart = { s, r };
