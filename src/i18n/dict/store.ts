// The project store: reading and keeping saved projects, other windows on the same store,
// earlier versions, and the names a sample ID or element key cannot take.
import type { DictPart } from '../dictionary';

/** Why the desktop host could not do what the page asked of its data folder. */
const HOST_REASON: Record<string, string> = {
  'the data folder refused the operation': 'өгөгдлийн хавтас үйлдлийг хүлээн авсангүй',
  'there is no such version': 'ийм хувилбар алга',
};

/**
 * The two sentences about kept text end in a colon because the storage key or file name follows as
 * a separate value, which must stay as it is for the user to find it. The apostrophe in
 * `browser’s` is the curly one, and a straight one would not match. `Saved at` would also fit the
 * shell's `Saved` rule, so it needs this exact entry to come out as a column head. The five-minute
 * interval is wording alone; changing it here does not change when versions are kept.
 */
const s: Record<string, string> = {
  'A sample ID or element key cannot be empty.': 'Дээжийн код эсвэл элементийн тэмдэглэгээ хоосон байж болохгүй.',
  // what start-up could not read
  'Some saved projects could not be read': 'Хадгалсан зарим төслийг уншиж чадсангүй',
  'Part of what was saved could not be read. Nothing has been written over it.':
    'Хадгалсан өгөгдлийн зарим хэсгийг уншиж чадсангүй. Түүн дээр юу ч дарж бичээгүй.',
  'The text that could not be read is kept, unchanged, in this browser’s storage under the key:':
    'Уншиж чадаагүй текстийг өөрчлөлгүйгээр энэ хөтчийн санах ойд дараах түлхүүрээр хадгалсан:',
  'The text that could not be read is kept, unchanged, in the file:': 'Уншиж чадаагүй текстийг өөрчлөлгүйгээр дараах файлд хадгалсан:',
  'Do not clear this browser’s data before a copy of it has been made.': 'Хуулбарыг нь авахаас өмнө энэ хөтчийн өгөгдлийг бүү устгаарай.',
  'Help → Data folder opens the folder that holds it.': 'Тусламж → Өгөгдлийн хавтас цэс түүнийг агуулсан хавтсыг нээнэ.',
  // earlier versions
  'Restore an earlier version': 'Өмнөх хувилбарыг сэргээх',
  'Earlier versions of this project kept on this computer, newest first. Restoring one keeps the present state among them.':
    'Энэ компьютерт хадгалагдсан энэ төслийн өмнөх хувилбарууд, хамгийн сүүлийнх нь эхэндээ. Аль нэгийг сэргээхэд одоогийн төлөв мөн хувилбаруудын дунд хадгалагдана.',
  'Saved at': 'Хадгалсан цаг',
  'Size (kB)': 'Хэмжээ (кБ)',
  Restore: 'Сэргээх',
  'No earlier version is kept yet. One is kept each time a save replaces a state at least five minutes old.':
    'Өмнөх хувилбар одоогоор хадгалагдаагүй байна. Хадгалалт дор хаяж таван минутын өмнөх төлөвийг солих бүрд нэг хувилбар хадгалагдана.',
  'Earlier version restored': 'Өмнөх хувилбарыг сэргээлээ',
  'This version could not be read.': 'Энэ хувилбарыг уншиж чадсангүй.',
};

/**
 * Three rules open with a quoted name, and the fixed words after it decide between them. For two
 * windows, `“Ore A” was also changed … yours is “Ore A 2”.` puts `Ore A` in $1 and `Ore A 2` in
 * $2, so the two names must not be swapped. The rules with a reason capture up to the end of the
 * text: a closing full stop would become part of it, miss its key in `HOST_REASON` and leave the
 * English reason on show.
 */
const r: DictPart['r'] = [
  [/^“(.+)” cannot be used as a sample ID or element key\.$/,
    'Дээжийн код эсвэл элементийн тэмдэглэгээнд “$1” гэсэн нэрийг ашиглах боломжгүй.'],
  [/^Projects read back one by one and opened: (\d+)$/, 'Нэг бүрчлэн уншиж нээсэн төсөл: $1'],
  [/^“(.+)” was opened from its last version that could be read\.$/, '“$1” төслийг уншигдах сүүлийн хувилбараас нь нээлээ.'],
  [/^The earlier versions could not be listed: (.+)$/, (m) => `Өмнөх хувилбаруудын жагсаалтыг гаргаж чадсангүй: ${HOST_REASON[m[1]] ?? m[1]}`],
  [/^The saved projects could not be read: (.+)$/, (m) => `Хадгалсан төслүүдийг уншиж чадсангүй: ${HOST_REASON[m[1]] ?? m[1]}`],
  [/^“(.+)” was also changed in another window\. Both versions are kept: yours is “(.+)”\.$/,
    '“$1” төслийг өөр цонхонд мөн өөрчилсөн байна. Хоёр хувилбарыг хоёуланг нь хадгаллаа: таных нь “$2”.'],
];

/**
 * `HOST_REASON` stays private and serves just the two rules that call it, so its texts are not
 * translated when they stand alone.
 */
export const store: DictPart = { s, r };
