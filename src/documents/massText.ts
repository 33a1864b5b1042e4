import { fmt } from '../lib';

/** A sample mass in g as the register and the labels show it: no decimals from 100 g, else one; empty when not known. */
export function massText(mass: number | null | undefined): string {
  if (mass === null || mass === undefined || !Number.isFinite(mass)) return '';
  return fmt(mass, Math.abs(mass) >= 100 ? 0 : 1);
}
