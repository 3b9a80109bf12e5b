import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { failureBody, idempotencyKey, makeNonce, showAlert } from '@/shared/services';

import { fractioningApi } from './fractioningApi';
import { numberToText } from '@/shared/numbers';
import { planPrint, type PrintInput } from './printing';
import type { Printer } from './types';

/** What a print reads from the screen at the moment it is asked for. */
export type PrintSource = () => Omit<PrintInput, 'labelCount' | 'selectedPrinter'> & { canPrint: boolean };

interface PrintState {
  printModalVisible: boolean;
  labelCount: string;
  printers: Printer[];
  loadingPrinters: boolean;
  selectedPrinter: string;
  printing: boolean;
}

const initial: PrintState = {
  printModalVisible: false,
  labelCount: '1',
  printers: [],
  loadingPrinters: false,
  selectedPrinter: '',
  printing: false,
};

// The server's words when it gave any; a transport failure's own text is never shown.
function printFailureText(error: unknown): string {
  const nested = failureBody(error)?.error;
  const message = nested && typeof nested === 'object' ? nested.message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : 'Erro ao imprimir etiquetas';
}

/** The print dialog of the fractioning screen and the request it sends. */
export function usePrintLabels(source: PrintSource) {
  const [state, setState] = useState<PrintState>(initial);
  const stateRef = useRef(state);
  const update = useCallback((patch: Partial<PrintState>) => {
    stateRef.current = { ...stateRef.current, ...patch };
    setState(stateRef.current);
  }, []);
  const sourceRef = useRef(source);
  useLayoutEffect(() => {
    sourceRef.current = source;
  });
  // Each opening loads the list again; a list that arrives after a later opening is dropped.
  const listRequest = useRef(0);
  // One nonce per opening of the dialog: pressing "Confirmar" again after a lost answer sends
  // the same key with the same labels, and the server prints them once. A later opening is a
  // new print, as is any change of printer or labels.
  const printNonce = useRef(makeNonce());

  const openPrintModal = useCallback(() => {
    if (!sourceRef.current().canPrint) return;
    const request = ++listRequest.current;
    printNonce.current = makeNonce();
    update({ labelCount: '1', selectedPrinter: '', printModalVisible: true, loadingPrinters: true });
    fractioningApi.listPrinters().then(
      (answer) => {
        if (request === listRequest.current) update({ printers: Array.isArray(answer) ? answer : [], loadingPrinters: false });
      },
      () => {
        if (request === listRequest.current) update({ printers: [], loadingPrinters: false });
      },
    );
  }, [update]);

  const handleCancelPrint = useCallback(() => update({ printModalVisible: false, labelCount: '1', selectedPrinter: '' }), [update]);

  const handleConfirmPrint = useCallback(async () => {
    // Set at once, so a second press before the next render sends nothing.
    if (stateRef.current.printing) return;
    const { labelCount, selectedPrinter } = stateRef.current;
    const plan = planPrint({ ...sourceRef.current(), labelCount, selectedPrinter });
    if ('problem' in plan) {
      showAlert('Atenção', plan.problem);
      return;
    }
    update({ printing: true });
    try {
      await fractioningApi.printToPrinter(plan.request, idempotencyKey(printNonce.current, plan.request));
      showAlert('Sucesso', `Impressão iniciada: ${numberToText(plan.total)} etiqueta(s) do(s) produto(s).`);
      update({ printModalVisible: false, labelCount: '1', selectedPrinter: '' });
    } catch (error) {
      showAlert('Erro', printFailureText(error));
    } finally {
      update({ printing: false });
    }
  }, [update]);

  const setLabelCount = useCallback((text: string) => update({ labelCount: text }), [update]);
  const setSelectedPrinter = useCallback((code: string) => update({ selectedPrinter: code }), [update]);

  /** The screen's reset: the dialog closed and the count back to one; the printer stays. */
  const resetPrint = useCallback(() => update({ printModalVisible: false, labelCount: '1' }), [update]);

  return { ...state, openPrintModal, handleCancelPrint, handleConfirmPrint, setLabelCount, setSelectedPrinter, resetPrint };
}

export type PrintLabelsState = ReturnType<typeof usePrintLabels>;
