// The Quality check screen: figures, unit balances and their reconciliation, flotation test
// reconciliation, duplicate precision, specification compliance, the standards' control chart
// with the Westgard rules, and the data issues.
import type { DictPart } from '../dictionary';

/**
 * Each key has to equal the English text on the screen character for character, with single blanks
 * inside and none at the ends. Several keys are pieces of a sentence that a value splits:
 * `Tolerance for unit balances: ±`, `Yield (2-product,` and `%, assays` stop or start where a
 * figure stands, so their Mongolian must read on from the same point. `Product` and `product` are
 * separate entries because lookup by key is case-sensitive. The formulas are plain text: with a =
 * 10 and b = 12, HARD is 2/22 × 100 ≈ 9.1, half of an RPD of about 18.2, and the translation must
 * keep that meaning.
 */
const s: Record<string, string> = {
  'Data quality': 'Өгөгдлийн чанар',
  'Unit mass and metal balances, calculated vs assayed heads, duplicate precision and standard accuracy. Tolerance for unit balances: ±':
    'Төхөөрөмжийн масс ба металлын баланс, тооцоолсон ба шинжилсэн тэжээлийн агуулга, давхар дээжийн нарийвчлал, стандарт дээжийн үнэн зөв байдал. Төхөөрөмжийн балансын зөвшөөрөгдөх зөрүү: ±',
  'QC settings': 'QC тохиргоо',
  // figures
  'Unit balances': 'Төхөөрөмжийн баланс',
  'Data issues': 'Өгөгдлийн асуудал',
  // unit balances
  'Unit balances (flowsheet streams)': 'Төхөөрөмжийн баланс (технологийн схемийн урсгал)',
  'Flowsheet unit': 'Төхөөрөмж',
  'Mass in g': 'Орох масс г',
  'Mass out g': 'Гарах масс г',
  'Δ mass %': 'Δ масс %',
  'Yield (mass)': 'Гарц (массаар)',
  'Yield (2-product,': 'Гарц (2 бүтээгдэхүүний,',
  'Add units and streams with masses on the flowsheet.': 'Технологийн схемд төхөөрөмж, масстай урсгал нэмнэ үү.',
  'Two-product yield C/F = (f − t)/(c − t). Agreement between mass yield and assay yield confirms weighing and assays.':
    'Хоёр бүтээгдэхүүний гарц C/F = (f − t)/(c − t). Массаар ба агуулгаар тооцсон гарц тохирч байвал жинлэлт, шинжилгээ зөв болохыг баталгаажуулна.',
  // reconciliation
  'Reconciled balances (least squares)': 'Тэнцвэржүүлсэн баланс (хамгийн бага квадратын арга)',
  'RSD: mass': 'RSD: масс',
  '%, assays': '%, шинжилгээ',
  'Units whose streams all have masses and assays are reconciled here.': 'Бүх урсгал нь масс, шинжилгээтэй төхөөрөмжийн балансыг энд тэнцвэржүүлнэ.',
  'Cannot close': 'Тэнцүүлэх боломжгүй',
  'The balances of these units contradict each other, so no adjustment closes them all.':
    'Эдгээр төхөөрөмжийн баланс хоорондоо зөрчилдөж байгаа тул ямар ч засвар бүгдийг нь тэнцүүлэхгүй.',
  Reconciled: 'Тэнцвэржүүлсэн',
  Circuit: 'Хэлхээ',
  'Δ / SD': 'Засвар / σ',
  'Likely gross error': 'Бүдүүн алдаа байж болзошгүй',
  'Most likely wrong:': 'Алдаатай байх магадлал хамгийн өндөр:',
  mass: 'масс',
  Consistent: 'Зөрчилгүй',
  'Every measurement is adjusted by less than 3 SD.': 'Хэмжилт бүрийн засвар 3σ-аас бага.',
  'The smallest adjustment of masses and grades, each weighed by its standard deviation, that makes the mass and every element balance close exactly. The measured value stands under each reconciled one; an adjustment beyond 3 SD points to a weighing or assay error.':
    'Масс, агуулга бүрийг өөрийн стандарт хазайлтаар жинлэн, массын болон элемент бүрийн балансыг яг тэнцүүлэх хамгийн бага засвар. Тэнцвэржүүлсэн утга бүрийн доор хэмжсэн утгыг харуулав; 3σ-аас их засвар нь жинлэлт эсвэл шинжилгээний алдааг илтгэнэ.',
  // flotation tests
  'Flotation test reconciliation': 'Флотацийн туршилтын балансын шалгалт',
  Test: 'Туршилт',
  'Mass closure %': 'Массын зөрүү %',
  'Calc. vs assayed head %': 'Тооцоолсон ба шинжилсэн тэжээлийн зөрүү %',
  'No completed tests.': 'Дууссан туршилт алга.',
  // duplicates
  'Duplicate precision': 'Давхар дээжийн нарийвчлал',
  Pairs: 'Хос',
  "HARD = |a − b|/(a + b) × 100, half the pair's RPD; 90 % of the pairs stay within the figure shown. It is judged against half the RPD limits.":
    'HARD = |a − b|/(a + b) × 100 нь хосын RPD-ийн хагас; хосуудын 90 % нь харуулсан утгаас хэтрэхгүй. Үүнийг RPD хязгаарын хагастай харьцуулж үнэлнэ.',
  // specification
  'Specification compliance ·': 'Шаардлагад нийцэл ·',
  product: 'бүтээгдэхүүн',
  'Edit limits': 'Хязгаар засах',
  Product: 'Бүтээгдэхүүн',
  Kind: 'Төрөл',
  'Eff. CaF₂': 'Эфф. CaF₂',
  Meets: 'Хангасан',
  Fails: 'Хангаагүй',
  'No cleaner test, leach product or final concentrate stream has assays yet.':
    'Цэвэрлэгээний туршилт, уусгалтын бүтээгдэхүүн, эцсийн баяжмалын урсгалын алинд нь ч шинжилгээ хараахан алга.',
  // control chart
  'Standards control chart': 'Стандарт дээжийн хяналтын график',
  'Z = (measured − certified)/SD': 'Z = (хэмжсэн − баталгаат)/σ',
  'Define standards under Analytics → QC samples.': 'Стандарт дээжийг Шинжилгээ → QC дээж хэсэгт тодорхойлно уу.',
  'Insertion order': 'Оруулсан дараалал',
  'Z-score': 'Z утга',
  '+3 SD': '+3σ хязгаар',
  '+2 SD': '+2σ хязгаар',
  '−2 SD': '−2σ хязгаар',
  '−3 SD': '−3σ хязгаар',
  'in control': 'хяналтад байна',
  'no data': 'өгөгдөлгүй',
  'Westgard rules: 1-2s one point beyond 2 SD (warning); 1-3s one beyond 3 SD; 2-2s two in a row beyond 2 SD on one side; R-4s two in a row beyond 2 SD on opposite sides; 4-1s four in a row beyond 1 SD on one side; 10-x ten in a row on one side. Any rule but 1-2s puts the standard out of control. Numbers in brackets are the points on the chart.':
    'Вестгардын дүрэм: 1-2s нэг цэг 2σ-аас хэтэрсэн (анхааруулга); 1-3s нэг цэг 3σ-аас хэтэрсэн; 2-2s дараалсан хоёр цэг нэг талдаа 2σ-аас хэтэрсэн; R-4s дараалсан хоёр цэг эсрэг талдаа 2σ-аас хэтэрсэн; 4-1s дараалсан дөрвөн цэг нэг талдаа 1σ-аас хэтэрсэн; 10-x дараалсан арван цэг нэг талдаа байгаа. 1-2s-ээс бусад дүрэм зөрчигдвөл стандарт дээж хяналтаас гарсан гэж үзнэ. Хаалтан доторх тоо нь график дээрх цэгийн дугаар.',
  // data issues
  'Sample or unit': 'Дээж эсвэл төхөөрөмж',
  Message: 'Тайлбар',
  'No data issues': 'Өгөгдлийн асуудал алга',
};

/**
 * In the optional tails the outer group holds the separator and words, the inner one the number,
 * so the code reads m[2] and m[4]. `pass · 1 fail` leaves m[2] undefined and gives `тэнцсэн · 1
 * тэнцээгүй`; a plain `$2` text could not drop the word along with its missing number. A count of
 * `0` is a non-empty string and is still shown. The tails match in the order check, then fail. In
 * the last rule `(adjusted by 3.2 SD; 2 measurements beyond 3 SD)` gives m[1] = `3.2` and m[3] =
 * `2`, and `[\d.,]+` accepts a decimal point or a decimal comma.
 */
const r: DictPart['r'] = [
  [/^pass( · (\d+) check)?( · (\d+) fail)?$/, (m) => `тэнцсэн${m[2] ? ` · ${m[2]} шалгах` : ''}${m[4] ? ` · ${m[4]} тэнцээгүй` : ''}`],
  [/^Show all (\d+)$/, 'Бүгдийг харуулах ($1)'],
  [/^of (\d+) within limits$/, '/ $1, хязгаар дотор'],
  [/^of (\d+) in control$/, '/ $1, хяналтад'],
  [/^\(adjusted by ([\d.,]+) SD(; (\d+) measurements beyond 3 SD)?\)$/,
    (m) => `(засвар ${m[1]}σ${m[3] ? `; 3σ-аас хэтэрсэн хэмжилт: ${m[3]}` : ''})`],
];

/**
 * There is no `p` here, and `buildDict` skips a table that a part leaves out. Short words such as
 * `mass` therefore translate just as whole texts; as phrases they would also be replaced inside
 * longer sentences wherever no Latin letter touches them. When parts are merged, a later part with
 * the same key in `s` replaces the entry from this one, while these rules keep their place in the
 * common list.
 */
export const quality: DictPart = { s, r };
