// Translation: one text (tr, L), rendered markup (translateDOM), whole documents (translateHTML),
// and the Mongolian dictionary.
export { tr, L, ph, hasLatin, useDict, activeDict } from './tr';
export { translateDOM, translateHTML } from './translateDOM';
export { buildDict, phrasePattern, EMPTY_DICT, type Dict, type DictPart, type Rule, type Replacement } from './dictionary';
export { ORV_MN, BASE, ADDITIONS, programDict } from './dict';
export { STATUS_MN, KIND_MN } from './dict/common';
