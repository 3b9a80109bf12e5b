import { useEffect } from 'react';

import type { PostingState } from '@/shared/outbox';
import { showAlert } from '@/shared/alerts';
import { useStoreSelector } from '@/shared/state/createStore';

import type { PostingAnswer } from './answers';
import type { AlertNotice } from './finalization';
import type { FractioningState } from './fractioningReducer';
import type { FractioningCore } from './fractioningCore';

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
