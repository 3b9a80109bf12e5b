/**
 * In the browser a sheet appears and goes at once. The browser's modal layer keeps a sliding
 * sheet on the page until its closing animation reports its end, and a sheet closed while its
 * dialog closed too could be left standing over the next screen; a floor operator, or a scanner,
 * moves on faster than the slide.
 */
export const SHEET_ANIMATION = 'none' as const;
