/*
 * Checks which screen states yield a draft, that a kept draft survives the trip through JSON, and
 * that damaged data is refused. The cases vary one complete box, `box`, and one open form,
 * `forms`, by spreading changes over them.
 */
import { readFractioningDraft, takeFractioningDraft } from './fractioningDraft';
import type { FractioningItem } from './types';
import { initialEntryForms } from './entryFormsReducer';
import { initialFractioningState, type FractioningState } from './fractioningReducer';

const context = { cod_estabel: '2202', cod_deposito: 'EMP', cod_local: 'MATERIA-PRIMA PLIS' };
const item: FractioningItem = {
  id: 'item-1',
  it_codigo: '30063',
  desc_item: 'AÇÚCAR REFINADO',
  expectedQuantity: 2.04,
  readDate: '01/01/2027',
  validationStatus: 'valid',
  details: [{ id: 'detail-1', quantidade: 2.04, cod_lote: '0000070340', validade: '22/10/2028', data_lote: '10/12/2026' }],
};
const box: FractioningState = {
  ...initialFractioningState(context),
  boxCode: '12346',
  lote: '0000068012',
  quantidadeCaixas: '1',
  ordemProducao: 'OP-1',
  fractioningItems: [item],
};
/**
 * One form under one item is enough to count as work. Its quantity is the text as typed, `1,68`,
 * whereas a recorded lot holds a number.
 */
const forms = { ...initialEntryForms, expandedItemId: 'box-item-2', itemFields: { 'box-item-2': [{ id: 'form-1', quantidade: '1,68', lote: 'L', validade: '', dataFabricacao: '', itemCode: '', added: false }] } };
const response = { items: [{ it_codigo: '30063', mensagem: 'OK - Baixa realizada' }] };

describe('the fractioning draft', () => {
  // The last two rows differ only in `posted`: absent, the result belongs to the box on the screen
  // and no draft is kept; present, it belongs to box 12345 and box 12346 is still unposted work.
  it.each<[string, FractioningState, boolean]>([
    ['nothing at the start', initialFractioningState(context), false],
    ['the box with its fields and recorded items', box, true],
    ['nothing while the verdict of the box on the screen is shown: it is posted', { ...box, finalizeResponse: response, overlay: { kind: 'result', boxDescription: '' } }, false],
    [
      'the box on the screen while the verdict of another box is shown',
      { ...box, finalizeResponse: response, overlay: { kind: 'result', boxDescription: '', posted: { boxCode: '12345', items: [] } } },
      true,
    ],
  ])('keeps %s', (_what, core, kept) => {
    // The forms are empty, so the outcome depends on the core state alone.
    expect(takeFractioningDraft({ core, forms: initialEntryForms }) !== null).toBe(kept);
  });

  it('keeps an open form alone, and reads back what it kept', () => {
    const kept = takeFractioningDraft({ core: initialFractioningState(context), forms });
    expect(kept?.forms).toEqual(forms);
    const full = takeFractioningDraft({ core: box, forms });
    // Going through JSON drops undefined fields, as storing the draft as text would; the reader
    // must accept what is left.
    expect(readFractioningDraft(JSON.parse(JSON.stringify(full)))).toEqual(full);
  });

  it.each([
    ['a lot whose quantity is text', { fractioningItems: [{ ...item, details: [{ ...item.details[0], quantidade: '2' }] }] }],
    ['an item of no status', { fractioningItems: [{ ...item, validationStatus: 'talvez' }] }],
    ['a box code that is a number', { boxCode: 12346 }],
  ])('refuses a draft with %s', (_what, change) => {
    // Starts from a draft that reads back well, so the null can come only from the one changed
    // field.
    const full = JSON.parse(JSON.stringify(takeFractioningDraft({ core: box, forms })));
    expect(readFractioningDraft({ ...full, box: { ...full.box, ...change } })).toBeNull();
  });
});
