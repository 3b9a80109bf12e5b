import { parseGS1Barcode } from '@/shared/gs1';

import type { ItemFieldsMap } from './itemForms';
import type { BoxItem } from './types';

/**
 * Where a read came in: the box's place (its code field, the camera opened for the box), an
 * item's (a form's code field or camera, the page-wide catch while an item holds the focus),
 * or the add-item form's own field and camera, which take items outside the box list.
 */
export type ScanPlace = 'box' | 'item' | 'addItem';

/** What a read is for. */
export type ScanRoute =
  /** Taken up as the box, at once. */
  | { to: 'box' }
  /** A box label while the box has recorded items: asked first ("Trocar de caixa?"). */
  | { to: 'askBoxChange' }
  /** The label of an expected item: that box item's next form not yet added is filled. */
  | { to: 'boxItem'; boxItemId: string }
  /** A label of an item the box does not expect: refused, nothing changes. */
  | { to: 'notInBox'; code: string }
  /** Read into an open box item, yet neither an item code nor a lot. */
  | { to: 'unrecognised' }
  /** No box item to fill: the add-item form takes the read. */
  | { to: 'addForm' };

export interface ScanRouteInput {
  text: string;
  place: ScanPlace;
  /** The box on the screen: its code and the code parsed from its label. */
  boxCode: string | null;
  parsedBoxCode: string | null;
  boxItems: readonly Pick<BoxItem, 'id' | 'it_codigo'>[];
  itemFields: ItemFieldsMap;
  expandedItemId: string | null;
  hasRecorded: boolean;
}

const hasOpenForm = (itemFields: ItemFieldsMap, id: string) => (itemFields[id] ?? []).some((form) => !form.added);

/**
 * A scanned label goes to what it names, wherever the focus was: once a box's items are
 * loaded, an expected item's label fills that item, the box's own label (or any code read in
 * the box's place) is a new box, asked first when it would drop recorded work, and another
 * item's label is refused. Before the items are loaded a read goes where it came in.
 */
export function routeScan({ text, place, boxCode, parsedBoxCode, boxItems, itemFields, expandedItemId, hasRecorded }: ScanRouteInput): ScanRoute {
  const asBox: ScanRoute = hasRecorded ? { to: 'askBoxChange' } : { to: 'box' };
  if (place === 'addItem') return { to: 'addForm' };
  if (boxItems.length === 0) return place === 'box' ? { to: 'box' } : expandedItemId ? { to: 'unrecognised' } : { to: 'addForm' };

  const parsed = parseGS1Barcode(text);
  const code = parsed?.item_code;
  if (code) {
    const named = boxItems.filter((item) => item.it_codigo === code);
    if (named.length > 0) {
      // The open one first, then the first that still has a form to fill, then the first.
      const target =
        named.find((item) => item.id === expandedItemId) ?? named.find((item) => hasOpenForm(itemFields, item.id)) ?? named[0];
      return { to: 'boxItem', boxItemId: target.id };
    }
    if (code === boxCode || code === parsedBoxCode) return asBox;
  }
  if (place === 'box') return asBox;
  if (code) return { to: 'notInBox', code };
  const open = expandedItemId ? boxItems.find((item) => item.id === expandedItemId) : undefined;
  if (!open) return { to: 'addForm' };
  // A lot's label without its item fills the open item, as the form's own read does.
  return parsed?.lote ? { to: 'boxItem', boxItemId: open.id } : { to: 'unrecognised' };
}
