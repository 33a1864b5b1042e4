// Texts of the desktop host that reach the page: the failures of the request relay.
import type { DictPart } from '../dictionary';

/**
 * These messages carry no values, so a plain key is enough for each. The semicolon and the clause
 * after it belong to the key: shortening the English message at its source means shortening it
 * here too.
 */
const s: Record<string, string> = {
  'The server sent the request on to another address; only redirects within the same server address are followed':
    'Сервер хүсэлтийг өөр хаяг руу шилжүүлсэн; зөвхөн тухайн серверийн хаяг доторх шилжүүлгийг дагана',
  'The server redirected the request too many times': 'Сервер хүсэлтийг хэт олон удаа шилжүүлсэн',
  'Too many requests to the server at once; try again shortly':
    'Сервер рүү нэг дор хэт олон хүсэлт илгээж байна; түр хүлээгээд дахин оролдоно уу',
};

/**
 * The size limit is captured and put back through $1, so the limit can change without touching the
 * dictionary: 'The request is larger than 25 MB' gives 'Хүсэлт 25 мегабайтаас их байна'. Only
 * whole numbers fit \d+; '1.5 MB' would not match.
 */
const r: DictPart['r'] = [
  [/^The server's answer is larger than (\d+) MB$/, 'Серверийн хариу $1 мегабайтаас их байна'],
  [/^The request is larger than (\d+) MB$/, 'Хүсэлт $1 мегабайтаас их байна'],
];

export const host: DictPart = { s, r };
