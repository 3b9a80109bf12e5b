/**
 * One value per item of a list, derived again only for the items not kept in their place since
 * the list before (`lastItems`, whose values are `last`): an item at the same position as before
 * keeps its value, so a list with one item added at its end derives that item alone. Gives
 * `last` itself while no value changed, so the same values keep their identity.
 */
export function derivePerPosition<I, V>(items: readonly I[], lastItems: readonly I[], last: readonly V[], derive: (item: I) => V): readonly V[] {
  const next = new Array<V>(items.length);
  let same = items.length === last.length;
  for (let i = 0; i < items.length; i += 1) {
    const value = items[i] === lastItems[i] ? last[i] : derive(items[i]);
    next[i] = value;
    if (value !== last[i]) same = false;
  }
  return same ? last : next;
}
