import { isRecord } from './isRecord';

/** A list answer: a bare list, or a record whose `items` is a list; anything else is empty. */
export function unwrap<T>(body: unknown): T[] {
  if (Array.isArray(body)) return body as T[];
  if (isRecord(body) && Array.isArray(body.items)) return body.items as T[];
  return [];
}
