/*
 * Checks how the entry forms' state moves from one event to the next, with no component or store
 * involved. Events are folded through the reducer to build one shared starting state, and each
 * table row plays its own events on top of it. The reducer returns new objects instead of changing
 * the old ones, so the rows can share that state in any order. A last case checks identity rather
 * than contents.
 */
import type { ItemFormFields } from './itemForms';
import { EMPTY_ADD_TEXTS, entryFormsReducer, initialEntryForms, type EntryFormsEvent, type EntryFormsState } from './entryFormsReducer';

/**
 * `more` is spread last, so an override wins over the blank defaults; without one the form is
 * unrecorded and has a code.
 */
const form = (id: string, more: Partial<ItemFormFields> = {}): ItemFormFields => ({
  id,
  quantidade: '',
  lote: '',
  validade: '',
  dataFabricacao: '',
  itemCode: '30021',
  added: false,
  ...more,
});
/**
 * Applies the events left to right, each to the state the one before it returned; their order
 * matters.
 */
const run = (events: EntryFormsEvent[], from: EntryFormsState = initialEntryForms) => events.reduce(entryFormsReducer, from);

/** Box item A open with two forms, the first confirmed; box item B with one form being an edit. */
const typing = run([
  { type: 'boxItemOpened', id: 'A', blank: form('a1') },
  { type: 'formAppended', boxItemId: 'A', form: form('a2') },
  { type: 'formRecorded', boxItemId: 'A', formId: 'a1' },
  { type: 'formsChanged', key: 'B', forms: [form('b1', { editingItemId: 'item-1', editingDetailId: 'detail-1', itemCode: '30034' })] },
  { type: 'addTextChanged', key: 'lote', text: 'L1' },
]);

describe('entryFormsReducer', () => {
  // Recording `a2` closes A because `a1` is already recorded in the starting state. With `a3`
  // appended first, one form is still unrecorded, so A stays open.
  it.each<[string, EntryFormsEvent[], Partial<EntryFormsState>]>([
    ['opening a box item that has forms keeps them', [{ type: 'boxItemOpened', id: 'B', blank: form('x') }], { expandedItemId: 'B', itemFields: typing.itemFields }],
    [
      'opening a box item without forms gives it its blank form',
      [{ type: 'boxItemOpened', id: 'C', blank: form('c1') }],
      { expandedItemId: 'C', itemFields: expect.objectContaining({ C: [form('c1')] }) },
    ],
    ['closing leaves the forms', [{ type: 'boxItemOpened', id: null }], { expandedItemId: null }],
    [
      'the last form recorded closes its box item',
      [{ type: 'formRecorded', boxItemId: 'A', formId: 'a2' }],
      { expandedItemId: null, itemFields: expect.objectContaining({ A: [form('a1', { added: true }), form('a2', { added: true })] }) },
    ],
    [
      'a form recorded while another is open keeps the box item open',
      [{ type: 'formAppended', boxItemId: 'A', form: form('a3') }, { type: 'formRecorded', boxItemId: 'A', formId: 'a2' }],
      { expandedItemId: 'A' },
    ],
    [
      "a deleted item's box item loses its forms and closes",
      [{ type: 'boxItemFormsDropped', boxItemId: 'A' }],
      { expandedItemId: null, itemFields: { B: typing.itemFields.B } },
    ],
    [
      'dropping the forms of a box item that is not open leaves the open one',
      [{ type: 'boxItemFormsDropped', boxItemId: 'B' }],
      { expandedItemId: 'A' },
    ],
    ['closing the add-item form empties its texts', [{ type: 'addFormClosed' }], { addFormVisible: false, addTexts: EMPTY_ADD_TEXTS }],
    [
      'taking the add-item form releases every form that pointed at a recorded lot',
      [{ type: 'addFormShown', texts: { ...EMPTY_ADD_TEXTS, itemCode: '30034' } }, { type: 'addFormTaken' }],
      {
        addFormVisible: false,
        addTexts: EMPTY_ADD_TEXTS,
        itemFields: expect.objectContaining({ B: [{ id: 'b1', quantidade: '', lote: '', validade: '', dataFabricacao: '', itemCode: '', added: true }] }),
      },
    ],
    [
      'showing the add-item form for an edit puts its marker form under the recorded item',
      [{ type: 'addFormShown', texts: EMPTY_ADD_TEXTS, marker: { itemId: 'item-9', form: form('m', { editingItemId: 'item-9' }) } }],
      { addFormVisible: true, itemFields: expect.objectContaining({ 'item-9': [form('m', { editingItemId: 'item-9' })] }) },
    ],
    ['clearing starts over', [{ type: 'formsCleared' }], initialEntryForms],
  ])('%s', (_name, events, expected) => {
    // Compares just the state keys a row names, so a row can leave out what its events do not
    // concern.
    expect(run(events, typing)).toMatchObject(expected);
  });

  it('opening the box item already open changes nothing, so nobody is told', () => {
    // `toBe` asks for the very same object: a copy with equal contents would fail here, though it
    // would pass `toMatchObject`.
    expect(entryFormsReducer(typing, { type: 'boxItemOpened', id: 'A' })).toBe(typing);
  });
});
