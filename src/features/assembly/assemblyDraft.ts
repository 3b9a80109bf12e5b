import { useMemo, useRef } from 'react';

import { useSessionLogin } from '@/features/auth';
import { isArrayOf, isNumber, isText, useTaskDraft, type TaskDraft } from '@/shared/drafts';
import { readTypedNumber } from '@/shared/numbers';
import { useLoginOutbox, type PostingDraft } from '@/shared/outbox';
import { isRecord } from '@/shared/records';

import { ASSEMBLY_FINALIZE_ROUTE, buildFinalizeRequest } from './assemblyPosting';
import { initialAssemblyState, type AssemblyDraftFields, type AssemblyState, type LoadedWith } from './assemblyReducer';
import type { AssemblyFinalizeAnswer, AssemblyPart, MaterialBatch } from './types';
import type { AssemblyWorkflow } from './useAssembly';

export type AssemblyDraft = AssemblyDraftFields;

/**
 * The draft of the state, or null at the task's start. `posted` is the formula of a posting
 * the server confirmed: it is in the ERP already, so only the origin stays in the draft.
 */
export function takeAssemblyDraft(state: AssemblyState, posted: AssemblyPart[] | null = null): AssemblyDraft | null {
  const { codDeposito, codLocal, kitCode, quantidade, kitName, kitUn, partes, kitLots, codLote, validade, loaded, loadedWith } = state;
  if (posted !== null && partes === posted) {
    return codDeposito === '' ? null : { ...emptyKit, codDeposito, codLocal };
  }
  if (codDeposito === '' && kitCode === '' && quantidade === '' && !loaded) return null;
  return { codDeposito, codLocal, kitCode, quantidade, kitName, kitUn, partes, kitLots, codLote, validade, loaded, loadedWith };
}

const emptyKit: AssemblyDraft = {
  codDeposito: '',
  codLocal: '',
  kitCode: initialAssemblyState.kitCode,
  quantidade: initialAssemblyState.quantidade,
  kitName: initialAssemblyState.kitName,
  kitUn: initialAssemblyState.kitUn,
  partes: [],
  kitLots: [],
  codLote: '',
  validade: '',
  loaded: false,
  loadedWith: null,
};

const isLot = (value: unknown): value is MaterialBatch =>
  isRecord(value) &&
  isText(value.lote) &&
  isText(value.cod_depos) &&
  isText(value.cod_local) &&
  (value.saldo === undefined || value.saldo === null || isNumber(value.saldo)) &&
  (value.validade === undefined || value.validade === null || isText(value.validade));

const isAllocation = (value: unknown): value is Record<string, number> => isRecord(value) && Object.values(value).every(isNumber);

const isPart = (value: unknown): value is AssemblyPart =>
  isRecord(value) &&
  isText(value.parte) &&
  isText(value.it_codigo) &&
  isText(value.desc_item) &&
  isText(value.un) &&
  isNumber(value.qtd_unitaria) &&
  isNumber(value.need) &&
  isArrayOf(value.lotes, isLot) &&
  isAllocation(value.alloc) &&
  typeof value.open === 'boolean';

const isLoadedWith = (value: unknown): value is LoadedWith =>
  isRecord(value) && isText(value.kitCode) && isNumber(value.quantity) && isText(value.codDeposito) && isText(value.codLocal);

export function readAssemblyDraft(data: unknown): AssemblyDraft | null {
  if (!isRecord(data)) return null;
  const texts = ['codDeposito', 'codLocal', 'kitCode', 'quantidade', 'kitName', 'kitUn', 'codLote', 'validade'] as const;
  if (!texts.every((name) => isText(data[name]))) return null;
  if (!isArrayOf(data.partes, isPart) || !Array.isArray(data.kitLots) || typeof data.loaded !== 'boolean') return null;
  if (data.loadedWith !== null && !isLoadedWith(data.loadedWith)) return null;
  return data as unknown as AssemblyDraft;
}

/** The posting the draft's formula would send, to find it among the unconfirmed ones. */
export function assemblyDraftPosting(draft: AssemblyDraft): PostingDraft | null {
  const quantidade = readTypedNumber(draft.quantidade);
  if (!draft.loaded || quantidade === null) return null;
  const body = buildFinalizeRequest({ ...initialAssemblyState, ...draft }, quantidade);
  return { task: 'assembly', kind: 'finalize', route: ASSEMBLY_FINALIZE_ROUTE, body, summary: '' };
}

/** Resolves once the screen's start-up load of the deposits has come back (it clears the origin). */
function depositsLoaded({ store }: Pick<AssemblyWorkflow, 'store'>): Promise<void> {
  const arrived = () => store.getState().deposits !== initialAssemblyState.deposits;
  return new Promise((resolve) => {
    if (arrived()) return resolve();
    const stop = store.subscribe(() => {
      if (!arrived()) return;
      stop();
      resolve();
    });
  });
}

/** Puts the draft back: the origin with its locations, then the kit and the loaded formula. */
export function restoreAssemblyDraft(workflow: AssemblyWorkflow, draft: AssemblyDraft): void {
  // Choosing the deposit loads its locations and clears the location, which the draft then sets.
  if (draft.codDeposito !== '') void workflow.handleDepositChange(draft.codDeposito);
  workflow.store.dispatch({ type: 'draftRestored', draft });
}

export interface AssemblyDraftHandle extends TaskDraft {
  /** Told of every posting's answer: a confirmed one leaves the formula out of the draft at once. */
  settle(answer: AssemblyFinalizeAnswer): void;
}

/** The assembly screen's draft for the signed-in login. */
export function useAssemblyDraft(workflow: AssemblyWorkflow): AssemblyDraftHandle {
  const login = useSessionLogin();
  const outbox = useLoginOutbox(login);
  const posted = useRef<AssemblyPart[] | null>(null);
  const draft = useTaskDraft({
    task: 'assembly',
    login,
    store: workflow.store,
    take: (state: AssemblyState) => takeAssemblyDraft(state, posted.current),
    read: readAssemblyDraft,
    ready: () => depositsLoaded(workflow),
    restore: (saved) => restoreAssemblyDraft(workflow, saved),
    posting: assemblyDraftPosting,
    outbox,
  });
  return useMemo(
    () => ({
      ...draft,
      settle(answer: AssemblyFinalizeAnswer) {
        if (!answer.ok) return;
        posted.current = workflow.store.getState().partes;
        draft.saveNow();
      },
    }),
    [draft, workflow],
  );
}
