/**
 * A project code as stored: upper case, only A–Z and 0–9, at most 6 characters. When nothing
 * remains the previous code is kept.
 */
export function normCode(entered: unknown, previous: string): string {
  const code = String(entered ?? '').toUpperCase().replace(/[^A-Z0-9]/g, '').slice(0, 6);
  return code || previous;
}
