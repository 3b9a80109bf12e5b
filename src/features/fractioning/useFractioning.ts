import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { confirm, describeFailure, showAlert } from '@/shared/services';

import { getApiErrorMessage } from './apiError';
import { formatDate } from './dates';
import {
  answerItems,
  boxQuantity,
  buildFinalizeRequest,
  dateFieldsProblem,
  failingVerdicts,
  failureReport,
  requiredFieldsProblem,
  type FinalizationState,
} from './finalization';
import { fractioningApi } from './fractioningApi';
import { parseGS1Barcode } from './gs1';
import { createBoxItem, createFractioningItem, withStatus } from './items';
import type {
  Batch,
  BoxItem,
  ExpectedItem,
  FinalizeResponse,
  FractioningContext,
  FractioningItem,
  ItemDetail,
  ItemInfo,
  PickerOption,
  QRScanType,
} from './types';
import { useFractioningContext } from './useFractioningContext';

export interface FractioningState {
  boxCode: string | null;
  parsedBoxCode: string | null;
  boxInfo: ItemInfo | null;
  boxBatches: Batch[];
  loadingBoxInfo: boolean;
  boxInfoError: string | null;
  lote: string;
  quantidadeCaixas: string;
  ordemProducao: string;
  batelada: string;
  expectedItems: ExpectedItem[];
  boxItems: BoxItem[];
  loadingExpectedItems: boolean;
  fractioningItems: FractioningItem[];
  it_codigo: string | null;
  itemInfo: ItemInfo | null;
  itemError: string | null;
  batches: Batch[];
  loadingBatches: boolean;
  showQRScanner: boolean;
  qrScanType: QRScanType;
  loadingFinalize: boolean;
  showFinalizeModal: boolean;
  finalizeResponse: FinalizeResponse | null;
  // `loadingItem` is on while either of these runs; two flags, so that one ending does not
  // clear the spinner of the other.
  scanningBox: boolean;
  searchingItem: boolean;
}

const initialState: FractioningState = {
  boxCode: null,
  parsedBoxCode: null,
  boxInfo: null,
  boxBatches: [],
  loadingBoxInfo: false,
  boxInfoError: null,
  lote: '',
  quantidadeCaixas: '',
  ordemProducao: '',
  batelada: '',
  expectedItems: [],
  boxItems: [],
  loadingExpectedItems: false,
  fractioningItems: [],
  it_codigo: null,
  itemInfo: null,
  itemError: null,
  batches: [],
  loadingBatches: false,
  showQRScanner: false,
  qrScanType: 'box',
  loadingFinalize: false,
  showFinalizeModal: false,
  finalizeResponse: null,
  scanningBox: false,
  searchingItem: false,
};

type Patch = Partial<FractioningState> | ((current: FractioningState) => Partial<FractioningState>);

/** The kinds of request whose answers may overtake each other. */
type RequestKind = 'box' | 'item' | 'batches' | 'expected';

const NO_CONFIRMATION_MESSAGE =
  'O servidor não devolveu o resultado dos itens. Verifique no ERP se a caixa foi baixada antes de finalizar novamente.';

const hasFullContext = (c: Partial<FractioningContext>) => !!c.cod_estabel && !!c.cod_deposito && !!c.cod_local;

const withFormattedDates = (batches: Batch[]): Batch[] =>
  batches.map((batch) => ({ ...batch, dt_lote: formatDate(batch.dt_lote) }));

/**
 * The whole state of the fractioning screen and every operation on it.
 *
 * State lives in a ref mirrored into React state: async steps read the current fields from
 * the ref (a posting started after the operator retyped the lot must post the new lot), and
 * every change reaches the ref at once, so two handlers of one press see each other's work.
 */
export function useFractioning() {
  const context = useFractioningContext();
  const contextRef = useRef<FractioningContext>(context);
  useLayoutEffect(() => {
    contextRef.current = context;
  }, [context]);

  const stateRef = useRef<FractioningState>(initialState);
  const [state, setState] = useState<FractioningState>(initialState);

  const update = useCallback((patch: Patch) => {
    const current = stateRef.current;
    const next = { ...current, ...(typeof patch === 'function' ? patch(current) : patch) };
    stateRef.current = next;
    setState(next);
  }, []);

  // Answers of one kind are applied only while their request is the newest of that kind, so
  // a slow answer for a box the operator has since left cannot dress the new box in the old
  // box's description, lots or expected items.
  const generations = useRef<Record<RequestKind, number>>({ box: 0, item: 0, batches: 0, expected: 0 });
  const begin = useCallback((kind: RequestKind) => ++generations.current[kind], []);
  const isCurrent = useCallback((kind: RequestKind, generation: number) => generations.current[kind] === generation, []);

  // Set synchronously by the first press, so a second press that lands before the next
  // render, when `loadingFinalize` still reads false, sends nothing.
  const finalizingRef = useRef(false);

  /**
   * Drops the answers still on their way for the box and clears their spinners; a box scan
   * and a box search supersede each other, so either may leave the other's spinner behind.
   */
  const supersedeBox = useCallback(() => {
    const generation = begin('box');
    update({ loadingBoxInfo: false, scanningBox: false });
    return generation;
  }, [begin, update]);

  const supersedeExpected = useCallback(() => {
    begin('expected');
    update({ loadingExpectedItems: false });
  }, [begin, update]);

  // ---- Box --------------------------------------------------------------------------------

  const setBoxCode = useCallback(
    (code: string | null) => {
      if (code === stateRef.current.boxCode) return;
      supersedeBox();
      update({ boxInfo: null, boxBatches: [], boxInfoError: null, boxCode: code });
    },
    [supersedeBox, update],
  );

  /** Description and lots of the box, for the request of the given generation. */
  const fetchBoxInfo = useCallback(
    async (generation: number, givenCode: string | undefined) => {
      const code = (givenCode ?? stateRef.current.boxCode ?? '').trim();
      if (code === '') {
        update({ boxInfoError: 'Digite o código da caixa', boxInfo: null, boxBatches: [] });
        return;
      }
      update({ loadingBoxInfo: true, boxInfoError: null });

      const parsed = parseGS1Barcode(code);
      const boxItemCode = parsed?.item_code || code;
      if (givenCode === undefined) {
        update(parsed?.item_code ? { parsedBoxCode: parsed.item_code, boxCode: parsed.item_code } : { parsedBoxCode: null });
      }

      try {
        const info = await fractioningApi.getItem(boxItemCode);
        if (!isCurrent('box', generation)) return;
        update({ boxInfo: info });

        const { cod_estabel, cod_deposito, cod_local } = contextRef.current;
        let boxBatches: Batch[] = [];
        if (hasFullContext(contextRef.current)) {
          try {
            boxBatches = withFormattedDates(await fractioningApi.getBatches(cod_estabel, boxItemCode, cod_deposito, cod_local));
          } catch {
            boxBatches = [];
          }
        }
        if (!isCurrent('box', generation)) return;
        update({ boxBatches });
      } catch {
        if (!isCurrent('box', generation)) return;
        update({ boxInfoError: 'Saldo não encontrado', boxInfo: null, boxBatches: [] });
      } finally {
        if (isCurrent('box', generation)) update({ loadingBoxInfo: false });
      }
    },
    [isCurrent, update],
  );

  const searchBoxInfo = useCallback(
    async (code?: string) => {
      await fetchBoxInfo(supersedeBox(), code);
    },
    [fetchBoxInfo, supersedeBox],
  );

  const processBoxCode = useCallback(
    async (text: string) => {
      const trimmed = (text ?? '').trim();
      if (trimmed === '') {
        showAlert('Atenção', 'Digite o código da caixa');
        return;
      }
      const generation = supersedeBox();
      // A new box drops everything recorded for the one before, expected items included.
      supersedeExpected();
      const parsed = parseGS1Barcode(trimmed);
      const code = parsed?.item_code || trimmed;
      const lote = parsed?.lote ? parsed.lote : (/10(\d+)/.exec(trimmed)?.[1] ?? '');
      update({
        scanningBox: true,
        fractioningItems: [],
        boxItems: [],
        expectedItems: [],
        boxBatches: [],
        batches: [],
        boxInfo: null,
        boxInfoError: null,
        itemInfo: null,
        itemError: null,
        boxCode: code,
        parsedBoxCode: parsed?.item_code || null,
        lote,
      });

      try {
        await fetchBoxInfo(generation, code);
        if (!isCurrent('box', generation)) return;
        const balance = await fractioningApi.getBoxItems(code);
        if (!isCurrent('box', generation)) return;
        const known = typeof balance?.box_code === 'string' && balance.box_code !== '';
        update({ itemError: known ? null : 'Saldo não encontrado' });
      } catch (error) {
        if (!isCurrent('box', generation)) return;
        update({ itemError: 'Saldo não encontrado' });
        showAlert('Atenção', 'Saldo não encontrado');
        console.error('Erro ao validar código da caixa:', describeFailure(error));
      } finally {
        if (isCurrent('box', generation)) update({ scanningBox: false });
      }
    },
    [fetchBoxInfo, isCurrent, supersedeBox, supersedeExpected, update],
  );

  // ---- Box fields -------------------------------------------------------------------------

  // The expected items belong to one lot and number of boxes: changing either drops them,
  // and with them the answer of a load still on its way.
  const setLote = useCallback(
    (text: string) => {
      supersedeExpected();
      update({ lote: text, boxItems: [], fractioningItems: [], expectedItems: [] });
    },
    [supersedeExpected, update],
  );

  const setQuantidadeCaixas = useCallback(
    (text: string) => {
      supersedeExpected();
      update({ quantidadeCaixas: text, boxItems: [], fractioningItems: [], expectedItems: [] });
    },
    [supersedeExpected, update],
  );

  const setOrdemProducao = useCallback((text: string) => update({ ordemProducao: text }), [update]);
  const setBatelada = useCallback((text: string) => update({ batelada: text }), [update]);

  const loadExpectedItems = useCallback(async () => {
    const current = stateRef.current;
    const { cod_estabel, cod_deposito, cod_local } = contextRef.current;
    if (!hasFullContext(contextRef.current) || !current.lote || !current.quantidadeCaixas) {
      showAlert('Atenção', 'Preencha o contexto, lote e quantidade de caixas');
      return;
    }
    if (!current.boxCode) {
      showAlert('Atenção', 'Informe o código da caixa');
      return;
    }
    const quantidade = boxQuantity(current.quantidadeCaixas);
    if (quantidade === null) {
      showAlert('Atenção', 'Quantidade de caixas inválida');
      return;
    }

    const generation = begin('expected');
    update({ loadingExpectedItems: true });
    try {
      const answer = await fractioningApi.getExpectedItems(
        cod_estabel,
        cod_deposito,
        cod_local,
        current.lote,
        quantidade,
        current.boxCode,
      );
      if (!isCurrent('expected', generation)) return;
      const items = answer?.items ?? [];
      if (items.length === 0) {
        update({ expectedItems: [], boxItems: [] });
        showAlert('Atenção', 'Saldo não encontrado');
        return;
      }
      update({
        expectedItems: items,
        boxItems: items.map((item) => createBoxItem(item.it_codigo, item.desc_item, item.quant_usada)),
        fractioningItems: [],
      });
    } catch (error) {
      if (!isCurrent('expected', generation)) return;
      update({ expectedItems: [], boxItems: [] });
      showAlert('Erro', getApiErrorMessage(error, 'Erro ao buscar itens esperados'));
      console.error('Erro ao buscar itens esperados:', describeFailure(error));
    } finally {
      if (isCurrent('expected', generation)) update({ loadingExpectedItems: false });
    }
  }, [begin, isCurrent, update]);

  // ---- Add-item form ----------------------------------------------------------------------

  const setItCodigo = useCallback(
    (code: string | null) => {
      // The found item is added under the code in the field: an answer for the code that was
      // there before must not land after the change.
      begin('item');
      update({ it_codigo: code, itemInfo: null, itemError: null, searchingItem: false });
    },
    [begin, update],
  );

  const loadBatches = useCallback(async () => {
    const { cod_estabel, cod_deposito, cod_local } = contextRef.current;
    // Trimmed like the item search, so an item found with a stray blank also gets its lots.
    const it_codigo = (stateRef.current.it_codigo ?? '').trim();
    if (!cod_estabel || !it_codigo || !cod_deposito || !cod_local) return;
    const generation = begin('batches');
    update({ loadingBatches: true });
    try {
      const batches = withFormattedDates(await fractioningApi.getBatches(cod_estabel, it_codigo, cod_deposito, cod_local));
      if (!isCurrent('batches', generation)) return;
      update({ batches });
    } catch (error) {
      if (!isCurrent('batches', generation)) return;
      update({ batches: [] });
      showAlert('Erro', getApiErrorMessage(error, 'Erro ao carregar lotes'));
      console.error('Error loading batches:', describeFailure(error));
    } finally {
      if (isCurrent('batches', generation)) update({ loadingBatches: false });
    }
  }, [begin, isCurrent, update]);

  const searchItem = useCallback(async () => {
    const code = (stateRef.current.it_codigo ?? '').trim();
    if (code === '') {
      update({ itemError: 'Digite ou escaneie o código do item' });
      return;
    }
    const generation = begin('item');
    update({ searchingItem: true, itemError: null });
    try {
      const info = await fractioningApi.getItem(code);
      if (!isCurrent('item', generation)) return;
      update({ itemInfo: info });
      const { cod_estabel, cod_deposito } = contextRef.current;
      if (cod_estabel && cod_deposito) void loadBatches();
    } catch (error) {
      if (!isCurrent('item', generation)) return;
      update({ itemError: getApiErrorMessage(error, 'Erro ao buscar item'), itemInfo: null });
    } finally {
      if (isCurrent('item', generation)) update({ searchingItem: false });
    }
  }, [begin, isCurrent, loadBatches, update]);

  // ---- Recorded items ---------------------------------------------------------------------

  const addItem = useCallback(
    (
      item: Pick<ItemInfo, 'it_codigo' | 'desc_item'>,
      cod_lote: string,
      data_lote: string | undefined,
      quantidade: number,
      validade: string,
      expectedQuantity?: number,
    ) => {
      if (
        !hasFullContext(contextRef.current) ||
        !cod_lote ||
        !validade ||
        typeof quantidade !== 'number' ||
        Number.isNaN(quantidade) ||
        quantidade === 0
      ) {
        showAlert('Atenção', 'Preencha todos os campos necessários');
        return;
      }
      const created = withStatus(createFractioningItem(item, cod_lote, data_lote ?? '', quantidade, validade, expectedQuantity ?? 0));
      update((current) => ({ fractioningItems: [...current.fractioningItems, created] }));
    },
    [update],
  );

  const updateItemDetails = useCallback(
    (itemId: string, details: ItemDetail[]) => {
      update((current) => ({
        fractioningItems: current.fractioningItems.map((item) => (item.id === itemId ? withStatus({ ...item, details }) : item)),
      }));
    },
    [update],
  );

  /** Asks first; resolves to true when the item was removed. */
  const deleteItem = useCallback(
    async (itemId: string) => {
      const removed = await confirm('Confirmar Exclusão', 'Deseja realmente excluir este item?', {
        confirmText: 'Excluir',
        destructive: true,
      });
      if (removed) update((current) => ({ fractioningItems: current.fractioningItems.filter((item) => item.id !== itemId) }));
      return removed;
    },
    [update],
  );

  // ---- Scanner ----------------------------------------------------------------------------

  const openQRScanner = useCallback((kind: QRScanType = 'box') => update({ qrScanType: kind, showQRScanner: true }), [update]);
  const closeQRScanner = useCallback(() => update({ showQRScanner: false }), [update]);

  const handleQRScan = useCallback(
    (text: string) => {
      update({ showQRScanner: false });
      if (stateRef.current.qrScanType === 'box') void processBoxCode(text);
    },
    [processBoxCode, update],
  );

  // ---- Finalization -----------------------------------------------------------------------

  const finalizationState = useCallback((): FinalizationState => {
    const s = stateRef.current;
    return {
      boxCode: s.boxCode,
      parsedBoxCode: s.parsedBoxCode,
      context: contextRef.current,
      lote: s.lote,
      quantidadeCaixas: s.quantidadeCaixas,
      ordemProducao: s.ordemProducao,
      batelada: s.batelada,
      expectedItems: s.expectedItems,
      fractioningItems: s.fractioningItems,
    };
  }, []);

  const canFinalize = useCallback(() => requiredFieldsProblem(finalizationState()) === null, [finalizationState]);

  const validateRequiredFields = useCallback(() => {
    const problem = requiredFieldsProblem(finalizationState());
    if (problem === null) return true;
    showAlert('Atenção', problem);
    return false;
  }, [finalizationState]);

  const validateDateFields = useCallback((it_codigo: string, detail: ItemDetail) => {
    const problem = dateFieldsProblem(it_codigo, detail);
    if (problem === null) return true;
    showAlert(problem.title, problem.message, problem.buttons);
    return false;
  }, []);

  const finalizeFractioning = useCallback(async () => {
    if (finalizingRef.current) return;
    if (!validateRequiredFields()) return;
    for (const item of stateRef.current.fractioningItems) {
      for (const detail of item.details) {
        if (!validateDateFields(item.it_codigo, detail)) return;
      }
    }

    finalizingRef.current = true;
    update({ loadingFinalize: true });
    try {
      const snapshot = finalizationState();
      // Recorded items exist only after a load with a valid number of boxes, and changing the
      // number drops them; this guards the posting should that ever stop holding.
      const quantidade = boxQuantity(snapshot.quantidadeCaixas);
      if (quantidade === null) {
        showAlert('Atenção', 'Quantidade de caixas inválida');
        return;
      }
      if (snapshot.lote.trim() === '') {
        showAlert('Erro', 'Lote da caixa não informado');
        return;
      }
      const response = await fractioningApi.finalizeFractioning(buildFinalizeRequest(snapshot, quantidade));

      const failing = failingVerdicts(response);
      if (failing.length > 0) {
        showAlert('Erro na Finalização', failureReport(failing));
        return;
      }
      if (answerItems(response).length === 0) {
        // The request went through but nothing says what was posted. The box stays as typed:
        // if the ERP shows it was not posted, the operator posts again without retyping; if it
        // was, leaving the screen drops it.
        showAlert('Sem confirmação do servidor', NO_CONFIRMATION_MESSAGE);
        return;
      }
      update({ finalizeResponse: response, showFinalizeModal: true });
    } catch (error) {
      showAlert('Erro', getApiErrorMessage(error, 'Erro ao finalizar fracionamento'));
    } finally {
      finalizingRef.current = false;
      update({ loadingFinalize: false });
    }
  }, [finalizationState, update, validateDateFields, validateRequiredFields]);

  const setShowFinalizeModal = useCallback((flag: boolean) => update({ showFinalizeModal: flag }), [update]);

  const clearAllStates = useCallback(() => {
    setBoxCode(null);
    supersedeBox();
    begin('item');
    begin('batches');
    supersedeExpected();
    update({
      it_codigo: null,
      itemInfo: null,
      itemError: null,
      boxInfo: null,
      boxInfoError: null,
      parsedBoxCode: null,
      batches: [],
      boxBatches: [],
      fractioningItems: [],
      boxItems: [],
      expectedItems: [],
      lote: '',
      quantidadeCaixas: '',
      ordemProducao: '',
      batelada: '',
      searchingItem: false,
      loadingBatches: false,
    });
    context.reset();
  }, [begin, context, setBoxCode, supersedeBox, supersedeExpected, update]);

  const batchOptions = useMemo<PickerOption[]>(
    () => state.batches.map((batch) => ({ value: batch.lote, label: `${batch.lote} - ${batch.dt_lote}` })),
    [state.batches],
  );

  const { scanningBox, searchingItem, ...shownState } = state;

  return {
    ...shownState,
    loadingItem: scanningBox || searchingItem,
    batchOptions,
    context,
    setBoxCode,
    setLote,
    setQuantidadeCaixas,
    setOrdemProducao,
    setBatelada,
    setItCodigo,
    searchBoxInfo,
    processBoxCode,
    loadExpectedItems,
    searchItem,
    loadBatches,
    addItem,
    updateItemDetails,
    deleteItem,
    openQRScanner,
    closeQRScanner,
    handleQRScan,
    validateRequiredFields,
    validateDateFields,
    canFinalize,
    finalizeFractioning,
    setShowFinalizeModal,
    clearAllStates,
  };
}

export type FractioningWorkflow = ReturnType<typeof useFractioning>;
