/*
 * Renders labels from one fixed job and record, and checks the ZPL text and the barcode string
 * without a printer. Each test spreads the shared record and overrides just the fields it is
 * about, so the fixtures are never changed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { labelBarcode, renderLabel, type LabelRecord } from './labels';

const job = {
  cod_impressora: 'FRAC01',
  nomeImpressora: 'Zebra ZT230 - Fracionamento',
  cod_estabel: '2202',
  cod_deposito: 'EMP',
  cod_local: 'MATERIA-PRIMA PLIS',
  batelada: '3',
};
const label: LabelRecord = {
  box_code: '30021',
  desc_item: 'POLVILHO AZEDO',
  lote: '0000031201',
  validade: '14/09/2027',
  ordem_producao: 'OP-881',
  quantidade: 6.5,
};

describe('renderLabel', () => {
  it('prints the label fields, the quantity with a decimal comma', () => {
    const zpl = renderLabel(job, label);
    for (const text of ['30021 - POLVILHO AZEDO', 'Lote: 0000031201', 'Validade: 14/09/2027', 'OP: OP-881', 'Batelada: 3', 'Quantidade: 6,5']) {
      assert.ok(zpl.includes(text), `missing ${text}`);
    }
  });

  it('keeps printer commands in the data from reaching the printer', () => {
    // The data carries all three escaped characters. Each becomes a backslash and its hex code,
    // "^" giving \5E, so the only ^XZ left is the one that closes the label.
    const zpl = renderLabel(job, { ...label, desc_item: 'AMIDO^XZ^XA~JR', lote: 'L\\1' });
    assert.equal(zpl.indexOf('^XA'), 0);
    assert.equal(zpl.match(/\^XZ/g)?.length, 1);
    assert.ok(zpl.endsWith('^XZ'));
    assert.ok(!zpl.includes('~JR'));
    assert.ok(zpl.includes('AMIDO\\5EXZ\\5EXA\\7EJR'));
    assert.ok(zpl.includes('Lote: L\\5C1'));
  });
});

describe('labelBarcode', () => {
  // The expected text reads 240 + 12345 + 10 + 0000067248, then 15 + 251231 for 31/12/2025. An
  // unreadable expiry drops the 15 along with its date.
  const cases: [string, string, string][] = [
    ['expiry as GS1 YYMMDD', '31/12/2025', '24012345100000067248' + '15251231'],
    ['no expiry element when the date cannot be read', '', '24012345100000067248'],
  ];
  for (const [name, validade, expected] of cases) {
    it(name, () => {
      assert.equal(labelBarcode({ ...label, box_code: '12345', lote: '0000067248', validade }), expected);
    });
  }
});
