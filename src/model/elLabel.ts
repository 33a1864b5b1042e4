const SUB = '₀₁₂₃₄₅₆₇₈₉';

/**
 * An element key as shown: every run of digits that follows a letter or a closing parenthesis
 * is written with subscript digits ("Fe2O3" → "Fe₂O₃"). Keys are stored without subscripts.
 */
export function elLabel(key: string): string {
  return String(key ?? '').replace(/([\p{L})])(\d+)/gu, (_, head: string, digits: string) =>
    head + [...digits].map((d) => SUB[Number(d)]).join(''));
}
