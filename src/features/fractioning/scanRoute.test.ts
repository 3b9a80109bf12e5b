/*
 * Runs `routeScan` through a table of reads against one loaded box, with no store, scanner or
 * rendered screen. Each row changes only the inputs its case needs and states the whole route
 * expected. The labels pass through the real `parseGS1Barcode`, so a change in the parser can fail
 * rows here as well.
 */
import type { ItemFormFields } from './itemForms';
import { routeScan, type ScanPlace, type ScanRoute, type ScanRouteInput } from './scanRoute';

/**
 * Parses to 12345, which no box item has, so it falls through the item match to the comparison
 * with the box codes.
 */
const BOX_LABEL = '24012345106724815251231';
const OTHER_BOX_LABEL = '24012346106801215270614';
const POLVILHO = '2403002110000003138815271102';
/**
 * Parses to 30063, neither a box item nor the box's code: refused at an item, taken by the
 * add-item form.
 */
const STRAY_ITEM = '2403006310000007034015281022';
/**
 * Gives a lot but no item code, so only the open item can decide where it goes.
 */
const LOT_ONLY = '1000000313881527110';

/**
 * 30021 stands twice so that b1 and b3 compete for one label: the open row wins, then the first
 * with a form not yet added, then b1.
 */
const boxItems = [
  { id: 'b1', it_codigo: '30021' },
  { id: 'b2', it_codigo: '30034' },
  { id: 'b3', it_codigo: '30021' },
];
/**
 * `routeScan` looks only at `added`; the other fields just satisfy the type.
 */
const form = (added: boolean): ItemFormFields => ({ id: `f-${added}`, quantidade: '', lote: '', validade: '', dataFabricacao: '', itemCode: '30021', added });

/**
 * The starting point is a box with its items in, nothing recorded and no item open. A row with
 * `boxItems: []` stands for the time before the load.
 */
const loaded: Omit<ScanRouteInput, 'text' | 'place'> = {
  boxCode: '12345',
  parsedBoxCode: '12345',
  boxItems,
  itemFields: {},
  expandedItemId: null,
  hasRecorded: false,
};

describe('where a read goes on the fractioning screen', () => {
  it.each<[string, ScanPlace, string, Partial<ScanRouteInput>, ScanRoute]>([
    // An expected item's label fills that item, whatever place the read came in.
    ['item label at the box code', 'box', POLVILHO, {}, { to: 'boxItem', boxItemId: 'b1' }],
    ['item label in another item', 'item', POLVILHO, { expandedItemId: 'b2' }, { to: 'boxItem', boxItemId: 'b1' }],
    ['item label, its second row open', 'item', POLVILHO, { expandedItemId: 'b3' }, { to: 'boxItem', boxItemId: 'b3' }],
    [
      'item label, its first row all added, the second with a form left',
      'item',
      POLVILHO,
      { itemFields: { b1: [form(true)], b3: [form(false)] } },
      { to: 'boxItem', boxItemId: 'b3' },
    ],
    ['item label, every row of it added: the first gets a new form', 'item', POLVILHO, { itemFields: { b1: [form(true)], b3: [form(true)] } }, { to: 'boxItem', boxItemId: 'b1' }],
    // The box's own label, or a code read in the box's place, is a box.
    ['the box label in an item, nothing recorded', 'item', BOX_LABEL, {}, { to: 'box' }],
    ['the box label in an item, items recorded', 'item', BOX_LABEL, { hasRecorded: true }, { to: 'askBoxChange' }],
    ['another box at the box code, nothing recorded', 'box', OTHER_BOX_LABEL, {}, { to: 'box' }],
    ['another box at the box code, items recorded', 'box', OTHER_BOX_LABEL, { hasRecorded: true }, { to: 'askBoxChange' }],
    ['a typed code at the box code, items recorded', 'box', 'CX-999', { hasRecorded: true }, { to: 'askBoxChange' }],
    // Any other item's label is not the box's.
    ['an item the box does not expect', 'item', STRAY_ITEM, { expandedItemId: 'b1' }, { to: 'notInBox', code: '30063' }],
    ['another box read in an item', 'item', OTHER_BOX_LABEL, { hasRecorded: true }, { to: 'notInBox', code: '12346' }],
    // Reads with no item code.
    ['a lot label into the open item', 'item', LOT_ONLY, { expandedItemId: 'b2' }, { to: 'boxItem', boxItemId: 'b2' }],
    ['a text that is no label into the open item', 'item', 'ABC', { expandedItemId: 'b2' }, { to: 'unrecognised' }],
    ['a text with no item open', 'item', 'ABC', {}, { to: 'addForm' }],
    // The add-item form takes items outside the list; before the items load, a read goes where it came in.
    ['the add-item form reading a stray item', 'addItem', STRAY_ITEM, {}, { to: 'addForm' }],
    ['the add-item form reading an expected item', 'addItem', POLVILHO, {}, { to: 'addForm' }],
    ['a box read before the items load', 'box', POLVILHO, { boxItems: [] }, { to: 'box' }],
    ['an item read before the items load', 'item', POLVILHO, { boxItems: [] }, { to: 'addForm' }],
  ])('%s', (_case, place, text, given, route) => {
    // `text` and `place` are spread last, so a row's overrides cannot replace them.
    expect(routeScan({ ...loaded, ...given, text, place })).toEqual(route);
  });
});
