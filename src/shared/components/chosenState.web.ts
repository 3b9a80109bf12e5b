/**
 * The state that marks a picker row as the current choice in the browser. A row is a button,
 * and a button may not carry aria-selected; it may say it is the current entry.
 */
export function chosenState(chosen: boolean) {
  return { 'aria-current': chosen ? true : undefined } as const;
}
