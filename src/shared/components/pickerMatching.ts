/**
 * Rules shared by the two pickers: which option is the current choice, and which options
 * the search box of `SelectWithSearch` keeps.
 */

/** One entry of a picker: `value` is what is stored and sent, `label` what is shown. */
export interface PickerOption<V = string> {
  value: V;
  label: string;
}

/**
 * The option shown as the current choice: the first whose value is the caller's value,
 * kind and content (the deposit code "10" is not the number 10). None when nothing
 * matches; the caller's value is left as it is.
 */
export function findSelectedOption<V>(
  options: readonly PickerOption<V>[],
  value: V | null | undefined,
): PickerOption<V> | undefined {
  return options.find((option) => option.value === value);
}

/**
 * An option matches when its label or its value contains the search text, both in lower
 * case. Only case is folded: operators search lots and codes as printed, so accents and
 * blanks count as typed and the search text is not trimmed.
 */
export function optionMatches(option: PickerOption<string>, search: string): boolean {
  if (search === '') return true;
  const needle = search.toLowerCase();
  return (
    option.label.toLowerCase().includes(needle) || option.value.toLowerCase().includes(needle)
  );
}

/** The options that match the search text, in the order given. */
export function filterOptions<O extends PickerOption<string>>(
  options: readonly O[],
  search: string,
): O[] {
  return options.filter((option) => optionMatches(option, search));
}
