/*
 * Pins down how the pickers search and find their current choice, using plain option lists and no
 * rendering. A single option is tested against a search text first, then the filter built on that
 * test, then the lookup of the stored value, which compares strictly and ignores the label.
 */
import { filterOptions, findSelectedOption, optionMatches } from './pickerMatching';

describe('optionMatches', () => {
  // Either side can match: "lote" finds "xlotex" by its value alone. Blanks count, so "lote " is
  // found in "lote 12", while "12 " is not, as nothing follows the 12.
  it.each([
    ['lote', { value: 'A1', label: 'LOTE 12' }, true],
    ['lote', { value: 'xlotex', label: 'Caixa 7' }, true],
    ['LoTe', { value: 'A1', label: 'lote 12' }, true],
    ['abc', { value: 'ABC-1', label: 'Caixa' }, true],
    ['10', { value: '10', label: 'Almoxarifado' }, true],
    ['almox', { value: '10', label: '10 - Almoxarifado' }, true],
    ['produção', { value: 'P1', label: 'PRODUCAO' }, false],
    ['producao', { value: 'P1', label: 'PRODUÇÃO' }, false],
    ['produção', { value: 'P1', label: 'PRODUÇÃO' }, true],
    [' 12', { value: 'L12', label: 'LOTE12' }, false],
    ['lote ', { value: 'L12', label: 'LOTE 12' }, true],
    ['12 ', { value: 'L12', label: 'LOTE 12' }, false],
    ['', { value: 'L12', label: 'LOTE 12' }, true],
  ])('search %j against %j gives %s', (search, option, expected) => {
    expect(optionMatches(option, search)).toBe(expected);
  });
});

describe('filterOptions', () => {
  const lots = [
    { value: 'L3', label: 'LOTE 3' },
    { value: 'X9', label: 'Caixa' },
    { value: 'L1', label: 'LOTE 1' },
  ];

  it('keeps the given order and drops what does not match', () => {
    expect(filterOptions(lots, 'lote').map((o) => o.value)).toEqual(['L3', 'L1']);
  });

  it('keeps every option for an empty search', () => {
    expect(filterOptions(lots, '')).toEqual(lots);
  });
});

describe('findSelectedOption', () => {
  // The number comes first on purpose: a loose comparison would stop there for the text "10" and
  // give "número".
  it('matches the value by kind as well as content', () => {
    const options = [
      { value: 10 as string | number, label: 'número' },
      { value: '10', label: 'texto' },
    ];
    expect(findSelectedOption(options, '10')?.label).toBe('texto');
    expect(findSelectedOption(options, 10)?.label).toBe('número');
  });

  // Null, undefined and the empty string are looked up like other values and simply equal no
  // option.
  it.each([undefined, null, '', '11'])('finds nothing for %j', (value) => {
    expect(findSelectedOption([{ value: '10', label: '10 - Central' }], value)).toBeUndefined();
  });
});
