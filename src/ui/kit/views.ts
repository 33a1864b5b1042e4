// The sections of the shell in rail order, and the workflow steps shown as the scheme.
import { host } from '../../state';

export const SECTIONS = [
  ['overview', 'Overview'],
  ['flowsheet', 'Flowsheet'],
  ['prep', 'Ore preparation'],
  ['flotation', 'Flotation'],
  ['leaching', 'Leaching'],
  ['analytics', 'Analytics'],
  ['quality', 'Quality check'],
  ['optimise', 'Optimisation'],
  ['samples', 'Samples & export'],
  ['online', 'Online'],
  ['guide', 'Guide'],
] as const;

export type ViewKey = (typeof SECTIONS)[number][0];

export interface View {
  key: ViewKey;
  label: string;
}

/** Online sync exists on every host except the hosted page. */
export function syncEnabled(): boolean {
  return host() !== 'hosted';
}

/** The sections of this host, in rail order (the online section only where sync is enabled). */
export function VIEWS(): View[] {
  return SECTIONS.filter(([key]) => key !== 'online' || syncEnabled()).map(([key, label]) => ({ key, label }));
}

/** True when the key names a section of this host. */
export function isView(key: unknown): key is ViewKey {
  return VIEWS().some((v) => v.key === key);
}

let built: ReadonlySet<string> = new Set();

/** Tells which sections have a screen of their own; the screen table does so when it is assembled. */
export function setBuilt(keys: Iterable<string>): void {
  built = new Set(keys);
}

/**
 * True when the section has a screen of its own rather than "not available yet". What the program
 * says about itself (the guide, the workflow scheme, notes in dialogs) names only such sections.
 */
export function hasScreen(key: string): boolean {
  return built.has(key);
}

/** The first text of a list whose sections all have screens: the one that promises no more than the program does. */
export function honest(variants: readonly (readonly [text: string, needs: readonly string[]])[]): string | null {
  return variants.find(([, needs]) => needs.every(hasScreen))?.[0] ?? null;
}

export function viewLabel(key: string): string {
  return SECTIONS.find(([k]) => k === key)?.[1] ?? key;
}

export interface Step {
  view: ViewKey;
  title: string;
  text: string;
}

export const STEPS: readonly Step[] = [
  { view: 'flowsheet', title: 'Flowsheet', text: 'Drag units, wire output 1 and output 2 to the next unit.' },
  { view: 'samples', title: 'Sample IDs', text: 'Every stream and test product gets an ID that follows the sample to the lab.' },
  { view: 'prep', title: 'Ore preparation', text: 'Sieve data → F80/P80, Bond Wi, grind calibration, liberation.' },
  { view: 'flotation', title: 'Tests', text: 'Timed flotation, cleaner and leach tests recorded on their unit.' },
  { view: 'analytics', title: 'Lab assays', text: 'Import the lab file; results attach by ID and convert units.' },
  { view: 'quality', title: 'Quality check', text: 'Balances close, duplicates and standards in control, spec met.' },
  { view: 'optimise', title: 'Optimisation', text: 'Recommendations, optimum grind and a designed next round of tests.' },
];
