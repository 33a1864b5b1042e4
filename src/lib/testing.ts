// Test-only helper (never imported by the program): the one tolerance check for figures.
import { expect } from 'vitest';

/** Asserts that a figure is finite and within tol of the expected value. */
export function close(actual: number | null | undefined, expected: number, tol = 1e-9): void {
  expect(actual, `expected ≈ ${expected} ± ${tol}`).not.toBeNull();
  expect(Number.isFinite(actual as number), `expected a finite figure, got ${actual}`).toBe(true);
  expect(Math.abs((actual as number) - expected), `${actual} is not within ${tol} of ${expected}`).toBeLessThanOrEqual(tol);
}
