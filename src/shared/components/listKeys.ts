/**
 * Keys for list rows whose natural key may repeat (a code listed twice, a lot in two
 * deposits): the first row of a code keys by the code, the n-th by "code#n". A row keeps
 * its key when rows of other codes come and go, so a memoised row is not remounted.
 */
export function occurrenceKeys(codes: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return codes.map((code) => {
    const n = (seen.get(code) ?? 0) + 1;
    seen.set(code, n);
    return n === 1 ? code : `${code}#${n}`;
  });
}
