// The guide: workflow, fluorspar programme, sample-ID convention, equations and release notes.
import type { DictPart } from '../dictionary';

/**
 * Each key is the full English text, so it has to agree with the page's wording character for
 * character: the minus in '−2 mm', the dash in '75–106', the subscripts in 'CaF₂' and the case of
 * 'Recovery' all count. The backslash in 'A stream\'s ID' belongs to the source only; the key
 * itself holds a plain apostrophe. Record<string, string> accepts any key, so a misspelt one still
 * compiles. When the English wording changes, change the key with it and check the translation.
 * The two notes ending in 'this guide and the workflow scheme.' are separate entries, and neither
 * stands in for the other.
 */
const s: Record<string, string> = {
  Reference: 'Лавлагаа',
  'How the sections fit together, how sample IDs are built, and the equations behind every number on the page.':
    'Хэсгүүд хэрхэн уялдаж ажилладаг, дээжийн код хэрхэн бүрддэг, дэлгэц дээрх тоо бүрийн цаадах тэгшитгэлүүд.',
  'Typical acid-grade fluorspar programme': 'Хүчлийн зэргийн жоншны ердийн хөтөлбөр',
  'Crushing and grinding': 'Бутлалт ба нунтаглалт',
  'Stage-crush to −2 mm, then grind in the ball mill to the P80 that liberates the fluorite, usually 75–106 µm.':
    'Шат дараалан −2 мм хүртэл бутлаад, флюоритыг чөлөөлөх P80 хүртэл (ихэвчлэн 75–106 мкм) бөмбөлөгт тээрэмд нунтаглана.',
  'Sulphide pre-float': 'Сульфидын урьдчилсан флотаци',
  'Float pyrite and other sulphides first with a xanthate, so that sulphur does not report to the fluorite concentrate.':
    'Хүхэр флюоритын баяжмалд орохгүйн тулд пирит болон бусад сульфидыг эхлээд ксантогенатаар флотаци хийж ялгана.',
  'Fluorite rougher': 'Флюоритын үндсэн флотаци',
  'Float fluorite with a fatty-acid collector in warm soda-ash pulp, with sodium silicate depressing quartz and silicates.':
    'Флюоритыг бүлээн, содтой зутанд өөхний хүчлийн цуглуулагчаар флотаци хийж, кварц ба силикатыг натрийн силикатаар дарна.',
  '4–7 cleaning stages': '4–7 үе шатны цэвэрлэгээ',
  'Clean the rougher concentrate repeatedly with more depressant until silica and calcite fall below the acid-grade limits.':
    'Цахиур ба кальцит хүчлийн зэргийн хязгаараас доош буутал үндсэн флотацийн баяжмалыг дарагч нэмж давтан цэвэрлэнэ.',
  'HCl leach': 'HCl-ийн уусгалт',
  'Leach the cleaner concentrate in dilute hydrochloric acid to dissolve calcite and other carbonates.':
    'Кальцит болон бусад карбонатыг уусгахын тулд цэвэрлэгээний баяжмалыг шингэрүүлсэн давсны хүчилд уусгана.',
  'NaOH leach': 'NaOH-ийн уусгалт',
  'Leach in caustic soda to take out the remaining fine silica and the phosphorus.': 'Үлдсэн нарийн цахиур ба фосфорыг зайлуулахын тулд идэмхий натрид уусгана.',
  'Wash, filter, dry': 'Угаах, шүүх, хатаах',
  'Wash the residue free of reagents, filter and dry it to the saleable acid-grade product.':
    'Үлдэгдлийг урвалжаас угааж, шүүж, хатаан борлуулах хүчлийн зэргийн бүтээгдэхүүн болгоно.',
  'Grade class': 'Зэрэг',
  'Main use': 'Гол хэрэглээ',
  'Hydrofluoric acid and fluorochemicals': 'Фторт устөрөгчийн хүчил ба фторын химийн бүтээгдэхүүн',
  'Glass, enamel and ceramics': 'Шил, паалан ба керамик',
  'Steelmaking and foundry flux': 'Ган хайлуулалт ба цутгамлын флюс',
  'effective CaF₂ = CaF₂ − 2.5 × SiO₂': 'эффектив CaF₂ = CaF₂ − 2.5 × SiO₂',
  'eff.': 'эфф.',
  'Sample ID convention': 'Дээжийн кодын дүрэм',
  Pattern: 'Загвар',
  Meaning: 'Утга',
  'Stream: unit tag and output. O1 = output 1 (concentrate, undersize, overflow, solids), O2 = output 2 (tailing, oversize, underflow, solution)':
    'Урсгал: төхөөрөмжийн тэмдэглэгээ ба гаралт. O1 = 1-р гаралт (баяжмал, шигшүүрийн доорх, дээд урсгал, хатуу хэсэг), O2 = 2-р гаралт (хаягдал, шигшүүрийн дээрх, доод урсгал, уусмал)',
  'Flotation test head sample: test code and unit tag': 'Флотацийн туршилтын тэжээлийн дээж: туршилтын код ба төхөөрөмжийн тэмдэглэгээ',
  'Second timed concentrate of the test; T = tailing': 'Туршилтын хугацаагаар авсан хоёр дахь баяжмал; T = хаягдал',
  'Leach test solids after stage 2; F = leach feed': '2-р үе шатны дараах уусгалтын туршилтын хатуу хэсэг; F = уусгалтын тэжээл',
  'Preparation duplicate of a sample': 'Дээж бэлтгэлийн давхар дээж',
  'Any ID can be renamed on its stream or test; assays follow the ID.':
    'Аль ч кодыг өөрийн урсгал эсвэл туршилт дээр нь өөрчилж болох бөгөөд шинжилгээ кодыг дагана.',
  'Barcode labels and the lab submission sheet use these IDs, so the lab file imports back without manual matching.':
    'Бар кодын шошго ба лабораторид илгээх хуудас эдгээр кодыг ашигладаг тул лабораторийн файл гараар тааруулахгүйгээр буцаж орно.',
  Equations: 'Тэгшитгэл',
  '80 % passing size': '80 %-ийн нэвтрэлтийн хэмжээ',
  'Gates–Gaudin–Schuhmann': 'Гейтс–Годен–Шуман',
  'Bond ball mill work index': 'Бондын ажлын индекс (бөмбөлөгт тээрэм)',
  'Bond specific energy': 'Бондын хувийн энерги',
  'Grind calibration': 'Нунтаглалтын тохируулга',
  Recovery: 'Авалт',
  'Two-product yield': 'Хоёр бүтээгдэхүүний гарц',
  'Separation efficiency (Schulz)': 'Ялгалтын үр ашиг (Шульц)',
  'First-order kinetics': 'Нэгдүгээр эрэмбийн кинетик',
  'Klimpel kinetics': 'Климпелийн кинетик',
  'Leach removal': 'Уусгалтын зайлуулалт',
  'Reagent consumption': 'Урвалжийн зарцуулалт',
  'Relative % difference (duplicates)': 'Харьцангуй ялгаа, % (давхар дээж)',
  'Standard z-score': 'Стандарт дээжийн z-утга',
  'between the two sieves that bracket 80 % passing': '80 %-ийн нэвтрэлтийг хүрээлэх хоёр шигшүүрийн хооронд',
  'least squares on ln x and ln P, sieves between 5 and 95 % passing': 'ln x ба ln P-ээр хамгийн бага квадратын арга, 5–95 %-ийн нэвтрэлттэй шигшүүрүүд',
  'kWh/t; Gbp = mean net grams per revolution of the last three cycles': 'кВт·ц/т; Gbp = сүүлийн гурван циклийн нэг эргэлтэд ногдох цэвэр граммын дундаж',
  'least squares on ln t and ln P₈₀': 'ln t ба ln P₈₀-аар хамгийн бага квадратын арга',
  'concentrate units over the units of all products, %': 'баяжмалын металлын хэмжээг бүх бүтээгдэхүүнийхтэй харьцуулсан, %',
  'feed, concentrate and tailing grades, %': 'тэжээл, баяжмал ба хаягдлын агуулга, %',
  'Rg gangue recovery, Y mass pull, φ mineral factor': 'Rg хоосон чулуулгийн авалт, Y массын гарц, φ эрдсийн коэффициент',
  'k rate constant, 1/min': 'k хурдны тогтмол, 1/мин',
  'residue mass and grade against the leach feed, %': 'үлдэгдлийн масс ба агуулгыг уусгалтын тэжээлтэй харьцуулсан, %',
  'kg per t of stage feed; ρ solution density, c strength': 'үе шатны тэжээлийн тонн тутамд кг; ρ уусмалын нягт, c концентраци',
  'pass up to the warning limit, fail above the failure limit': 'анхааруулах хязгаар хүртэл тэнцсэн, алдааны хязгаараас дээш тэнцээгүй',
  'μ certified value, σ standard deviation; pass |z| ≤ 2, check |z| ≤ 3': 'μ баталгаат утга, σ стандарт хазайлт; |z| ≤ 2 тэнцсэн, |z| ≤ 3 шалгах',
  'What is new in V1.1': 'V1.1 хувилбарын шинэ зүйл',
  'Ore-type templates set the elements, reagents, specification and economic inputs of a new project.':
    'Хүдрийн төрлийн загвар шинэ төслийн элемент, урвалж, шаардлага ба эдийн засгийн өгөгдлийг тогтооно.',
  'Product specification with the fluorspar grade classes: acid, ceramic and metallurgical grade.':
    'Жоншны зэрэг бүхий бүтээгдэхүүний шаардлага: хүчлийн, керамикийн ба металлургийн зэрэг.',
  'The leaching section: multi-stage leach tests with reagent consumption, removal and upgrade.':
    'Уусгалтын хэсэг: урвалжийн зарцуулалт, зайлуулалт ба баяжуулалт бүхий олон үе шаттай уусгалтын туршилт.',
  'Per-test reagent schemes with dosing and cost, cleaner and locked-cycle test kinds, product names.':
    'Туршилт тус бүрийн урвалжийн схем (тун ба зардал), цэвэрлэгээ ба битүү циклийн туршилт, бүтээгдэхүүний нэр.',
  'Liberation by grind size and the P80 for 80 % liberation.': 'Нунтаглалтын хэмжээнээс хамаарах чөлөөлөлт ба 80 %-ийн чөлөөлөлтийн P80.',
  'New unit types and stream labels on the flowsheet.': 'Технологийн схемд шинэ төрлийн төхөөрөмж ба урсгалын шошго.',
  'Printable test reports, this guide and the workflow scheme.': 'Хэвлэх боломжтой туршилтын тайлан, энэ гарын авлага ба ажлын дарааллын схем.',
  'This guide and the workflow scheme.': 'Энэ гарын авлага ба ажлын дарааллын схем.',
  'A stream\'s ID can be renamed on the stream; its assays follow the ID.': 'Урсгалын дээжийн кодыг тухайн урсгал дээр нь өөрчилж болно; шинжилгээ нь кодыг дагана.',
};

/**
 * This part has no r list because the numbers in its texts are fixed wording, not values filled in
 * at run time. A limit such as '|z| ≤ 2' therefore sits in both the key and the translation, and
 * both must be edited together. By that text, a certified value of 10 with σ 0.2 and a result of
 * 10.5 gives z = 2.5, which is a check; effective CaF₂ for 97 % CaF₂ and 1 % SiO₂ is 97 − 2.5 × 1
 * = 94.5 %. BASE holds this same object, so code that changed it would change it for every reader
 * of BASE.
 */
export const guide: DictPart = { s };
