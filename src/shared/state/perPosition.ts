/**
 * One value per item of a list, derived again only for the items not kept in their place since
 * the list before (`lastItems`, whose values are `last`): an item at the same position as before
 * keeps its value, so a list with one item added at its end derives that item alone. Gives
 * `last` itself while no value changed, so the same values keep their identity.
 */
export function derivePerPosition<I, V>(items: readonly I[], lastItems: readonly I[], last: readonly V[], derive: (item: I) => V): readonly V[] {
  // The run of items kept in their place from the start is copied at once: a line added at
  // the end, or one changed near it, leaves a long run.
  const kept = Math.min(items.length, lastItems.length, last.length);
  let i = 0;
  while (i < kept && items[i] === lastItems[i]) i += 1;
  if (i === items.length && items.length === last.length) return last;
  const next = last.slice(0, i);
  let same = items.length === last.length;
  for (; i < items.length; i += 1) {
    const value = i < last.length && items[i] === lastItems[i] ? last[i] : derive(items[i]);
    next.push(value);
    if (value !== last[i]) same = false;
  }
  return same ? last : next;
}
