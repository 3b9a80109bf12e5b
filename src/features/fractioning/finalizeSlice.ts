import { useCallback, useEffect, useMemo } from 'react';

import type { PostingState } from '@/shared/outbox';
import { showAlert } from '@/shared/alerts';
import { shallowEqual, useStoreSelector } from '@/shared/state/createStore';

import type { PostingAnswer } from './answers';
import type { AlertNotice } from './finalization';
import { selectCanFinalize, type FinalizeOperations } from './finalizeOperations';
import type { FractioningState } from './fractioningReducer';
import type { FractioningCore } from './fractioningCore';

export { createFinalizeOperations, FINALIZE_ROUTE, finalizeSummary, selectCanFinalize, type FinalizeOperations } from './finalizeOperations';

const NO_CONFIRMATION_MESSAGE =
  'O servidor não devolveu o resultado dos itens. Verifique no ERP se a caixa foi baixada antes de finalizar novamente.';

/**
 * What the operator is told of a posting that did not open the result dialog: a refusal by
 * the verdicts, a refusal answer, or no confirmation. Said whenever the box may or may not have
 * been posted; the box stays as typed, so that, if the ERP shows it was not posted, the
 * operator posts again without retyping (under the same key).
 */
export function postingNotice(posting: PostingState<PostingAnswer>): AlertNotice | null {
  if (posting.status === 'unconfirmed') return { title: 'Sem confirmação do servidor', message: NO_CONFIRMATION_MESSAGE };
  if (posting.status === 'refused') return { title: posting.verdict ? 'Erro na Finalização' : 'Erro', message: posting.message };
  return null;
}

const selectPosting = (s: FractioningState) => s.posting;

/** Shows each new refused or unconfirmed outcome of the screen's posting once, as an alert. */
export function usePostingNotice(workflow: { core: FractioningCore }): void {
  const posting = useStoreSelector(workflow.core.store, selectPosting);
  useEffect(() => {
    const notice = postingNotice(posting);
    if (notice) showAlert(notice.title, notice.message);
  }, [posting]);
}

const selectFinalize = (s: FractioningState) => ({
  /** The box of a verified posting that is not the screen's own; null otherwise. */
  postedBox: s.overlay.kind === 'result' ? (s.overlay.posted ?? null) : null,
  loadingFinalize: s.loadingFinalize,
  showFinalizeModal: s.overlay.kind === 'result',
  finalizeResponse: s.finalizeResponse,
  /** The box description of the result dialog; null while it loads. */
  boxDescription: s.overlay.kind === 'result' ? s.overlay.boxDescription : '',
  finalizable: selectCanFinalize(s),
});

export type FinalizeSlice = ReturnType<typeof selectFinalize> &
  FinalizeOperations & {
    /** Whether the box may be posted, as of this render (the value is `finalizable`). */
    canFinalize: () => boolean;
  };

export function useFinalize(workflow: { core: FractioningCore; finalize: FinalizeOperations }): FinalizeSlice {
  const slice = useStoreSelector(workflow.core.store, selectFinalize, shallowEqual);
  const { finalizable } = slice;
  // A new function whenever the answer changes, so a memoised button given it follows.
  const canFinalize = useCallback(() => finalizable, [finalizable]);
  return useMemo(() => ({ ...slice, ...workflow.finalize, canFinalize }), [slice, workflow.finalize, canFinalize]);
}
