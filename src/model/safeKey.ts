// Sample IDs, lab names and element keys come from outside (files, lab results, other computers).
// They are used as keys of plain objects, so the three names that reach Object.prototype are
// refused as keys of the assay table and the lab-name map.
const UNSAFE = new Set(['__proto__', 'constructor', 'prototype']);

/** True when a text may be used as a key of a stored map (assays, lab names, assay rows). */
export function isSafeKey(key: unknown): key is string {
  return typeof key === 'string' && key !== '' && !UNSAFE.has(key);
}
