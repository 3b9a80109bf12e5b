/** The sheets slide up from the bottom, as the platform's own sheets do. */
export const SHEET_ANIMATION = 'slide' as const;
