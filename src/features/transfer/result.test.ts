/*
 * Checks how a posting's answer becomes a result: the verdict and text of each line, the matching
 * of posted lines with the answer's elements, and the refusal of answers that cannot be read. Two
 * fixed lines, one with a lot and one without, serve as the posted list.
 */
import { UnreadableAnswerError } from '@/shared/http';

import { lerResultado } from './result';
import type { TransferLine } from './types';

const line = (it_codigo: string, lote: string, quantidade = 1): TransferLine => ({
  it_codigo,
  desc_item: `DESC ${it_codigo}`,
  un: 'UN',
  lote,
  quantidade,
  quantidadeTexto: String(quantidade),
  saldo: 10,
});
const A = line('1234567', 'AB12C', 2);
const B = line('7654321', '', 1.5);

describe('lerResultado', () => {
  // Posts line A alone with one matching element and returns its verdict. The general message
  // defaults to "OK", which differs from the refused case's text, so that line keeps its own words
  // instead of "Não movimentado."
  const verdictOf = (sucesso: boolean, mensagem: string, geral = 'OK') =>
    lerResultado({ sucesso, mensagem: geral, itens: [{ it_codigo: A.it_codigo, lote: A.lote, mensagem }] }, [A], 'X → Y').linhas[0];

  // Columns: case name, the posting's success, the server's line message, the expected verdict and
  // the expected text.
  it.each<[string, boolean, string, boolean, string]>([
    ['"OK" and a blank', true, 'OK - transferido', true, 'Transferido'],
    ['"ok" alone', true, 'ok', true, 'Transferido'],
    ['"Ok" and a point, after blanks', true, '  Ok.', true, 'Transferido'],
    ['"okay" is no ok word', true, 'okay', false, 'okay'],
    ['"OK1" is no ok word', true, 'OK1 pendente', false, 'OK1 pendente'],
    ['"ok_" is no ok word', true, 'ok_x', false, 'ok_x'],
    ['an ok word in a refused posting', false, 'OK - seria movido', false, 'OK - seria movido'],
    ['an error marker is cleaned off', true, 'ERRO: lote bloqueado', false, 'lote bloqueado'],
  ])('%s', (_case, sucesso, mensagem, ok, shown) => {
    expect(verdictOf(sucesso, mensagem)).toMatchObject({ ok, mensagem: shown });
  });

  it('shows the general message once: a refused line that repeats it is "Não movimentado."', () => {
    // Both "Erro: " and "ERRO - " are stripped before the comparison, so line A's text equals the
    // general one. B's differs and is kept.
    const result = lerResultado(
      {
        sucesso: false,
        documento: null,
        mensagem: 'Erro: transferência não realizada',
        itens: [
          { it_codigo: A.it_codigo, lote: A.lote, mensagem: 'ERRO - transferência não realizada' },
          { it_codigo: B.it_codigo, lote: '', mensagem: 'Erro - saldo insuficiente' },
        ],
      },
      [A, B],
      'ALM → EXP',
    );
    // The null document is read as an empty text.
    expect(result).toEqual({
      sucesso: false,
      documento: '',
      mensagem: 'transferência não realizada',
      rota: 'ALM → EXP',
      linhas: [
        { it_codigo: A.it_codigo, desc_item: A.desc_item, lote: 'AB12C', quantidade: 2, un: 'UN', ok: false, mensagem: 'Não movimentado.' },
        { it_codigo: B.it_codigo, desc_item: B.desc_item, lote: '', quantidade: 1.5, un: 'UN', ok: false, mensagem: 'saldo insuficiente' },
      ],
    });
  });

  it('matches lines by item and lot as texts, the first element winning; a line without one is "Sem retorno"', () => {
    // For A, "ab12c" is passed over because the case differs, the next element matches, and the
    // later error is never reached. B's only candidate has a trailing blank in its code, so it
    // finds none.
    const result = lerResultado(
      {
        sucesso: true,
        documento: '4100007',
        mensagem: 'OK',
        itens: [
          { it_codigo: A.it_codigo, lote: 'ab12c', mensagem: 'OK - other lot spelling' },
          { it_codigo: A.it_codigo, lote: A.lote, mensagem: 'OK - first' },
          { it_codigo: A.it_codigo, lote: A.lote, mensagem: 'ERRO - second' },
          { it_codigo: `${B.it_codigo} `, lote: '', mensagem: 'OK - code with a blank' },
        ],
      },
      [A, B],
      '',
    );
    expect(result.documento).toBe('4100007');
    // B counts as not moved although the posting as a whole succeeded.
    expect(result.linhas.map((l) => [l.ok, l.mensagem])).toEqual([
      [true, 'Transferido'],
      [false, 'Sem retorno'],
    ]);
  });

  // A missing sucesso is not among these cases: it reads as a refusal and does not throw.
  it.each<[string, unknown]>([
    ['no body', undefined],
    ['a list', []],
    ['a record without mensagem', { sucesso: true, itens: [] }],
    ['a mensagem that is no text', { sucesso: true, mensagem: 1, itens: [] }],
    ['a record without itens', { sucesso: true, mensagem: 'OK' }],
  ])('refuses to read %s', (_case, answer) => {
    // The call is wrapped in a function so that the matcher, not the test, catches the error.
    expect(() => lerResultado(answer, [A], '')).toThrow(UnreadableAnswerError);
  });
});
