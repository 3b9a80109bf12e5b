// Checks for reading a stored draft back: a value written by an older build, or damaged, must
// be refused whole rather than put onto a screen that would then fail on it.

export const isText = (value: unknown): value is string => typeof value === 'string';

export const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export function isArrayOf<T>(value: unknown, item: (element: unknown) => element is T): value is T[] {
  return Array.isArray(value) && value.every(item);
}
