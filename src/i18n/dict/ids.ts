// Renaming sample IDs: regenerating the stream IDs, and a new ID prefix, test code or unit tag
// that renames test products, with what is carried to the new IDs.
import type { DictPart } from '../dictionary';

/**
 * Fixed texts go in s, sentences with a count in r. Mongolian names the total first, so the first
 * rule swaps its groups: '3 of 12 streams get a new sample ID…' becomes '12 урсгалаас 3 нь…'. The
 * patterns expect the plural wording even for one, as in '1 sample IDs of tests change with
 * this.', and the escaped full stop at the end is required. In s, a closing colon or full stop is
 * part of the key. The sentences about old and new IDs use the same Mongolian terms as the two
 * buttons, so reword them together.
 */
export const ids: DictPart = {
  s: {
    'All stream IDs are up to date': 'Бүх урсгалын дээжийн код аль хэдийн шинэчлэгдсэн байна',
    'Regenerate IDs': 'Кодыг шинээр үүсгэх',
    'Stored under the old IDs, carried to the new ones:': 'Хуучин кодод хадгалагдсан, шинэ кодод шилжих зүйлс:',
    'samples with assays': 'шинжилгээтэй дээж',
    'lab names': 'лабораторийн нэр',
    'XRF links': 'XRF холбоос',
    'links from leach tests, size analyses and duplicates': 'уусгалтын туршилт, ширхэглэлийн шинжилгээ, давхар дээжийн холбоос',
    'Undo (Ctrl+Z) puts the old IDs back, with everything that moved.': 'Буцаах (Ctrl+Z) нь хуучин кодыг шилжсэн бүх зүйлийн хамт сэргээнэ.',
    'Sample IDs change': 'Дээжийн код өөрчлөгдөнө',
    'Stored under the old IDs:': 'Хуучин кодод хадгалагдсан:',
    'Left under the old IDs they no longer belong to a test: the data checks list them as orphans.':
      'Хуучин кодод үлдвэл туршилтад хамаарахаа больж, өгөгдлийн шалгалтад төслийн дээжтэй таарахгүй мөр болж харагдана.',
    'Leave under the old IDs': 'Хуучин кодод үлдээх',
    'Carry to the new IDs': 'Шинэ код руу шилжүүлэх',
  },
  r: [
    [/^(\d+) of (\d+) streams get a new sample ID from their unit tag and the ID prefix\.$/,
      '$2 урсгалаас $1 нь төхөөрөмжийн тэмдэглэгээ, кодын угтвараасаа шинэ дээжийн код авна.'],
    [/^and (\d+) more$/, 'өөр $1 код'],
    [/^(\d+) sample IDs of tests change with this\.$/, 'Үүнтэй хамт туршилтын $1 дээжийн код өөрчлөгдөнө.'],
  ],
};
