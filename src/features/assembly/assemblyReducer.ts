// The pure builders only: a reducer loads no facade (the benches run it in Node).
import { depositOptions, locationOptions } from '@/shared/deposits/options';
import { readTypedNumber } from '@/shared/numbers';

import { allocate, partsReadyToConfirm, totalsOf, withFreshLots } from './allocation';
import type { AssemblyPart, AssemblyTotals, Deposit, Location, MaterialBatch, Option } from './types';

/** The establishment of every assembly request; no screen changes it. */
export const ASSEMBLY_ESTABLISHMENT = '2202';

/** What a formula was loaded for: editing any of it makes the loaded parts another kit's. */
export interface LoadedWith {
  kitCode: string;
  quantity: number;
  codDeposito: string;
  codLocal: string;
}

export interface AssemblyState {
  codEstabel: string;
  deposits: Deposit[];
  codDeposito: string;
  locations: Location[];
  codLocal: string;
  kitCode: string;
  quantidade: string;
  kitName: string;
  kitUn: string;
  partes: AssemblyPart[];
  /** The kit's existing lots of the last load; kept, not read. */
  kitLots: unknown[];
  codLote: string;
  validade: string;
  loadingStructure: boolean;
  finalizing: boolean;
  loaded: boolean;
  loadedWith: LoadedWith | null;
}

/** What of an assembly is its work in progress, kept as the login's draft. */
export type AssemblyDraftFields = Pick<
  AssemblyState,
  'codDeposito' | 'codLocal' | 'kitCode' | 'quantidade' | 'kitName' | 'kitUn' | 'partes' | 'kitLots' | 'codLote' | 'validade' | 'loaded' | 'loadedWith'
>;

export const initialAssemblyState: AssemblyState = {
  codEstabel: ASSEMBLY_ESTABLISHMENT,
  deposits: [],
  codDeposito: '',
  locations: [],
  codLocal: '',
  kitCode: '',
  quantidade: '',
  kitName: '',
  kitUn: 'UN',
  partes: [],
  kitLots: [],
  codLote: '',
  validade: '',
  loadingStructure: false,
  finalizing: false,
  loaded: false,
  loadedWith: null,
};

export type AssemblyEvent =
  | { type: 'depositsLoaded'; deposits: Deposit[] }
  | { type: 'depositChosen'; code: string }
  | { type: 'locationsLoaded'; locations: Location[] }
  | { type: 'locationChosen'; code: string }
  | { type: 'kitCodeTyped'; text: string }
  | { type: 'quantidadeTyped'; text: string }
  | { type: 'codLoteTyped'; text: string }
  | { type: 'validadeTyped'; text: string }
  | { type: 'loadStarted' }
  | { type: 'loadFinished' }
  | { type: 'structureLoaded'; kitName: string; kitUn: string; partes: AssemblyPart[]; kitLots: unknown[]; loadedWith: LoadedWith }
  | { type: 'partToggled'; index: number }
  | { type: 'allocationTyped'; index: number; key: string; text: string }
  | { type: 'balancesReloaded'; loadedWith: LoadedWith; lotes: (MaterialBatch[] | null)[] }
  | { type: 'finalizeStarted' }
  | { type: 'finalizeFinished' }
  | { type: 'reset' }
  /** The login's draft, put back when the screen opens: the origin, the kit and the loaded formula. */
  | { type: 'draftRestored'; draft: AssemblyDraftFields };

const set = <K extends keyof AssemblyState>(state: AssemblyState, key: K, value: AssemblyState[K]): AssemblyState =>
  state[key] === value ? state : { ...state, [key]: value };

function replacePart(state: AssemblyState, index: number, change: (part: AssemblyPart) => AssemblyPart): AssemblyState {
  const part = state.partes[index];
  if (!part) return state;
  const next = change(part);
  if (next === part) return state;
  const partes = state.partes.slice();
  partes[index] = next;
  return { ...state, partes };
}

export function assemblyReducer(state: AssemblyState, event: AssemblyEvent): AssemblyState {
  switch (event.type) {
    case 'depositsLoaded':
      return { ...state, deposits: event.deposits, codDeposito: '', codLocal: '', locations: [] };
    case 'depositChosen':
      // The locations of the deposit before are dropped at once; the new list follows.
      return { ...state, codDeposito: event.code, codLocal: '', locations: [] };
    case 'locationsLoaded':
      return set(state, 'locations', event.locations);
    case 'locationChosen':
      return set(state, 'codLocal', event.code);
    case 'kitCodeTyped':
      return set(state, 'kitCode', event.text);
    case 'quantidadeTyped':
      return set(state, 'quantidade', event.text);
    case 'codLoteTyped':
      return set(state, 'codLote', event.text);
    case 'validadeTyped':
      return set(state, 'validade', event.text);
    case 'loadStarted':
      return set(state, 'loadingStructure', true);
    case 'loadFinished':
      return set(state, 'loadingStructure', false);
    case 'structureLoaded':
      return {
        ...state,
        kitName: event.kitName,
        kitUn: event.kitUn,
        partes: event.partes,
        kitLots: event.kitLots,
        codLote: '',
        validade: '',
        loaded: true,
        loadedWith: event.loadedWith,
      };
    case 'partToggled':
      return replacePart(state, event.index, (part) => ({ ...part, open: !part.open }));
    case 'allocationTyped':
      return replacePart(state, event.index, (part) => allocate(part, event.key, event.text));
    case 'balancesReloaded': {
      // Only onto the formula the lots were asked for; a part whose list failed keeps its own.
      if (state.loadedWith !== event.loadedWith || event.lotes.length !== state.partes.length) return state;
      const partes = state.partes.map((part, i) => {
        const lotes = event.lotes[i];
        return lotes ? withFreshLots(part, lotes) : part;
      });
      return { ...state, partes };
    }
    case 'finalizeStarted':
      return set(state, 'finalizing', true);
    case 'finalizeFinished':
      return set(state, 'finalizing', false);
    case 'draftRestored':
      return { ...state, ...event.draft };
    case 'reset':
      return {
        ...state,
        partes: [],
        kitLots: [],
        codLote: '',
        validade: '',
        kitName: '',
        kitCode: '',
        quantidade: '',
        loaded: false,
        loadedWith: null,
      };
  }
}

// ---- Derived values ---------------------------------------------------------------------------

/** The kit quantity as typed, read as a number; 0 when it holds none (the screen's display). */
export const displayQuantity = (state: Pick<AssemblyState, 'quantidade'>): number => readTypedNumber(state.quantidade) ?? 0;

/**
 * True when the kit code, the quantity or the origin differ from what the formula was loaded
 * for: the loaded parts and needs then belong to another posting, and must be loaded again.
 */
export function formulaIsStale(state: AssemblyState): boolean {
  const loadedWith = state.loadedWith;
  if (!state.loaded || !loadedWith) return false;
  return (
    state.kitCode.trim() !== loadedWith.kitCode ||
    readTypedNumber(state.quantidade) !== loadedWith.quantity ||
    state.codDeposito !== loadedWith.codDeposito ||
    state.codLocal !== loadedWith.codLocal
  );
}

export function selectCanConfirm(state: AssemblyState): boolean {
  return !formulaIsStale(state) && partsReadyToConfirm(state);
}

const totalsCache = new WeakMap<AssemblyPart[], AssemblyTotals>();

/** Totals of the parts; computed once per parts list, so every reader of one state shares them. */
export function selectTotals(state: Pick<AssemblyState, 'partes'>): AssemblyTotals {
  let totals = totalsCache.get(state.partes);
  if (!totals) {
    totals = totalsOf(state.partes);
    totalsCache.set(state.partes, totals);
  }
  return totals;
}

export const selectDepositOptions = (state: Pick<AssemblyState, 'deposits'>): Option[] => depositOptions(state.deposits);

export const selectLocationOptions = (state: Pick<AssemblyState, 'locations'>): Option[] => locationOptions(state.locations);

/** Quantities allocated to lots of the loaded formula: leaving the screen would throw them away. */
export const selectHasAllocations = (state: Pick<AssemblyState, 'partes'>): boolean =>
  state.partes.some((part) => Object.values(part.alloc).some((quantity) => quantity > 0));
