// The kinds of batch flotation test, as stored in `kind` and as labelled on screens and reports.
import type { FlotationTest, FlotKind } from './types';

export const KINDS: readonly { key: FlotKind; label: string }[] = [
  { key: 'rougher', label: 'Rougher kinetics' },
  { key: 'cleaner', label: 'Cleaner (open circuit)' },
  { key: 'locked', label: 'Locked cycle' },
];

/** The label of a test's kind; a missing or unknown kind reads as the first. */
export function kindLabel(test: Pick<FlotationTest, 'kind'> | null | undefined): string {
  return (KINDS.find((k) => k.key === test?.kind) ?? KINDS[0]).label;
}
