/*
 * Checks the two functions that rewrite lists of entry forms: one puts a scanned label into them,
 * the other detaches them from recorded lots. The cases compare chosen fields of the result and
 * check that forms which should stay as they are do so.
 */
import { applyScanToForms, blankForm, releaseEditingForms, type ItemFormFields } from './itemForms';

const box = { it_codigo: '30021' };
/**
 * The fixed id avoids the random one of blankForm, and `extra` is spread last so that it wins over
 * the blank values.
 */
const form = (id: string, extra: Partial<ItemFormFields> = {}): ItemFormFields => ({ ...blankForm(box, id), ...extra });

describe('applyScanToForms', () => {
  // Expected forms are partial because an appended form gets a generated id that no row can name.
  it.each<[string, ItemFormFields[], Parameters<typeof applyScanToForms>[2], Partial<ItemFormFields>[]]>([
    [
      'fills the first unconfirmed form, keeping what the label lacks',
      [form('a', { added: true, lote: 'OLD' }), form('b', { lote: 'TYPED', validade: '01/01/2030', quantidade: '2' })],
      { item_code: '30021', lote: '0000031388' },
      [{ id: 'a', lote: 'OLD' }, { id: 'b', itemCode: '30021', lote: '0000031388', validade: '01/01/2030', quantidade: '2', added: false }],
    ],
    [
      "a label without item code leaves the box item's code",
      [form('a', { itemCode: '99999' })],
      { lote: '0000000067' },
      [{ id: 'a', itemCode: '30021', lote: '0000000067' }],
    ],
    [
      'appends a form when every form is confirmed',
      [form('a', { added: true })],
      { item_code: '30034', lote: 'L9', validade: '31/12/2027' },
      [{ id: 'a', added: true }, { itemCode: '30034', lote: 'L9', validade: '31/12/2027', quantidade: '', dataFabricacao: '', added: false }],
    ],
    ['appends a form to an item without forms', [], { lote: 'L1' }, [{ itemCode: '30021', lote: 'L1', validade: '', added: false }]],
  ])('%s', (_case, forms, parsed, expected) => {
    const before = structuredClone(forms);
    const result = applyScanToForms(forms, box.it_codigo, parsed);
    // The loop below walks the expected forms only, so a surplus form would go unnoticed without
    // this length check.
    expect(result).toHaveLength(expected.length);
    expected.forEach((fields, i) => expect(result[i]).toMatchObject(fields));
    // The forms given are left as they were: the screen's state is replaced, never changed.
    expect(forms).toEqual(before);
  });
});

describe('releaseEditingForms', () => {
  it('confirms every form that points at a recorded lot and drops the pointers; the others stay as they are', () => {
    const untouched = form('c', { lote: 'L3' });
    const released = releaseEditingForms({
      b1: [form('a', { editingItemId: 'i1', editingDetailId: 'd1', itemCode: '30021' }), untouched],
      i2: [form('m', { editingItemId: 'i2', editingDetailId: 'd2', itemCode: '30063' })],
    });
    expect(released.b1[0]).toEqual({ id: 'a', quantidade: '', lote: '', validade: '', dataFabricacao: '', itemCode: '', added: true });
    expect(released.b1[1]).toBe(untouched);
    // toEqual treats a key set to undefined as absent, so these checks prove that the pointers are
    // really removed.
    expect(released.i2[0]).not.toHaveProperty('editingItemId');
    expect(released.i2[0]).not.toHaveProperty('editingDetailId');
    expect(released.i2[0].added).toBe(true);
  });
});
