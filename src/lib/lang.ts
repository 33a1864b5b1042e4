// The calculation core's display language. Every message of the core is a fixed
// English–Mongolian pair chosen through T.
export type Lang = 'mn' | 'en';

let current: Lang = 'mn';

/** Sets the core's language: "mn", or "en" for any other value. */
export function setLang(lang: unknown): Lang {
  current = lang === 'mn' ? 'mn' : 'en';
  return current;
}

export function getLang(): Lang {
  return current;
}

/** The Mongolian text when the language is "mn" and one is given, else the English text. */
export function T(en: string, mn?: string | null): string {
  return current === 'mn' && mn ? mn : en;
}
