/*
 * Checks the rules for codes, the Portuguese refusal texts built from the labels, and that the
 * length table agrees with the API document. The rule tests loop over the keys of ERP_LENGTHS, so
 * a field added to that table is covered without a new case. The refusal texts are written out in
 * full, so changing a label, a length or the wording in the source needs the same change here.
 */
import { CODE_LABELS, codesProblem, ERP_LENGTHS, invalidCodeText, isPostableCode, type ErpField } from './erpCode';

/**
 * Object.keys is typed as string[], so the cast restores the key type that isPostableCode asks
 * for.
 */
const fields = Object.keys(ERP_LENGTHS) as ErpField[];

describe('isPostableCode', () => {
  // The samples have at most 10 characters, the length of the shortest field, so only their
  // characters decide the result. A longer postable sample would fail for cod_deposito.
  it.each([
    ['a plain code', 'L2611-PQ01', true],
    ['an empty code (none chosen)', '', true],
    ['accented letters and a space', 'JOÃO 01', true],
    ['a "|"', 'K|1', false],
    ['a ";"', 'K;1', false],
    ['NUL', 'K\u00001', false],
    ['a tab', 'K\t1', false],
    ['DEL', 'K\u007f1', false],
    ['a C1 control', 'K\u00851', false],
    ['a right-to-left override', 'K\u202e1', false],
    ['a zero-width space', 'K\u200b1', false],
    ['a byte order mark', '\ufeffK1', false],
    ['a line separator', 'K\u20281', false],
    ['a paragraph separator', 'K\u20291', false],
  ])('%s: %s', (_, value, postable) => {
    for (const field of fields) expect(isPostableCode(value, field)).toBe(postable);
  });

  it.each(fields)('%s holds exactly its ERP length, counted in characters', (field) => {
    // For cod_deposito max is 10: 10 plain letters pass and 11 fail, and 10 of the two-unit
    // letters pass although their string length is 20.
    const max = ERP_LENGTHS[field];
    expect(isPostableCode('A'.repeat(max), field)).toBe(true);
    expect(isPostableCode('A'.repeat(max + 1), field)).toBe(false);
    // A letter outside the basic plane is two UTF-16 units but one character.
    expect(isPostableCode('𝐀'.repeat(max), field)).toBe(true);
    expect(isPostableCode('𝐀'.repeat(max + 1), field)).toBe(false);
  });
});

describe('the refusal texts', () => {
  it.each([
    [CODE_LABELS.kitLot, 'Lote do kit inválido: não use | ou ; nem caracteres invisíveis (máximo 40 caracteres).'],
    [CODE_LABELS.boxLot, 'Lote da caixa inválido: não use | ou ; nem caracteres invisíveis (máximo 40 caracteres).'],
    [CODE_LABELS.productionOrder, 'Ordem de produção inválida: não use | ou ; nem caracteres invisíveis (máximo 20 caracteres).'],
    [CODE_LABELS.batch, 'Batelada inválida: não use | ou ; nem caracteres invisíveis (máximo 20 caracteres).'],
    [CODE_LABELS.deposit, 'Depósito inválido: não use | ou ; nem caracteres invisíveis (máximo 10 caracteres).'],
    [CODE_LABELS.location, 'Local inválido: não use | ou ; nem caracteres invisíveis (máximo 20 caracteres).'],
  ])('name the field and its length: %o', (label, text) => {
    expect(invalidCodeText(label)).toBe(text);
  });

  it('name the first refused code of those given, or none', () => {
    const { boxLot, productionOrder, batch } = CODE_LABELS;
    // Both the order and the batch are refused here; the order is named because it comes first in
    // the list.
    expect(codesProblem([[boxLot, 'L1'], [productionOrder, 'OP|1'], [batch, 'B;2']])).toBe(invalidCodeText(productionOrder));
    // The empty order counts as none chosen, so it does not stop the posting.
    expect(codesProblem([[boxLot, 'L1'], [productionOrder, ''], [batch, '2']])).toBeNull();
  });
});

describe('ERP_LENGTHS', () => {
  // The server states each field's length in the contract document; the screens refuse with
  // the same lengths, so a code they let through is never refused by the server for its size.
  it('are the lengths the API document states for the same fields', () => {
    const document = require('../../../docs/api/openapi.json') as unknown;
    // Each field keeps a set of its stated lengths, so a field stated with two different lengths
    // shows up as two entries and fails the comparison below.
    const stated = new Map<string, Set<number>>();
    // Visits the whole JSON tree, arrays included, since Object.entries lists their items by
    // index.
    const walk = (node: unknown) => {
      if (node === null || typeof node !== 'object') return;
      for (const [key, value] of Object.entries(node)) {
        // A value may be null or a plain string or number; those give undefined here and are
        // skipped by the type check.
        const maxLength = (value as { maxLength?: unknown } | null)?.maxLength;
        if (key in ERP_LENGTHS && typeof maxLength === 'number') {
          if (!stated.has(key)) stated.set(key, new Set());
          stated.get(key)!.add(maxLength);
        }
        walk(value);
      }
    };
    walk(document);
    // Without this the test would pass on an empty map, as the loop below would compare nothing.
    expect(stated.size).toBeGreaterThanOrEqual(4);
    // The field name stands on both sides so that a failure shows which field differs, for example
    // ['lote', [40]].
    for (const [field, lengths] of stated) expect([field, [...lengths]]).toEqual([field, [ERP_LENGTHS[field as ErpField]]]);
  });
});
