/*
 * Checks transferReducer and its selectors as plain functions, without a store or a server. Tests
 * start from `ready`, a state that can be posted, and either override some of its fields or fold
 * events over it with `run`, then compare the outcome. Where toBe is used on objects, identity
 * itself is the rule: unchanged parts must keep their reference. `ready` is shared by the tests,
 * so the reducer must not change it in place.
 */
import { initialTransferState, transferReducer, type TransferEvent, type TransferState } from './transferReducer';
import {
  AVISO_SAIDA_TRAVADA,
  selectAvisoSaidaTravada,
  selectChaves,
  selectDestinoOptions,
  selectErrosLinhas,
  selectLinha,
  selectPodeTransferir,
  selectTemLinhaInvalida,
} from './transferSelectors';
import type { TransferLine, TransferResult } from './types';

/**
 * The typed text is derived from the number, so both agree at the start. Unit and description are
 * fixed; a test that needs others overrides them.
 */
const line = (it_codigo: string, lote: string, quantidade: number, saldo: number): TransferLine => ({
  it_codigo,
  desc_item: `DESC ${it_codigo}`,
  un: 'KG',
  lote,
  quantidade,
  quantidadeTexto: String(quantidade),
  saldo,
});

/**
 * Applies the events from left to right, each to the state the one before it left; with no events
 * the state itself comes back.
 */
const run = (state: TransferState, ...events: TransferEvent[]) => events.reduce(transferReducer, state);

/**
 * Source and destination differ, a location is chosen and both lines are within their balances.
 * One line has a lot and one has none, which gives the keys "7701|CC2611" and "40010|".
 */
const ready: TransferState = {
  ...initialTransferState,
  codEstabel: '2202',
  deposits: [
    { cod_depos: 'ALM', nome: 'ALMOXARIFADO' },
    { cod_depos: 'EXP', nome: 'EXPEDIÇÃO' },
  ],
  depSaida: 'ALM',
  depEntrada: 'EXP',
  locations: [{ cod_local: 'DOCA-01', nome: 'Doca 01' }],
  localEntrada: 'DOCA-01',
  lines: [line('7701', 'CC2611', 2, 55), line('40010', '', 1, 20.5)],
};

describe('podeTransferir', () => {
  // Each row departs from `ready` in one respect, so a false can be traced to it. The balance is
  // inclusive: 55 of 55 may be posted, 56 of 55 may not. A location is required only where the
  // deposit has some.
  it.each<[string, Partial<TransferState>, boolean]>([
    ['everything ready', {}, true],
    ['an empty list', { lines: [] }, false],
    ['no destination', { depEntrada: '' }, false],
    ['the source as destination', { depEntrada: 'ALM' }, false],
    ['locations loading', { loadingLocais: true }, false],
    ['a failed location load', { erroLocais: 'x' }, false],
    ['no location chosen where there are some', { localEntrada: '' }, false],
    ['no location in a deposit without locations', { locations: [], localEntrada: '' }, true],
    ['a lookup running', { bipando: true }, false],
    ['a posting running', { transferindo: true }, false],
    ['a line above its balance', { lines: [line('7701', 'CC2611', 56, 55)] }, false],
    ['a line exactly at its balance', { lines: [line('7701', 'CC2611', 55, 55)] }, true],
  ])('%s', (_case, change, expected) => {
    expect(selectPodeTransferir({ ...ready, ...change })).toBe(expected);
  });
});

describe('derived values', () => {
  it('keeps the source out of the destination options, and locks the source while lines exist', () => {
    expect(selectDestinoOptions(ready)).toEqual([{ value: 'EXP', label: 'EXP - EXPEDIÇÃO' }]);
    expect(selectAvisoSaidaTravada(ready)).toBe(AVISO_SAIDA_TRAVADA);
    expect(selectAvisoSaidaTravada({ ...ready, lines: [] })).toBe('');
  });

  it('re-validates only what changed: an edit elsewhere keeps the error map', () => {
    // The reducer keeps the 60 although the balance is 55; it is the selector that reports the
    // line, so the operator's entry is not cut down.
    const invalid = run(ready, { type: 'quantidadeAlterada', key: '7701|CC2611', text: '60' });
    const errors = selectErrosLinhas(invalid);
    expect(errors).toEqual({ '7701|CC2611': 'Acima do saldo do lote (55)' });
    expect(selectTemLinhaInvalida(invalid)).toBe(true);
    // Typing a code makes a new state but leaves the lines alone, so the very same map must come
    // back, not an equal copy.
    expect(selectErrosLinhas(run(invalid, { type: 'codigoDigitado', text: '77' }))).toBe(errors);
  });
});

describe('the rows of the list', () => {
  const aceito = { it_codigo: '7701', desc_item: 'DESC 7701', un: 'KG', lote: 'CC2611', saldo: 55 };
  // Rows are drawn from the keys: a change that keeps every key must keep the list itself.
  it.each<[string, TransferEvent, boolean]>([
    ['a rescan raises a listed line', { type: 'itemAceito', item: aceito }, true],
    ['an edited quantity', { type: 'quantidadeAlterada', key: '40010|', text: '3' }, true],
    ['a new line', { type: 'itemAceito', item: { ...aceito, lote: 'CC9999' } }, false],
    ['a removed line', { type: 'linhaRemovida', key: '7701|CC2611' }, false],
  ])('%s: the same key list %s', (_case, event, same) => {
    const before = selectChaves(ready);
    const after = run(ready, event);
    // The lines must be a new array in all four cases; otherwise an unchanged key list would prove
    // nothing.
    expect(after.lines).not.toBe(ready.lines);
    expect(selectChaves(after) === before).toBe(same);
    expect(selectChaves(after)).toEqual(after.lines.map((l) => `${l.it_codigo}|${l.lote}`));
  });

  it('finds a line at its position, elsewhere once the list changed, and none once it left', () => {
    // The position is only a hint. After the removal 40010 has moved from 1 to 0 and is still
    // found by its key, while the removed key gets null although another line now stands at its
    // old position.
    expect(selectLinha(ready, '40010|', 1)).toBe(ready.lines[1]);
    const removed = run(ready, { type: 'linhaRemovida', key: '7701|CC2611' });
    // The row still holds its old position until the list is drawn again.
    expect(selectLinha(removed, '40010|', 1)).toBe(removed.lines[0]);
    expect(selectLinha(removed, '7701|CC2611', 0)).toBeNull();
  });
});

describe('editing the list', () => {
  // Characters other than digits, point and comma are dropped first: "a1b.5c" becomes "1.5".
  // "1.234,5" keeps its text but counts 0, so it is not taken for some other amount.
  it.each<[string, string, number]>([
    ['a decimal comma', '2,5', 2.5],
    ['letters are dropped', 'a1b.5c', 1.5],
    ['nothing but letters', 'abc', 0],
    ['a thousands-looking text', '1.234,5', 0],
  ])('a quantity typed with %s', (_case, text, quantidade) => {
    const next = run(ready, { type: 'quantidadeAlterada', key: '40010|', text });
    expect(next.lines[1]).toMatchObject({ quantidadeTexto: text.replace(/[^0-9.,]/g, ''), quantidade });
    // The line that was not edited stays the same object.
    expect(next.lines[0]).toBe(ready.lines[0]);
  });

  it('removing the last line forgets the last scan and frees the source', () => {
    const withScan = { ...ready, ultimoBipe: { desc_item: 'DESC 40010' } };
    const one = run(withScan, { type: 'linhaRemovida', key: '7701|CC2611' });
    expect(one.ultimoBipe).toEqual({ desc_item: 'DESC 40010' });
    // The new source is accepted only because the list is now empty. EXP was the destination, so
    // choosing it as source clears the destination and its location.
    const none = run(one, { type: 'linhaRemovida', key: '40010|' }, { type: 'depSaidaEscolhido', code: 'EXP' });
    expect(none).toMatchObject({ lines: [], ultimoBipe: null, depSaida: 'EXP', depEntrada: '', localEntrada: '' });
  });

  it('ignores a new source while the list holds lines', () => {
    // The same state object comes back, so the event leaves no trace at all.
    expect(run(ready, { type: 'depSaidaEscolhido', code: 'EXP' })).toBe(ready);
  });
});

describe('closing a result', () => {
  // The result's own lines are empty on purpose: what leaves the list is decided by `postadas`,
  // together with `sucesso`.
  const result = (sucesso: boolean): TransferResult => ({ sucesso, documento: '', mensagem: '', rota: '', linhas: [] });

  it('after a refusal keeps list, source and destination', () => {
    const next = run(ready, { type: 'transferenciaRespondida', resultado: result(false), postadas: ready.lines }, { type: 'resultadoFechado' });
    expect(next).toEqual({ ...ready, resultado: null, postadas: null });
  });

  it('after a success takes out what was posted and keeps what came meanwhile', () => {
    const posted = ready.lines;
    // While the result is open, a scan raises 40010 from 1 to 2 and another adds 40022 with 1.
    const meanwhile = run(
      ready,
      { type: 'transferenciaRespondida', resultado: result(true), postadas: posted },
      { type: 'itemAceito', item: { it_codigo: '40010', desc_item: 'DESC 40010', un: 'KG', lote: '', saldo: 20.5 } },
      { type: 'itemAceito', item: { it_codigo: '40022', desc_item: 'DESC 40022', un: 'UN', lote: '', saldo: 250 } },
    );
    const closed = run(meanwhile, { type: 'resultadoFechado' });
    // Closing subtracts the posted amounts: 40010 keeps 2 - 1 = 1 and its balance falls from 20.5
    // to 19.5. 7701 comes to 2 - 2 = 0 and leaves the list. 40022 was not posted, so its balance
    // stays 250.
    expect(closed.lines).toEqual([
      { ...line('40010', '', 1, 19.5), desc_item: 'DESC 40010' },
      { ...line('40022', '', 1, 250), un: 'UN' },
    ]);
    // The source stays for the next list, while the destination must be chosen again.
    expect(closed).toMatchObject({ depSaida: 'ALM', depEntrada: '', locations: [], localEntrada: '', ultimoBipe: null, erroBipe: '' });
  });

  it('after a success with nothing added empties the list', () => {
    const closed = run(ready, { type: 'transferenciaRespondida', resultado: result(true), postadas: ready.lines }, { type: 'resultadoFechado' });
    expect(closed.lines).toEqual([]);
  });
});
