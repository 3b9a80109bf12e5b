// Pure: a reducer loads no facade (the benches run it in Node). What the screen derives from
// this state is in `transferSelectors.ts`.
import { formatQuantity } from '@/shared/numbers';

import { chaveDaLinha, parseQuantidade } from './codes';
import type { Deposit, Location, TransferLine, TransferResult, UltimoBipe } from './types';

/**
 * The destination fields are emptied as a group, while `depSaida` outlives a posted list.
 * `transferReducer` copies what it changes, so untouched parts keep their identity and the
 * selectors cached on them still hit.
 */
export interface TransferState {
  codEstabel: string;
  deposits: Deposit[];
  loadingDeposits: boolean;
  depSaida: string;
  depEntrada: string;
  /** Only locations with a non-blank code. */
  locations: Location[];
  localEntrada: string;
  loadingLocais: boolean;
  erroLocais: string;
  lines: TransferLine[];
  codigo: string;
  bipando: boolean;
  ultimoBipe: UltimoBipe | null;
  erroBipe: string;
  transferindo: boolean;
  resultado: TransferResult | null;
  /** The lines as the open result's posting sent them. */
  postadas: TransferLine[] | null;
  erroTransferir: string;
}

export const initialTransferState: TransferState = {
  codEstabel: '',
  deposits: [],
  loadingDeposits: false,
  depSaida: '',
  depEntrada: '',
  locations: [],
  localEntrada: '',
  loadingLocais: false,
  erroLocais: '',
  lines: [],
  codigo: '',
  bipando: false,
  ultimoBipe: null,
  erroBipe: '',
  transferindo: false,
  resultado: null,
  postadas: null,
  erroTransferir: '',
};

/** What a successful lookup adds to the list. */
export interface ItemAceito {
  it_codigo: string;
  desc_item: string;
  un: string;
  lote: string;
  validade?: string;
  /**
   * Becomes the line's balance only when the scan creates the line; a repeated scan does not use
   * it.
   */
  saldo: number;
}

/**
 * Outcome and end are separate events: `itemAceito`, `bipeRecusado`, `transferenciaRespondida` and
 * `transferenciaFalhou` leave the busy flag up until the matching `consultaTerminada` or
 * `transferenciaTerminada` lowers it.
 */
export type TransferEvent =
  | { type: 'sessao'; codEstabel: string }
  | { type: 'depositosCarregando' }
  | { type: 'depositosCarregados'; deposits: Deposit[] }
  | { type: 'depSaidaEscolhido'; code: string }
  | { type: 'depEntradaEscolhido'; code: string }
  | { type: 'locaisIniciados'; carregando: boolean }
  | { type: 'locaisCarregados'; locations: Location[] }
  | { type: 'locaisFalharam' }
  | { type: 'localEscolhido'; code: string }
  | { type: 'codigoDigitado'; text: string }
  | { type: 'bipeSubmetido' }
  | { type: 'bipeRecusado'; erro: string }
  | { type: 'consultaIniciada' }
  | { type: 'consultaTerminada' }
  | { type: 'itemAceito'; item: ItemAceito }
  | { type: 'quantidadeAlterada'; key: string; text: string }
  | { type: 'linhaRemovida'; key: string }
  | { type: 'transferenciaIniciada' }
  | { type: 'transferenciaRespondida'; resultado: TransferResult; postadas: TransferLine[] }
  | { type: 'transferenciaFalhou'; erro: string }
  | { type: 'transferenciaTerminada' }
  | { type: 'resultadoFechado' }
  /** The result of a verified posting of another list than the one on the screen: only closed. */
  | { type: 'resultadoAlheioFechado' }
  /** The lines of the login's draft, put back onto an empty list when the screen opens. */
  | { type: 'rascunhoRestaurado'; lines: TransferLine[] };

export const JA_NA_LISTA = 'Já está na lista: +1';

/**
 * Item and lot together identify a line: a second scan of 7701 with lot CC2611 turns 1 into 2,
 * while another lot of 7701 gets a line of its own at the end.
 */
function addScan(state: TransferState, item: ItemAceito): TransferState {
  const index = state.lines.findIndex((line) => line.it_codigo === item.it_codigo && line.lote === item.lote);
  let lines: TransferLine[];
  if (index >= 0) {
    const found = state.lines[index];
    const quantidade = found.quantidade + 1;
    // Copied before the write, because the selectors cache on the array and on each line: a change
    // in place would leave their old results standing.
    lines = state.lines.slice();
    // Balance, description and unit stay those of the first scan.
    lines[index] = { ...found, quantidade, quantidadeTexto: formatQuantity(quantidade) };
  } else {
    const line: TransferLine = {
      it_codigo: item.it_codigo,
      desc_item: item.desc_item,
      un: item.un,
      lote: item.lote,
      quantidade: 1,
      quantidadeTexto: '1',
      saldo: item.saldo,
    };
    if (item.validade !== undefined) line.validade = item.validade;
    lines = [...state.lines, line];
  }
  // Built anew for each accepted scan, so the lot or the notice of the scan before cannot linger.
  const ultimoBipe: UltimoBipe = { desc_item: item.desc_item };
  if (item.lote !== '') ultimoBipe.lote = item.lote;
  if (index >= 0) ultimoBipe.aviso = JA_NA_LISTA;
  return { ...state, lines, erroBipe: '', ultimoBipe };
}

/**
 * Includes `loadingLocais`, since a load may still be running for the destination being dropped.
 */
const clearedDestination = { depEntrada: '', locations: [], localEntrada: '', erroLocais: '', loadingLocais: false };

/**
 * Closing a successful result takes out what was posted: a posted line leaves the list, and
 * what was scanned or typed on top of it while the posting ran stays, so no scan is lost. The
 * balance of a kept line is lowered by what the posting moved out of the source.
 */
function withoutPosted(lines: TransferLine[], postadas: readonly TransferLine[]): TransferLine[] {
  // Matched by key and not by position, because lines may have been removed or added while the
  // posting ran.
  const posted = new Map(postadas.map((line) => [chaveDaLinha(line), line]));
  const kept: TransferLine[] = [];
  for (const line of lines) {
    const sent = posted.get(chaveDaLinha(line));
    if (!sent) {
      kept.push(line);
      continue;
    }
    // Zero or less leaves nothing to keep: a line sent as 50 and typed down to 40 meanwhile gives
    // -10 and goes, as an untouched one does.
    const left = line.quantidade - sent.quantidade;
    if (left > 1e-9) {
      // Rounding to nine places takes off binary noise: 0.3 - 0.1 gives 0.19999999999999998 and is
      // kept as 0.2. The tolerance above drops a remainder that is nothing but such noise.
      const quantidade = Number(left.toFixed(9));
      // A line of 2 with balance 20.5, of which 1 was sent, stays as 1 with balance 19.5. The
      // floor keeps the balance from going below zero.
      kept.push({ ...line, quantidade, quantidadeTexto: formatQuantity(quantidade), saldo: Math.max(0, line.saldo - sent.quantidade) });
    }
  }
  return kept;
}

/**
 * There is no default case: under strict null checks the declared return type makes the compiler
 * report an event left without a case.
 */
export function transferReducer(state: TransferState, event: TransferEvent): TransferState {
  switch (event.type) {
    case 'sessao':
      if (event.codEstabel === state.codEstabel) return state;
      // Losing the establishment empties the deposits at once; a change to another one keeps the
      // old list until `depositosCarregados` replaces it.
      return { ...state, codEstabel: event.codEstabel, deposits: event.codEstabel === '' ? [] : state.deposits };
    case 'depositosCarregando':
      return { ...state, loadingDeposits: true };
    case 'depositosCarregados':
      return { ...state, deposits: event.deposits, loadingDeposits: false };
    case 'depSaidaEscolhido': {
      // The source is fixed while the list holds lines; the screen's picker is disabled then.
      if (state.lines.length > 0) return state;
      const next = { ...state, depSaida: event.code, erroBipe: '' };
      // Source and destination may not be the same deposit, so the newer choice wins. The test for
      // an empty destination keeps an empty source code from counting as a match.
      return state.depEntrada !== '' && state.depEntrada === event.code ? { ...next, ...clearedDestination } : next;
    }
    case 'depEntradaEscolhido':
      // Sets the code alone: the locations of the former destination stay until `locaisIniciados`
      // empties them.
      return { ...state, depEntrada: event.code };
    case 'locaisIniciados':
      return { ...state, locations: [], localEntrada: '', erroLocais: '', loadingLocais: event.carregando };
    case 'locaisCarregados': {
      // Tolerates a null entry or a missing code. Trimming serves the test only; the code is kept
      // as it came.
      const locations = event.locations.filter((location) => String(location?.cod_local ?? '').trim() !== '');
      // A single location leaves nothing to choose and is taken at once; with none or several the
      // current choice stands, which `locaisIniciados` had emptied.
      return {
        ...state,
        locations,
        localEntrada: locations.length === 1 ? locations[0].cod_local : state.localEntrada,
        loadingLocais: false,
      };
    }
    case 'locaisFalharam':
      return { ...state, erroLocais: 'Não foi possível buscar as localizações do destino.', loadingLocais: false };
    case 'localEscolhido':
      return { ...state, localEntrada: event.code };
    case 'codigoDigitado':
      return event.text === state.codigo ? state : { ...state, codigo: event.text };
    case 'bipeSubmetido':
      // Runs before the outcome is known, so the field is free for the next scan while the lookup
      // is still going.
      return state.codigo === '' && state.erroBipe === '' ? state : { ...state, codigo: '', erroBipe: '' };
    case 'bipeRecusado':
      return { ...state, erroBipe: event.erro };
    case 'consultaIniciada':
      return state.bipando ? state : { ...state, bipando: true };
    case 'consultaTerminada':
      return state.bipando ? { ...state, bipando: false } : state;
    case 'itemAceito':
      return addScan(state, event.item);
    case 'quantidadeAlterada': {
      const index = state.lines.findIndex((line) => chaveDaLinha(line) === event.key);
      if (index < 0) return state;
      // A minus sign goes too, so "-5" becomes "5"; "abc" becomes an empty text, which parses to 0
      // and makes the line invalid rather than removing it.
      const quantidadeTexto = event.text.replace(/[^0-9.,]/g, '');
      const lines = state.lines.slice();
      lines[index] = { ...lines[index], quantidadeTexto, quantidade: parseQuantidade(quantidadeTexto) };
      return { ...state, lines };
    }
    case 'linhaRemovida': {
      const lines = state.lines.filter((line) => chaveDaLinha(line) !== event.key);
      if (lines.length === state.lines.length) return state;
      return { ...state, lines, ultimoBipe: lines.length === 0 ? null : state.ultimoBipe };
    }
    case 'transferenciaIniciada':
      return { ...state, erroTransferir: '', transferindo: true };
    case 'transferenciaRespondida':
      // Result and posted lines are set together, because closing the result subtracts exactly
      // these lines from the list.
      return { ...state, resultado: event.resultado, postadas: event.postadas };
    case 'transferenciaFalhou':
      return { ...state, erroTransferir: event.erro };
    case 'transferenciaTerminada':
      return { ...state, transferindo: false };
    case 'rascunhoRestaurado':
      // Lines already scanned win over the draft, which is never merged into them.
      return state.lines.length > 0 || event.lines.length === 0 ? state : { ...state, lines: event.lines };
    case 'resultadoAlheioFechado':
      return state.resultado ? { ...state, resultado: null, postadas: null } : state;
    case 'resultadoFechado': {
      if (!state.resultado) return state;
      // A refused posting moved nothing, so the lines and the destination stay ready for another
      // try.
      if (!state.resultado.sucesso) return { ...state, resultado: null, postadas: null };
      // The source is kept for the next list, and also because lines scanned during the posting
      // belong to it.
      return {
        ...state,
        ...clearedDestination,
        lines: withoutPosted(state.lines, state.postadas ?? []),
        ultimoBipe: null,
        erroBipe: '',
        resultado: null,
        postadas: null,
      };
    }
  }
}
