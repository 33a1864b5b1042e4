// The XRF workbench's count messages. Each optional tail is translated only when present.
import type { DictPart } from '../dictionary';

const tail = (t: string | undefined, mn: string) => (t ? ` · ${t} ${mn}` : '');

const r: DictPart['r'] = [
  [/^(\d+) \/ (\d+) reported$/, '$1 / $2 тайлагнасан'],
  [/^(\d+) XRF numbers created$/, '$1 XRF дугаар үүсгэсэн'],
  [/^XRF: (\d+) values sent for (\d+) samples( · (\d+) kept from another method)?$/,
    (m) => `XRF: ${m[2]} дээжийн ${m[1]} утгыг илгээсэн${tail(m[4], 'утгыг өөр аргынхаар үлдээсэн')}`],
  [/^XRF: (\d+) results for (\d+) samples( · (\d+) new XRF numbers)?( · (\d+) values sent to assays)?( · (\d+) not matched)?$/,
    (m) => `XRF: ${m[2]} дээжийн ${m[1]} үр дүн${tail(m[4], 'шинэ XRF дугаар')}${tail(m[6], 'утгыг шинжилгээнд илгээсэн')}${tail(m[8], 'таараагүй')}`],
];

export const xrfRules: DictPart = { r };
