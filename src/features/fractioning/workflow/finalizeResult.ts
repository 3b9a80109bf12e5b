import { failureText, isAmbiguousFailure, showAlert } from '@/shared/services';
import { liveFor, runInSlot } from '@/shared/state/requestRun';

import { answerItems, failureReport, judgePostingAnswer } from '../answers';
import { fractioningApi } from '../fractioningApi';
import type { FinalizeResponse } from '../types';
import type { PostedBox } from './fractioningState';
import type { FractioningCore } from './fractioningWorkflow';

const NO_CONFIRMATION_MESSAGE =
  'O servidor não devolveu o resultado dos itens. Verifique no ERP se a caixa foi baixada antes de finalizar novamente.';

/** What the operator is told of a posting: the result dialog, a refusal, or no confirmation. */
export function createFinalizeResult({ store, slots }: FractioningCore) {
  // Said whenever the box may or may not have been posted. The box stays as typed: if the
  // ERP shows it was not posted, the operator posts again without retyping (under the same
  // key, so a server that keeps keys answers from its store); if it was, leaving the screen
  // drops it.
  const noConfirmation = () => showAlert('Sem confirmação do servidor', NO_CONFIRMATION_MESSAGE);

  /** Opens the result dialog and fetches the box description for it, as each opening does. */
  function showResult(response?: FinalizeResponse, posted?: PostedBox) {
    const { finalizeResponse } = store.getState();
    const boxCode = posted ? posted.boxCode : store.getState().boxCode;
    const shown = response ?? finalizeResponse;
    // Without answer items the dialog shows nothing, so there is no description to ask for.
    const wanted = boxCode && answerItems(shown).length > 0 ? boxCode : null;
    store.dispatch({ type: 'resultShown', response, boxDescription: wanted ? null : '', posted });
    if (!wanted) {
      slots.description.cancel();
      return;
    }
    void runInSlot(slots.description, async (signal) => {
      const { put } = liveFor(store, signal);
      // The code stands in for a description the server does not give.
      const text = await fractioningApi.getItem(wanted, { signal }).then(
        (info) => (typeof info?.desc_item === 'string' && info.desc_item !== '' ? info.desc_item : wanted),
        (error: unknown) => (signal.aborted ? Promise.reject(error) : wanted),
      );
      put({ type: 'resultDescriptionArrived', text });
    });
  }

  return {
    /** What the operator is told of an answer. */
    tell(response: unknown, posted?: PostedBox) {
      const answer = judgePostingAnswer(response);
      if (answer.kind === 'refused') showAlert('Erro na Finalização', failureReport(answer.failing));
      else if (answer.kind === 'unconfirmed') noConfirmation();
      else showResult(answer.response, posted);
    },

    tellFailure(error: unknown) {
      // Lost on the way, cut, timed out, a gateway's 5xx, the key still running: nobody knows
      // whether the ERP posted the box, so it must not read as a plain failure to be retried.
      if (isAmbiguousFailure(error)) noConfirmation();
      else showAlert('Erro', failureText(error, 'Erro ao finalizar fracionamento'));
    },

    setShowFinalizeModal(flag: boolean) {
      if (flag) {
        showResult();
        return;
      }
      slots.description.cancel();
      store.dispatch({ type: 'resultClosed' });
    },
  };
}
