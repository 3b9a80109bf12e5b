/*
 * Feeds lists of events through the reducer and checks the state that comes out, then the
 * readiness and unsaved-work selectors on such states. Nearly all cases start from one shared
 * filled-in box, so the tables stay short: a row names its events and what must differ or survive.
 * The counter of boxes taken up is tested from an empty screen instead. The fixtures are shared
 * between cases and never rebuilt, so the tests count on the reducer returning new objects and
 * leaving its input as it was.
 */
import { buildFinalizeRequest } from './postingText';
import type { FractioningContext, FractioningItem } from './types';
import { fractioningReducer, initialFractioningState, selectHasUnsavedWork, type FractioningEvent, type FractioningState } from './fractioningReducer';
import { selectCanFinalize } from './finalizeOperations';

/**
 * All three parts are filled, which readiness needs; a later case empties just cod_local to show
 * that one gap is enough.
 */
const PLACE: FractioningContext = { cod_estabel: '2202', cod_deposito: 'EMP', cod_local: 'MATERIA-PRIMA PLIS' };

/**
 * The one lot of 6.5 covers the expected 6.5 and the status is valid, so a box holding this item
 * counts as complete. Changing either the code or the status here would turn the first readiness
 * case false.
 */
const recorded: FractioningItem = {
  id: 'item-1',
  it_codigo: '30021',
  desc_item: 'POLVILHO AZEDO',
  expectedQuantity: 6.5,
  readDate: '',
  validationStatus: 'valid',
  details: [{ id: 'detail-1', quantidade: 6.5, cod_lote: 'L1', validade: '31/12/2026', data_lote: '01/12/2025' }],
};
/**
 * Shares it_codigo 30021 with the recorded item, which is what makes the box's one expectation
 * met. It also carries mensagem, so it can stand in as an answer line in a finalize response
 * further down.
 */
const expected = { it_codigo: '30021', desc_item: 'POLVILHO AZEDO', quant_usada: 6.5, mensagem: 'OK' };
/**
 * The same item as a row of the box list. Its id differs from the recorded item's, so events aimed
 * at item-1 cannot be confused with this row.
 */
const boxItem = { id: 'box-item-1', it_codigo: '30021', desc_item: 'POLVILHO AZEDO', expectedQuantity: 6.5 };

/** A box taken up from its label, its expected items loaded and its one item recorded. */
const loaded: FractioningState = {
  ...initialFractioningState(PLACE),
  boxCode: '12345',
  parsedBoxCode: '12345',
  boxInfo: { it_codigo: '12345', desc_item: 'PRÉ-MISTURA PÃO DE QUEIJO CX 10KG' },
  boxBatches: [{ lote: '0000067248', dt_lote: '01/12/2025' }],
  lote: '0000067248',
  quantidadeCaixas: '1',
  ordemProducao: '556677',
  batelada: '2',
  expectedItems: [expected],
  boxItems: [boxItem],
  fractioningItems: [recorded],
  it_codigo: '30034',
  itemInfo: { it_codigo: '30034', desc_item: 'AMIDO DE MILHO' },
  batches: [{ lote: 'L9', dt_lote: '02/12/2025' }],
};

/**
 * Folds the events from left to right, each one seeing the state the one before it left. An empty
 * list returns the starting state itself, which is how the complete-box case tests the fixture
 * untouched.
 */
const run = (events: FractioningEvent[], from: FractioningState = loaded) => events.reduce(fractioningReducer, from);

describe('fractioningReducer', () => {
  // Rows with several events first bring about the condition that the last event must undo. For
  // the changed lot, expectedRequested sets loadingExpectedItems to true, so the false expected
  // after lotChanged proves the reset; without that first event it would hold from the start.
  // Fields that must survive are listed as well, such as the 1, 556677 and 2 kept by a box scan.
  it.each<[string, FractioningEvent[], Partial<FractioningState>]>([
    [
      'typing another box code drops the description, the lots and the parsed code, but not the lists',
      [{ type: 'boxCodeTyped', code: '12350' }],
      { boxCode: '12350', parsedBoxCode: null, boxInfo: null, boxBatches: [], boxInfoError: null, boxItems: [boxItem], fractioningItems: [recorded], lote: '0000067248' },
    ],
    [
      'a box scan drops all of the box before and keeps the number of boxes, the order and the batch',
      [{ type: 'boxScanned', boxCode: '12346', parsedBoxCode: '12346', lote: '0000068012' }],
      {
        boxCode: '12346',
        parsedBoxCode: '12346',
        lote: '0000068012',
        scanningBox: true,
        expectedItems: [],
        boxItems: [],
        fractioningItems: [],
        boxBatches: [],
        batches: [],
        boxInfo: null,
        itemInfo: null,
        quantidadeCaixas: '1',
        ordemProducao: '556677',
        batelada: '2',
      },
    ],
    [
      'a search started during a scan turns the scan spinner off',
      [{ type: 'boxScanned', boxCode: 'CX-999', parsedBoxCode: null, lote: '' }, { type: 'boxSearchStarted' }],
      { scanningBox: false, loadingBoxInfo: false },
    ],
    [
      'the search button takes the code parsed from a typed label, without clearing the box',
      [{ type: 'boxLookupStarted', adopt: { parsedBoxCode: '12345', boxCode: '12345' } }],
      { boxCode: '12345', parsedBoxCode: '12345', loadingBoxInfo: true, boxInfo: loaded.boxInfo, boxItems: [boxItem] },
    ],
    [
      'a changed lot drops the lists and a load on its way',
      [{ type: 'expectedRequested' }, { type: 'lotChanged', lote: '0000067301' }],
      { lote: '0000067301', expectedItems: [], boxItems: [], fractioningItems: [], loadingExpectedItems: false },
    ],
    [
      'a changed number of boxes drops the lists',
      [{ type: 'boxCountChanged', quantidadeCaixas: '2' }],
      { quantidadeCaixas: '2', expectedItems: [], boxItems: [], fractioningItems: [] },
    ],
    ['the order and the batch change nothing else', [{ type: 'orderChanged', ordemProducao: '1' }, { type: 'batchChanged', batelada: '9' }], { ordemProducao: '1', batelada: '9', fractioningItems: [recorded], boxItems: [boxItem] }],
    [
      'an empty answer for the expected items empties the box list and keeps what was recorded',
      [{ type: 'expectedArrived', items: [], boxItems: [] }],
      { expectedItems: [], boxItems: [], fractioningItems: [recorded] },
    ],
    [
      'expected items that arrive replace the box list and drop what was recorded',
      [{ type: 'expectedArrived', items: [expected, expected], boxItems: [boxItem, { ...boxItem, id: 'box-item-2' }] }],
      { expectedItems: [expected, expected], boxItems: [boxItem, { ...boxItem, id: 'box-item-2' }], fractioningItems: [] },
    ],
    [
      'a new item code drops the item found and the spinners of its search and lots, not the lot list',
      [{ type: 'itemSearchStarted' }, { type: 'lotsRequested' }, { type: 'itemCodeChanged', code: '30047' }],
      { it_codigo: '30047', itemInfo: null, itemError: null, searchingItem: false, loadingBatches: false, batches: loaded.batches },
    ],
    [
      'a closed scanner keeps what it was reading for',
      [{ type: 'scannerOpened', target: 'item' }, { type: 'scannerClosed' }],
      { overlay: { kind: 'none' }, scanTarget: 'item' },
    ],
    [
      'a description arriving after the result was closed is dropped',
      [{ type: 'resultShown', response: { items: [{ it_codigo: '30021', mensagem: 'OK' }] }, boxDescription: null }, { type: 'resultClosed' }, { type: 'resultDescriptionArrived', text: 'CAIXA' }],
      { overlay: { kind: 'none' }, finalizeResponse: { items: [{ it_codigo: '30021', mensagem: 'OK' }] } },
    ],
    [
      'clearing starts a new box in the same context and leaves the dialogs to the screen',
      [{ type: 'resultShown', response: { items: [{ it_codigo: '30021', mensagem: 'OK' }] }, boxDescription: 'CAIXA' }, { type: 'cleared' }],
      {
        ...initialFractioningState(PLACE),
        overlay: { kind: 'result', boxDescription: 'CAIXA' },
        finalizeResponse: { items: [{ it_codigo: '30021', mensagem: 'OK' }] },
        boxTakenUp: 1,
      },
    ],
  ])('%s', (_case, events, expectedState) => {
    // toMatchObject ignores fields a row leaves out, so a row vouches just for what it lists.
    // Arrays must still match in length, so an expected [] really demands an empty list. The
    // clearing row spreads the whole initial state and so checks every field, with its overrides
    // placed after the spread.
    expect(run(events)).toMatchObject(expectedState);
  });

  // A posting's idempotency key belongs to the box taken up: these decide when it is new.
  it.each<[string, FractioningEvent[], number]>([
    ['typing another code takes up another box', [{ type: 'boxCodeTyped', code: '12345' }, { type: 'boxCodeTyped', code: '12346' }], 2],
    ['typing the same code again does not', [{ type: 'boxCodeTyped', code: '12345' }, { type: 'boxCodeTyped', code: '12345' }], 1],
    ['every scan takes up a box, the same label too', [{ type: 'boxScanned', boxCode: '12345', parsedBoxCode: '12345', lote: 'L' }, { type: 'boxScanned', boxCode: '12345', parsedBoxCode: '12345', lote: 'L' }], 2],
    ['a searched label that names another code does', [{ type: 'boxCodeTyped', code: '2401234510' }, { type: 'boxLookupStarted', adopt: { parsedBoxCode: '12345', boxCode: '12345' } }], 2],
    ['a search of the code on the screen does not', [{ type: 'boxCodeTyped', code: '12345' }, { type: 'boxLookupStarted', adopt: { parsedBoxCode: null } }], 1],
    ['the lot, the number of boxes and the order do not', [{ type: 'boxCodeTyped', code: '12345' }, { type: 'lotChanged', lote: 'L' }, { type: 'boxCountChanged', quantidadeCaixas: '2' }, { type: 'orderChanged', ordemProducao: 'OP' }], 1],
  ])('%s', (_case, events, taken) => {
    // Starting from the empty screen, the counter begins at 0 and equals the number of boxes taken
    // up. For the searched label, typing 2401234510 makes it 1, and adopting 12345 makes it 2
    // because the box code changes. An adoption without boxCode leaves it at 1.
    expect(run(events, initialFractioningState(PLACE)).boxTakenUp).toBe(taken);
  });

  // Each event here finds nothing to act on: the code is already 12345, no item has the id item-x,
  // and the fixture's overlay is none.
  it.each<[string, FractioningEvent]>([
    ['the same box code typed again', { type: 'boxCodeTyped', code: '12345' }],
    ['an unknown item replaced', { type: 'itemReplaced', item: { ...recorded, id: 'item-x' } }],
    ['an unknown item deleted', { type: 'itemDeleted', itemId: 'item-x' }],
    ['a scanner closed that was not open', { type: 'scannerClosed' }],
    ['a result closed that was not open', { type: 'resultClosed' }],
  ])('%s changes nothing, so nobody is told', (_case, event) => {
    // toBe compares the reference, so a copy with equal fields would fail. The reducer has to hand
    // back the very state it was given.
    expect(fractioningReducer(loaded, event)).toBe(loaded);
  });

  // The fixture holds 12345 both as the typed and as the parsed code. Typing 12350 replaces the
  // first and sets the second to null, so no older code is left for the request to pick up. The
  // check on the untouched fixture shows that the request follows the state.
  it('a posting names the box on the screen: a typed code replaces the one parsed from a scanned label', () => {
    const typed = run([{ type: 'boxCodeTyped', code: '12350' }]);
    expect(buildFinalizeRequest(typed, 1).it_codigo).toBe('12350');
    expect(buildFinalizeRequest(loaded, 1).it_codigo).toBe('12345');
  });

  // Each row after the first spoils one thing in a complete box. The invalid item keeps the id
  // item-1, because replacing an unknown id changes nothing and the box would stay ready.
  it.each<[string, FractioningEvent[], boolean]>([
    ['a complete box', [], true],
    ['an expected item not recorded', [{ type: 'itemDeleted', itemId: 'item-1' }], false],
    ['an invalid item', [{ type: 'itemReplaced', item: { ...recorded, validationStatus: 'invalid' } }], false],
    ['no box code', [{ type: 'boxCodeTyped', code: null }], false],
  ])('readiness of %s: %s', (_case, events, ready) => {
    expect(selectCanFinalize(run(events))).toBe(ready);
  });

  it('a box in a context without location is not ready', () => {
    // The state is built by hand because no event changes the context: clearing and restoring a
    // draft both carry the current one over.
    expect(selectCanFinalize({ ...loaded, context: { ...PLACE, cod_local: '' } })).toBe(false);
  });
});

describe('selectHasUnsavedWork', () => {
  it.each<[string, FractioningState, boolean]>([
    ['an empty screen', initialFractioningState(PLACE), false],
    ['a box with its expected items and nothing recorded', { ...loaded, fractioningItems: [] }, false],
    ['a box with a recorded item', loaded, true],
    ['a posted box whose verdict is shown', { ...loaded, finalizeResponse: { items: [expected] } }, false],
  ])('with %s is %p', (_case, state, expected) => {
    // Here expected is the row's boolean and hides the fixture of the same name, which the last
    // row above uses as an answer line.
    expect(selectHasUnsavedWork(state)).toBe(expected);
  });

  const verdict = { items: [{ it_codigo: '30021', mensagem: 'OK' }] };
  // Both rows must end with finalizeResponse null, by different ways. In the first, closing keeps
  // the verdict and clearing drops it, since the dialog is no longer open; cleared before closing,
  // it would stay. In the second, the posted box in the overlay makes closing itself drop the
  // verdict.
  it.each<[string, FractioningEvent[]]>([
    // The result closed, then the screen cleared for the next box, as the screen does it.
    ['the next box, after a posted one was closed', [{ type: 'resultShown', response: verdict, boxDescription: 'CAIXA' }, { type: 'resultClosed' }, { type: 'cleared' }]],
    ['the box on the screen, after the verdict of another box verified from the outbox was closed', [{ type: 'resultShown', response: verdict, boxDescription: 'CAIXA', posted: { boxCode: '12350', items: [] } }, { type: 'resultClosed' }]],
  ])('recorded lots of %s are work to lose', (_case, events) => {
    const after = run(events);
    // Clearing empties the recorded items, so the fixture's are put back to play the next box's
    // lots; the second row still has its own. With items present in both, the result depends on
    // the verdict alone.
    expect(selectHasUnsavedWork({ ...after, fractioningItems: after.fractioningItems.length > 0 ? after.fractioningItems : loaded.fractioningItems })).toBe(true);
  });
});
