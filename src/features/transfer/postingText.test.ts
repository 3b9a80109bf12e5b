/*
 * Pins down the two text conversions around a posting: list lines into the text that is sent, and
 * server messages into the reason the operator reads. Both are tables of inputs with their exact
 * results.
 */
import { limparMensagem } from './messages';
import { montarDadosTransf } from './postingText';

describe('montarDadosTransf', () => {
  const line = (it_codigo: string, quantidade: number, lote: string) => ({ it_codigo, quantidade, lote });

  // A line without a lot keeps its last separator, so it still has three fields. 1e-7 must come
  // out as 0.0000001, not in exponent form.
  it.each<[string, ReturnType<typeof line>[], string]>([
    ['an empty list', [], ''],
    ['one line without lot', [line('7654321', 1, '')], '7654321|1|'],
    [
      'a lot and a line without lot, in list order',
      [line('1234567', 2, 'AB12C'), line('7654321', 1.5, '')],
      '1234567|2|AB12C;7654321|1.5|',
    ],
    ['the shortest form of a quantity', [line('A', 0.25, 'L'), line('B', 1e-7, '')], 'A|0.25|L;B|0.0000001|'],
    ['codes as they stand, blanks and zeros kept', [line('00012', 3, ' L1')], '00012|3| L1'],
  ])('%s', (_case, lines, expected) => {
    expect(montarDadosTransf(lines)).toBe(expected);
  });
});

describe('limparMensagem', () => {
  // The marker needs punctuation right after the word, blanks aside: "Erro x" and "Erros: vários"
  // stay whole, while a run such as ":-:" goes as one.
  it.each([
    ['Erro: lote inexistente', 'lote inexistente'],
    ['ERRO - Item 999 não cadastrado', 'Item 999 não cadastrado'],
    ['  erro –  saldo insuficiente ', 'saldo insuficiente'],
    ['Erro:-: repetido', 'repetido'],
    ['Erro x', 'Erro x'],
    ['Erros: vários', 'Erros: vários'],
    ['OK - Transferido', 'OK - Transferido'],
    ['  só espaços  ', 'só espaços'],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(limparMensagem(text)).toBe(expected);
  });
});
