// The overview: page head, key figures, specification status, next steps and the test board.
import type { DictPart } from '../dictionary';

/**
 * Not every value is a literal translation: 'How Orvane works' becomes the words for the order of
 * work, and 'IDs of tracked samples' just the word for sample, to stand beside a figure. The
 * specification names are matched by their English wording, so renaming one in a template or grade
 * class calls for the same change here. 'Bond ball mill Wi' shares its Mongolian term with 'Bond
 * ball mill work index' in the guide; keep the two alike.
 */
const s: Record<string, string> = {
  'Custom ore': 'Бусад хүдэр',
  'Laboratory project': 'Лабораторийн төсөл',
  'Describe the ore in project settings.': 'Хүдрийн тодорхойлолтыг төслийн тохиргоонд оруулна уу.',
  'Open flowsheet': 'Технологийн схем нээх',
  'Plan flotation test': 'Флотацийн туршилт төлөвлөх',
  'This project contains sample data to show how Orvane works. Create a new project for real work.':
    'Энэ төсөлд программ хэрхэн ажилладгийг харуулах жишээ өгөгдөл бий. Бодит ажилд шинэ төсөл үүсгэнэ үү.',
  'How Orvane works': 'Ажлын дараалал',
  'Tracked samples': 'Бүртгэлтэй дээж',
  // the unit of the tracked-samples figure (the flowsheet's label button calls the same IDs "Код")
  'IDs of tracked samples': 'дээж',
  'Assay completeness': 'Шинжилгээний бүрэн байдал',
  'Flotation tests complete': 'Дууссан флотацийн туршилт',
  'Bond ball mill Wi': 'Бондын ажлын индекс (бөмбөлөгт тээрэм)',
  'Best rougher recovery': 'Үндсэн флотацийн дээд авалт',
  'Optimum grind P80': 'Оновчтой нунтаглалт, P80',
  'Unit balances closing': 'Баланс тэнцсэн төхөөрөмж',
  'Leach tests complete': 'Дууссан уусгалтын туршилт',
  'Product specification': 'Бүтээгдэхүүний шаардлага',
  Met: 'Хангасан',
  'Not met': 'Хангаагүй',
  'leached product': 'уусгасан бүтээгдэхүүн',
  concentrate: 'баяжмал',
  'no product checked yet': 'шалгасан бүтээгдэхүүн алга',
  // specification names of the templates and grade classes
  'Saleable Cu concentrate': 'Худалдааны зэсийн баяжмал',
  'Acid grade (acidspar)': 'Хүчлийн зэрэг (хүчлийн жонш)',
  'Ceramic grade': 'Керамикийн зэрэг',
  'Metallurgical grade': 'Металлургийн зэрэг',
  'Lepidolite concentrate': 'Лепидолитын баяжмал',
  'Lead concentrate': 'Хар тугалганы баяжмал',
  'Gold concentrate': 'Алтны баяжмал',
  // panels
  'No units yet.': 'Төхөөрөмж хараахан алга.',
  'Build the flowsheet': 'Технологийн схем байгуулах',
  'What to do next': 'Дараагийн алхам',
  'No open items.': 'Нээлттэй асуудал алга.',
  'Test plan': 'Туршилтын төлөвлөгөө',
  'Change status on a card to move it': 'Картын төлөвийг өөрчилж шилжүүлнэ',
  'Locked cycle': 'Битүү цикл',
  'no reagents listed': 'урвалж бүртгээгүй',
};

/**
 * No rules are needed because the labels here contain no figures: 'Flotation tests complete' is a
 * fixed key, unlike '5 of 8 tests complete' on the optimisation screen, which needs a pattern. A
 * label that takes a count into its own text would need an r list in this part.
 */
export const overview: DictPart = { s };
