import type { FluorGradeKey, SpecItem } from './types';

/** A fluorspar grade class: shaped like a product specification so that it can be copied into one. */
export interface FluorGrade {
  name: string;
  items: SpecItem[];
}

/**
 * The commercial fluorspar grade classes, in the order they are tried when classifying a product.
 * Limits are inclusive; "effCaF2" is the effective CaF2 (CaF2 − 2.5 × SiO2).
 */
export const FLUOR_GRADES: Readonly<Record<FluorGradeKey, FluorGrade>> = {
  acid: {
    name: 'Acid grade (acidspar)',
    items: [
      { key: 'CaF2', op: 'min', value: 97 },
      { key: 'SiO2', op: 'max', value: 1.0 },
      { key: 'CaCO3', op: 'max', value: 1.0 },
      { key: 'S', op: 'max', value: 0.1 },
      { key: 'P', op: 'max', value: 0.03 },
      { key: 'Fe2O3', op: 'max', value: 0.2 },
    ],
  },
  ceramic: {
    name: 'Ceramic grade',
    items: [
      { key: 'CaF2', op: 'min', value: 94 },
      { key: 'SiO2', op: 'max', value: 3.0 },
      { key: 'CaCO3', op: 'max', value: 1.5 },
    ],
  },
  met: {
    name: 'Metallurgical grade',
    items: [
      { key: 'effCaF2', op: 'min', value: 60 },
      { key: 'S', op: 'max', value: 0.3 },
    ],
  },
};
