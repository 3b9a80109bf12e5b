/**
 * A picker field's spoken name on a handheld: its label. The screen reader reads the shown
 * choice from the field's value after it.
 */
export function pickerName(label: string, _shown: string): string {
  return label;
}
