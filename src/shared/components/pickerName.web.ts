/**
 * A picker field's name in the browser: its label and what it shows. Browsers drop the value
 * of a button, and a name without the visible text leaves a voice user, who says what they
 * see, unable to reach the field.
 */
export function pickerName(label: string, shown: string): string {
  return `${label}: ${shown}`;
}
