/*
 * Checks the labels that deposits and locations get in a picker, and that the option arrays are
 * reused for as long as the source list is the same array.
 */
import { depositOptions, locationOptions, namedLocationOptions } from './options';

const deposits = [
  { cod_depos: 'ALM', nome: 'Almoxarifado' },
  { cod_depos: 'EMP', nome: 'Empenho' },
];
const locations = [
  { cod_local: 'A-01', nome: 'Corredor A' },
  { cod_local: 'B-02', nome: '' },
];

describe('picker options of deposits and locations', () => {
  // The location with an empty name tells the two location builders apart: one keeps the
  // separator, "B-02 - ", the other shows the bare code.
  it.each([
    ['depositOptions', () => depositOptions(deposits), [{ value: 'ALM', label: 'ALM - Almoxarifado' }, { value: 'EMP', label: 'EMP - Empenho' }]],
    ['locationOptions', () => locationOptions(locations), [{ value: 'A-01', label: 'A-01 - Corredor A' }, { value: 'B-02', label: 'B-02 - ' }]],
    ['namedLocationOptions', () => namedLocationOptions(locations), [{ value: 'A-01', label: 'A-01 - Corredor A' }, { value: 'B-02', label: 'B-02' }]],
  ])('%s labels each entry in list order', (_name, build, expected) => {
    expect(build()).toEqual(expected);
  });

  it('gives the same options for the same list, and new ones for a new list', () => {
    expect(depositOptions(deposits)).toBe(depositOptions(deposits));
    // The copy holds the same entries, so reuse goes by the array's identity and not its content.
    expect(depositOptions([...deposits])).not.toBe(depositOptions(deposits));
  });
});
