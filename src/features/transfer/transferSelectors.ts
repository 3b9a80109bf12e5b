// The pure builders only: selectors load no facade (the benches run them in Node).
import { depositOptions, namedLocationOptions } from '@/shared/deposits/options';
import { derivePerPosition } from '@/shared/state/perPosition';

import { chaveDaLinha, validateTransferLine } from './codes';
import type { TransferState } from './transferReducer';
import type { TransferLine, TransferOption } from './types';

// ---- Derived values -----------------------------------------------------------------------
// Each is cached on the identity of what it is built from, so a keystroke in the code field
// rebuilds none of them, and a scan re-validates only the line it changed.

export const AVISO_SEM_ESTABELECIMENTO =
  'Seu usuário está sem estabelecimento. Peça ao administrador para cadastrar e entre de novo.';
export const AVISO_SAIDA_TRAVADA = 'Saída fixada. Remova os itens da lista para trocar.';

const validation = new WeakMap<TransferLine, string | null>();
/** The validation message of one line, or null for a valid line; judged once per line value. */
export function lineError(line: TransferLine): string | null {
  let message = validation.get(line);
  if (message === undefined) {
    message = validateTransferLine(line);
    validation.set(line, message);
  }
  return message;
}

function cachedOn<K extends object, V>(build: (key: K) => V): (key: K) => V {
  const cache = new WeakMap<K, V>();
  return (key) => {
    if (cache.has(key)) return cache.get(key) as V;
    const value = build(key);
    cache.set(key, value);
    return value;
  };
}

/** Key of each invalid line to its message; valid lines are absent. */
export const selectErrosLinhas = (state: TransferState): Readonly<Record<string, string>> => errosOf(state.lines);
const NO_ERRORS: Readonly<Record<string, string>> = Object.freeze({});
// The map keeps its identity while its content stays the same (a scan that raises a valid
// line), so the rows that read it are not drawn again for nothing.
let lastErrors: Readonly<Record<string, string>> = NO_ERRORS;
const errosOf = cachedOn((lines: TransferLine[]) => {
  const errors: Record<string, string> = {};
  let count = 0;
  let same = true;
  for (const line of lines) {
    const message = lineError(line);
    if (message === null) continue;
    const key = chaveDaLinha(line);
    errors[key] = message;
    count += 1;
    if (same && lastErrors[key] !== message) same = false;
  }
  if (same && count === Object.keys(lastErrors).length) return lastErrors;
  lastErrors = count === 0 ? NO_ERRORS : Object.freeze(errors);
  return lastErrors;
});

/**
 * The keys of the lines in list order. The list keeps its identity while no line is added or
 * removed (a scan that raises a listed line, an edited quantity), so the list of rows is not
 * drawn again for them: each row reads its own line.
 */
export const selectChaves = (state: TransferState): readonly string[] => chavesOf(state.lines);
// Not frozen: the keys are read-only by type, and copying the run kept from a frozen array
// (the next list's keys are built from this one) is many times slower than from a plain one.
let lastChaves: readonly string[] = [];
let lastLines: readonly TransferLine[] = [];
const chavesOf = cachedOn((lines: TransferLine[]) => {
  // A line kept where it was keeps its key: only the lines replaced or moved since are keyed
  // again, so a line added at the end keys that line alone.
  lastChaves = derivePerPosition(lines, lastLines, lastChaves, chaveDaLinha);
  lastLines = lines;
  return lastChaves;
});

/**
 * The line of a key, looked for first at the row's position in the list: a row is told its
 * position with its key, and only a list changed since (a line removed while the rows were not
 * yet drawn again) makes it search. Null once the line has left the list.
 */
export function selectLinha(state: TransferState, chave: string, index: number): TransferLine | null {
  const atIndex = state.lines[index];
  if (atIndex !== undefined && chaveDaLinha(atIndex) === chave) return atIndex;
  return state.lines.find((line) => chaveDaLinha(line) === chave) ?? null;
}

export const selectTemLinhaInvalida = (state: TransferState): boolean => invalidOf(state.lines);
const invalidOf = cachedOn((lines: TransferLine[]) => lines.some((line) => lineError(line) !== null));

export const selectAvisoEstabelecimento = (state: TransferState): string =>
  state.codEstabel === '' ? AVISO_SEM_ESTABELECIMENTO : '';

export const selectDepositOptions = (state: TransferState): TransferOption[] => depositOptions(state.deposits);

const destinoCache = new WeakMap<TransferOption[], Map<string, TransferOption[]>>();
export function selectDestinoOptions(state: TransferState): TransferOption[] {
  const options = selectDepositOptions(state);
  let byExcluded = destinoCache.get(options);
  if (!byExcluded) {
    byExcluded = new Map();
    destinoCache.set(options, byExcluded);
  }
  let destino = byExcluded.get(state.depSaida);
  if (!destino) {
    destino = options.filter((option) => option.value !== state.depSaida);
    byExcluded.set(state.depSaida, destino);
  }
  return destino;
}

export const selectLocalOptions = (state: TransferState): TransferOption[] => namedLocationOptions(state.locations);

export const selectDepSaidaTravado = (state: TransferState): boolean => state.lines.length > 0;
export const selectAvisoSaidaTravada = (state: TransferState): string =>
  state.lines.length > 0 ? AVISO_SAIDA_TRAVADA : '';

export function selectDestinoPronto(state: TransferState): boolean {
  return !state.loadingLocais && state.erroLocais === '' && (state.locations.length === 0 || state.localEntrada !== '');
}

export function selectPodeTransferir(state: TransferState): boolean {
  return (
    state.lines.length > 0 &&
    state.depEntrada !== '' &&
    state.depEntrada !== state.depSaida &&
    selectDestinoPronto(state) &&
    !selectTemLinhaInvalida(state) &&
    !state.bipando &&
    !state.transferindo
  );
}

/** The label of a deposit as the pickers show it, or its code when the list lacks it. */
export function depositLabel(state: TransferState, code: string): string {
  return selectDepositOptions(state).find((option) => option.value === code)?.label ?? code;
}

/** Scanned lines not yet transferred: leaving the screen would throw the list away. */
export const selectHasUnsavedWork = (state: Pick<TransferState, 'lines'>): boolean => state.lines.length > 0;
