/** The state that marks a picker row as the current choice: selected, on a handheld. */
export function chosenState(chosen: boolean) {
  return { 'aria-selected': chosen } as const;
}
