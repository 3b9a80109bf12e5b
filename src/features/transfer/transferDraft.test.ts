/*
 * Checks what takeTransferDraft keeps of a transfer state and what readTransferDraft accepts back,
 * using plain objects without a store or a server. The table pairs states with the draft expected
 * from them, including states where a successful or a refused result is still open. The second
 * test passes a draft through JSON and then damages one field at a time.
 */
import { readTransferDraft, takeTransferDraft } from './transferDraft';
import { initialTransferState, type TransferState } from './transferReducer';
import type { TransferLine } from './types';

const line = (it_codigo: string, quantidade: number): TransferLine => ({
  it_codigo,
  desc_item: `Item ${it_codigo}`,
  un: 'KG',
  lote: '',
  quantidade,
  quantidadeTexto: String(quantidade),
  saldo: 100,
});

const building: TransferState = {
  ...initialTransferState,
  codEstabel: '2202',
  depSaida: 'ALM',
  depEntrada: 'EXP',
  localEntrada: 'DOCA-01',
  lines: [line('40010', 2), line('40022', 1)],
};

describe('the transfer draft', () => {
  it.each<[string, TransferState, ReturnType<typeof takeTransferDraft>]>([
    ['nothing at the start', initialTransferState, null],
    ['the source alone', { ...initialTransferState, codEstabel: '2202', depSaida: 'ALM' }, { codEstabel: '2202', depSaida: 'ALM', depEntrada: '', localEntrada: '', lines: [] }],
    ['source, lines and destination while they are built', building, { codEstabel: '2202', depSaida: 'ALM', depEntrada: 'EXP', localEntrada: 'DOCA-01', lines: building.lines }],
    [
      // The posted lines are gone as soon as the verdict is on the screen; a line scanned while
      // the posting ran stays, as closing the result keeps it.
      'only what was scanned during a posting the server confirmed',
      {
        ...building,
        lines: [...building.lines, line('7701', 1)],
        resultado: { sucesso: true, documento: '4100001', mensagem: 'OK', rota: 'ALM → EXP', linhas: [] },
        postadas: building.lines,
      },
      { codEstabel: '2202', depSaida: 'ALM', depEntrada: '', localEntrada: '', lines: [line('7701', 1)] },
    ],
    [
      'everything after a refusal, for a new attempt',
      { ...building, resultado: { sucesso: false, documento: '', mensagem: 'Saldo', rota: 'ALM → EXP', linhas: [] }, postadas: building.lines },
      { codEstabel: '2202', depSaida: 'ALM', depEntrada: 'EXP', localEntrada: 'DOCA-01', lines: building.lines },
    ],
  ])('keeps %s', (_what, state, expected) => {
    // In the confirmed case the list holds 40010, 40022 and 7701, and the first two are in
    // postadas: only 7701 stays, the destination is emptied and the source is kept.
    expect(takeTransferDraft(state)).toEqual(expected);
  });

  it('reads back what it kept, and refuses a list with a damaged line', () => {
    const kept = takeTransferDraft(building);
    // The trip through JSON turns the draft into text and back, so equality shows that nothing in
    // it is lost on the way.
    expect(readTransferDraft(JSON.parse(JSON.stringify(kept)))).toEqual(kept);
    // A quantity held as text fails the number check, and that one line makes the whole draft
    // null; it is not silently left out of the list.
    const damaged = { ...kept, lines: [{ ...line('40010', 1), quantidade: '1' }] };
    expect(readTransferDraft(damaged)).toBeNull();
    expect(readTransferDraft({ ...kept, depSaida: 7 })).toBeNull();
  });
});
