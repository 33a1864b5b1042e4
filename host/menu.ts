// The application menu: its entries, their texts in both languages and the About box. The menu
// bar itself is drawn in the window by menuBar.ts; this file holds only data and the language rule.
import { LAB_LINE, TITLE } from './settings';

export type Lang = 'mn' | 'en';
export type Text = Record<Lang, string>;

/** What a menu entry does; "about" is shown by the menu bar itself, the rest run in the host. */
export type Command =
  | 'reload' | 'quit'
  | 'undo' | 'redo' | 'cut' | 'copy' | 'paste' | 'selectAll'
  | 'zoomIn' | 'zoomOut' | 'zoomReset' | 'fullscreen' | 'devtools'
  | 'dataFolder' | 'hosted' | 'about';

export interface MenuItem { cmd: Command; label: Text; keys?: string }
/** null is a separator line. */
export interface Menu { label: Text; items: (MenuItem | null)[] }

export const MENUS: Menu[] = [
  {
    label: { en: 'File', mn: 'Файл' },
    items: [
      { cmd: 'reload', label: { en: 'Reload', mn: 'Дахин ачаалах' }, keys: 'Ctrl+R' },
      null,
      { cmd: 'quit', label: { en: 'Quit', mn: 'Гарах' }, keys: 'Ctrl+Q' },
    ],
  },
  {
    label: { en: 'Edit', mn: 'Засварлах' },
    items: [
      { cmd: 'undo', label: { en: 'Undo', mn: 'Буцаах' }, keys: 'Ctrl+Z' },
      { cmd: 'redo', label: { en: 'Redo', mn: 'Дахин хийх' }, keys: 'Ctrl+Shift+Z' },
      null,
      { cmd: 'cut', label: { en: 'Cut', mn: 'Хайчлах' }, keys: 'Ctrl+X' },
      { cmd: 'copy', label: { en: 'Copy', mn: 'Хуулах' }, keys: 'Ctrl+C' },
      { cmd: 'paste', label: { en: 'Paste', mn: 'Буулгах' }, keys: 'Ctrl+V' },
      { cmd: 'selectAll', label: { en: 'Select All', mn: 'Бүгдийг сонгох' }, keys: 'Ctrl+A' },
    ],
  },
  {
    label: { en: 'View', mn: 'Харах' },
    items: [
      { cmd: 'zoomIn', label: { en: 'Zoom In', mn: 'Томруулах' }, keys: 'Ctrl++' },
      { cmd: 'zoomOut', label: { en: 'Zoom Out', mn: 'Жижигрүүлэх' }, keys: 'Ctrl+-' },
      { cmd: 'zoomReset', label: { en: 'Reset Zoom', mn: 'Анхны хэмжээ' }, keys: 'Ctrl+0' },
      null,
      { cmd: 'fullscreen', label: { en: 'Toggle Full Screen', mn: 'Бүтэн дэлгэц' }, keys: 'F11' },
      null,
      { cmd: 'devtools', label: { en: 'Toggle Developer Tools', mn: 'Хөгжүүлэгчийн хэрэгсэл' }, keys: 'Ctrl+Shift+I' },
    ],
  },
  {
    label: { en: 'Help', mn: 'Тусламж' },
    items: [
      { cmd: 'dataFolder', label: { en: 'Data folder…', mn: 'Өгөгдлийн хавтас…' } },
      { cmd: 'hosted', label: { en: 'Orvane on the web', mn: 'Вэб дэх Orvane' } },
      null,
      { cmd: 'about', label: { en: 'About Orvane', mn: 'Программын тухай' } },
    ],
  },
];

export const ABOUT = {
  title: TITLE,
  message: TITLE,
  detail: {
    en: ['Laboratory experiment planner for mineral processing.', LAB_LINE.en, '',
      'Projects are saved on this computer (Help → Data folder). Use the Online section to share projects ' +
      'with the laboratory, or Samples & export → Project file (.json) to move them.'].join('\n'),
    mn: ['Ашигт малтмал баяжуулах лабораторийн туршилт төлөвлөгч.', LAB_LINE.mn, '',
      'Төслүүд энэ компьютерт хадгалагдана (Тусламж → Өгөгдлийн хавтас). Төслөө лабораторитой ' +
      'хуваалцахдаа Онлайн хэсгийг, өөр компьютерт шилжүүлэхдээ Дээж ба экспорт → Төслийн файл (.json)-ыг ' +
      'ашиглана уу.'].join('\n'),
  } satisfies Text,
  ok: { en: 'OK', mn: 'За' } satisfies Text,
};

/**
 * The menu language from the text of the page's preferences record ("orvane.v1.pref"): English
 * only when its `lang` is "en"; Mongolian, the default, for anything else, a missing record or
 * one that does not parse. Self-contained: the menu bar runs this same function in the window.
 */
export function menuLang(prefText: string | null): Lang {
  try {
    const pref = prefText === null ? null : JSON.parse(prefText);
    return pref !== null && typeof pref === 'object' && pref.lang === 'en' ? 'en' : 'mn';
  } catch {
    return 'mn';
  }
}
