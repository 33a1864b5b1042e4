// The project store: reading and keeping saved projects, other windows on the same store,
// earlier versions, and the names a sample ID or element key cannot take.
import type { DictPart } from '../dictionary';

const s: Record<string, string> = {
  'A sample ID or element key cannot be empty.': 'Дээжийн код эсвэл элементийн тэмдэглэгээ хоосон байж болохгүй.',
};

const r: DictPart['r'] = [
  [/^“(.+)” cannot be used as a sample ID or element key\.$/,
    'Дээжийн код эсвэл элементийн тэмдэглэгээнд “$1” гэсэн нэрийг ашиглах боломжгүй.'],
];

export const store: DictPart = { s, r };
