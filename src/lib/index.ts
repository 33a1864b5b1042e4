export { num } from './num';
export { entryNumber } from './entryNumber';
export { round } from './round';
export { fmt } from './fmt';
export { T, setLang, getLang, type Lang } from './lang';
export { uid } from './uid';
export { esc } from './esc';
export { safeFileName } from './fileName';
export { now, isoNow, todayUTC, setClock } from './clock';
