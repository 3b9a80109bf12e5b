import { useEffect, useState } from 'react';

import { useSessionLogin } from '@/features/auth';
import { memoryOutbox, useLoginOutbox, type Outbox } from '@/shared/outbox';
import { createStore, useStoreSelector, type Store } from '@/shared/state/createStore';

import { createAssemblyFormula } from './assemblyFormula';
import { assemblyApi } from './assemblyApi';
import { createAssemblyPlaces } from './assemblyPlaces';
import { createAssemblyPosting } from './assemblyPosting';
import {
  assemblyReducer,
  formulaIsStale,
  initialAssemblyState,
  selectCanConfirm,
  selectTotals,
  type AssemblyEvent,
  type AssemblyState,
} from './assemblyReducer';

export { ASSEMBLY_FINALIZE_ROUTE, assemblySummary, buildFinalizeRequest, postingCodesProblem } from './assemblyPosting';

export type AssemblyStore = Store<AssemblyState, AssemblyEvent>;

export type AssemblyApi = typeof assemblyApi;

/** What an assembly workflow talks to; each field defaults to the production one. */
export interface AssemblyDeps {
  api?: AssemblyApi;
  /** The signed-in login's outbox; postings are kept in memory only when not given. */
  outbox?: () => Outbox;
}

/**
 * The operations of the assembly task on one store, composed of its three concerns: the
 * place (deposits and locations), the formula (structure, lots, balances) and the posting.
 */
function createAssemblyOperations(store: AssemblyStore, api: AssemblyApi, outbox: () => Outbox) {
  const { dispatch } = store;
  const places = createAssemblyPlaces(store, api);
  const formula = createAssemblyFormula(store, api, () => posting.renewKey());
  const posting = createAssemblyPosting(store, api, outbox, formula.reloadBalances);

  function reset(): void {
    formula.cancel();
    posting.renewKey();
    dispatch({ type: 'reset' });
  }

  return {
    loadDeposits: places.loadDeposits,
    handleDepositChange: places.handleDepositChange,
    setCodLocal: places.setCodLocal,
    setKitCode: (text: string) => dispatch({ type: 'kitCodeTyped', text }),
    setQuantidade: (text: string) => dispatch({ type: 'quantidadeTyped', text }),
    setCodLote: (text: string) => dispatch({ type: 'codLoteTyped', text }),
    setValidade: (text: string) => dispatch({ type: 'validadeTyped', text }),
    loadStructure: formula.loadStructure,
    togglePart: (index: number) => dispatch({ type: 'partToggled', index }),
    setAllocation: (index: number, key: string, text: string) => dispatch({ type: 'allocationTyped', index, key, text }),
    buildDadosBaixa: posting.buildDadosBaixa,
    checkPostingCodes: posting.checkPostingCodes,
    finalize: posting.finalize,
    verify: posting.verify,
    reset,
    dispose: () => {
      places.dispose();
      formula.cancel();
    },
  };
}

export type AssemblyOperations = ReturnType<typeof createAssemblyOperations>;

export interface AssemblyWorkflow extends AssemblyOperations {
  store: AssemblyStore;
}

/**
 * One assembly workflow: its store and every operation. The operations never change
 * identity, so memoised rows that receive them stay equal.
 */
export function createAssemblyWorkflow({ api = assemblyApi, outbox }: AssemblyDeps = {}): AssemblyWorkflow {
  const store = createStore(assemblyReducer, initialAssemblyState);
  const fallback = outbox ? null : memoryOutbox();
  return { store, ...createAssemblyOperations(store, api, outbox ?? (() => fallback as Outbox)) };
}

/**
 * The assembly workflow of one screen, created when the screen opens (loading the deposits)
 * and dropped when it closes.
 */
export function useAssembly(): AssemblyWorkflow {
  const outbox = useLoginOutbox(useSessionLogin());
  const [workflow] = useState(() => createAssemblyWorkflow({ outbox }));
  useEffect(() => {
    void workflow.loadDeposits();
    return workflow.dispose;
  }, [workflow]);
  return workflow;
}

/** A slice of the assembly state, re-rendering only when it changes. */
export function useAssemblySelector<T>(
  workflow: Pick<AssemblyWorkflow, 'store'>,
  selector: (state: AssemblyState) => T,
  isEqual?: (a: T, b: T) => boolean,
): T {
  return useStoreSelector(workflow.store, selector, isEqual);
}

export const useTotals = (workflow: Pick<AssemblyWorkflow, 'store'>) => useAssemblySelector(workflow, selectTotals);
export const useCanConfirm = (workflow: Pick<AssemblyWorkflow, 'store'>) => useAssemblySelector(workflow, selectCanConfirm);
export const useFormulaIsStale = (workflow: Pick<AssemblyWorkflow, 'store'>) => useAssemblySelector(workflow, formulaIsStale);

