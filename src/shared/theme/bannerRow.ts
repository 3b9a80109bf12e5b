/**
 * The frame of a one-line banner (an icon, a text taking the rest of the line, an optional
 * control): the error message, the screens' error blocks and the fractioning context share it
 * so they line up; each adds its own colours and spacing.
 */
export const bannerRow = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: 8,
  borderWidth: 1,
  borderRadius: 12,
  paddingHorizontal: 12,
  paddingVertical: 10,
} as const;
