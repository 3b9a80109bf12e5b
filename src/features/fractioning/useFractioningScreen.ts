/*
 * Holds the fractioning screen's local state and turns what its sections report into calls on the
 * workflow. Typed texts, scanned labels and button presses enter through the handlers, which check
 * them against the store's current state, call the workflow's operations and then bring the local
 * forms into line. Local changes go through `patch`, which keeps a ref and the React state equal,
 * so a handler that resumes after an await or runs twice in one tick still sees the newest values.
 * Recorded items, box items and the scan target live in the workflow's store; only the unfinished
 * input is kept here.
 */
import { useCallback, useRef, useState } from 'react';

import { scanFeedback, showAlert, failureText } from '@/shared/services';

import { fractioningApi } from './fractioningApi';
import { parseGS1Barcode } from '@/shared/gs1';
import {
  applyScanToForms,
  blankForm,
  fillForm,
  formsFromItem,
  releaseEditingForms,
  scanFillsForm,
  type ItemFieldsMap,
  type ItemFormFields,
} from './itemForms';
import { createItemDetail, makeId } from './items';
import { numberToText, readTypedNumber } from '@/shared/numbers';
import type { BoxItem, ItemInfo } from './types';
import type { FractioningWorkflowHandle } from './useFractioning';
import type { FractioningState } from './workflow/fractioningReducer';
import { selectCanFinalize } from './workflow/useFinalize';
import { usePrintLabels } from './usePrintLabels';

/** The five texts of the add-item form. */
export interface AddItemTexts {
  itemCode: string;
  lote: string;
  dataLote: string;
  validade: string;
  quantidade: string;
}

const EMPTY_ADD_TEXTS: AddItemTexts = { itemCode: '', lote: '', dataLote: '', validade: '', quantidade: '' };

interface ScreenState {
  /**
   * Keyed by box item id, each with its list of forms. An item edited outside the box list adds
   * one entry under the recorded item's own id.
   */
  itemFields: ItemFieldsMap;
  /**
   * At most one box item is open at a time. It also decides where an item scan goes: into this
   * item's forms, or into the add-item form when it is null.
   */
  expandedItemId: string | null;
  addFormVisible: boolean;
  addTexts: AddItemTexts;
}

/**
 * Names all four fields, which matters on reset: `patch` merges, so a field left out here would
 * survive the clearing.
 */
const initialScreen: ScreenState = { itemFields: {}, expandedItemId: null, addFormVisible: false, addTexts: EMPTY_ADD_TEXTS };

const blank = (text: string | null | undefined) => (text ?? '').trim() === '';

/**
 * Compared with the store's `itemError` by exact equality, so this text and the one the workflow
 * reports have to stay identical; otherwise a box without a balance would get the accepted signal.
 */
const BOX_NOT_FOUND = 'Saldo não encontrado';

const findBoxItem = (state: Pick<FractioningState, 'boxItems'>, id: string | null | undefined) =>
  id ? state.boxItems.find((item) => item.id === id) : undefined;

/**
 * The fractioning screen's own state (the entry forms, the open box item, the add-item form
 * and the print dialog) and every operation that turns a section's report into workflow
 * operations. Handlers keep their identity across renders and read the current values when
 * they run, so the memoised sections are not drawn again for a keystroke elsewhere.
 */
export function useFractioningScreen(workflow: FractioningWorkflowHandle) {
  const { box, expected, itemLookup, recordedItems, scanner, finalize } = workflow;
  const { store } = workflow.core;

  const [screen, setScreen] = useState<ScreenState>(initialScreen);
  const screenRef = useRef(screen);
  const patch = useCallback((change: Partial<ScreenState> | ((current: ScreenState) => Partial<ScreenState>)) => {
    // The ref is brought up to date before React renders, so two patches in the same tick build on
    // each other instead of both starting from the last rendered state. Calling `setScreen`
    // elsewhere would leave the ref behind, and the next patch would undo that change.
    const current = screenRef.current;
    screenRef.current = { ...current, ...(typeof change === 'function' ? change(current) : change) };
    setScreen(screenRef.current);
  }, []);
  const setForms = useCallback(
    (key: string, forms: ItemFormFields[] | ((current: readonly ItemFormFields[]) => ItemFormFields[])) =>
      patch((current) => ({
        itemFields: { ...current.itemFields, [key]: typeof forms === 'function' ? forms(current.itemFields[key] ?? []) : forms },
      })),
    [patch],
  );

  const print = usePrintLabels(
    useCallback(() => {
      // Read when the callback runs, not when the screen renders; one snapshot serves all fields,
      // so the permission to print and the printed data belong to the same moment.
      const f = store.getState();
      return {
        canPrint: selectCanFinalize(f),
        context: f.context,
        boxCode: f.boxCode,
        fractioningItems: f.fractioningItems,
        ordemProducao: f.ordemProducao,
        batelada: f.batelada,
      };
    }, [store]),
  );

  // A box read by the scanner or a wedge is judged once its balance answer is in: a box the
  // server has no balance for gets the error signal instead of the accepted one.
  const takeBoxRead = useCallback(
    async (text: string) => {
      await box.processBoxCode(text);
      if (store.getState().itemError === BOX_NOT_FOUND) scanFeedback.error();
      else scanFeedback.ok();
    },
    [box, store],
  );

  // ---- Box information ----------------------------------------------------------------

  const onSearchBoxInfo = useCallback(() => {
    if (blank(store.getState().boxCode)) {
      showAlert('Atenção', 'Digite o código da caixa');
      return;
    }
    void box.searchBoxInfo();
  }, [box, store]);

  /** Enter in the box code field: a label goes the scanned way, any other code the look-up's. */
  const onSubmitBoxCode = useCallback(
    (text: string) => {
      // Only a label that yields an item code goes the scanned way. A text that parses without one
      // is treated like a typed box code.
      if (parseGS1Barcode(text)?.item_code) {
        void takeBoxRead(text);
        return;
      }
      // The code must be in the store first, because the search below judges blankness from the
      // store and not from `text`.
      box.setBoxCode(text);
      onSearchBoxInfo();
    },
    [box, onSearchBoxInfo, takeBoxRead],
  );

  const onSearchExpected = useCallback(() => {
    const f = store.getState();
    const { cod_estabel, cod_deposito, cod_local } = f.context;
    // The checks run from the context down to the box count and stop at the first gap, so the
    // operator sees one message at a time. With both the lot and the count empty, only the lot is
    // asked for.
    if (!cod_estabel || !cod_deposito || !cod_local) {
      showAlert('Atenção', 'Preencha o contexto (estabelecimento, depósito e local)');
    } else if (blank(f.boxCode)) {
      showAlert('Atenção', 'Digite o código da caixa');
    } else if (blank(f.lote)) {
      showAlert('Atenção', 'Digite o lote');
    } else if (blank(f.quantidadeCaixas)) {
      showAlert('Atenção', 'Digite a quantidade de caixas');
    } else {
      void expected.loadExpectedItems();
    }
  }, [expected, store]);

  const onScanBox = useCallback(() => scanner.openQRScanner('box'), [scanner]);

  // ---- Box items and their forms ------------------------------------------------------

  const onToggleExpand = useCallback(
    (id: string | null) => {
      const boxItem = findBoxItem(store.getState(), id);
      patch((current) => {
        const next: Partial<ScreenState> = { expandedItemId: id };
        // A blank form is added only when the item has none, so closing and reopening an item
        // keeps what was typed. A null id finds no box item and merely closes the open one.
        if (boxItem && (current.itemFields[boxItem.id]?.length ?? 0) === 0) {
          next.itemFields = { ...current.itemFields, [boxItem.id]: [blankForm(boxItem)] };
        }
        return next;
      });
    },
    [patch, store],
  );

  const onFieldsChange = useCallback((boxItemId: string, forms: ItemFormFields[]) => setForms(boxItemId, forms), [setForms]);

  const handleScanItem = useCallback(
    (boxItemId: string, formId?: string) => {
      scanner.openQRScanner('item');
      const boxItem = findBoxItem(store.getState(), boxItemId);
      patch((current) => {
        // Opening the item is what routes the coming scan: `handleQRScanData` looks at the
        // expanded id to choose the forms to fill.
        const next: Partial<ScreenState> = { expandedItemId: boxItemId };
        if (boxItem && (current.itemFields[boxItemId]?.length ?? 0) === 0) {
          next.itemFields = { ...current.itemFields, [boxItemId]: [blankForm(boxItem, formId)] };
        }
        return next;
      });
    },
    [patch, scanner, store],
  );

  const handleAddAgain = useCallback(
    (boxItemId: string) => {
      const boxItem = findBoxItem(store.getState(), boxItemId);
      if (!boxItem) return;
      patch((current) => ({
        expandedItemId: boxItemId,
        itemFields: { ...current.itemFields, [boxItemId]: [...(current.itemFields[boxItemId] ?? []), blankForm(boxItem)] },
      }));
    },
    [patch, store],
  );

  // Forms whose confirmation is waiting for an item look-up; a second press of the same
  // "Confirmar" meanwhile would record the lot twice.
  const confirming = useRef(new Set<string>());

  const handleConfirmItem = useCallback(
    async (boxItem: BoxItem, form: ItemFormFields, formId?: string) => {
      if (blank(form.quantidade) || blank(form.lote) || blank(form.validade) || blank(form.dataFabricacao)) {
        showAlert('Atenção', 'Preencha todos os campos obrigatórios');
        return;
      }
      const quantidade = readTypedNumber(form.quantidade);
      // Null means the text could not be read as a number; zero and negative amounts are refused
      // with the same message.
      if (quantidade === null || quantidade <= 0) {
        showAlert('Atenção', 'Quantidade inválida');
        return;
      }
      // This key guards the look-up and later finds the form to mark as added, so both steps refer
      // to the same form.
      const key = formId ?? form.id;
      if (confirming.current.has(key)) return;

      const f = store.getState();
      const recordedForBox = f.fractioningItems.find((item) => item.it_codigo === boxItem.it_codigo);
      // Both ids are needed to change an existing lot: the first finds the recorded item, the
      // second the detail within it. The other details are passed through as they are, since the
      // whole list is handed over.
      if (form.editingItemId && form.editingDetailId) {
        const edited = f.fractioningItems.find((item) => item.id === form.editingItemId);
        if (edited) {
          recordedItems.updateItemDetails(
            edited.id,
            edited.details.map((detail) =>
              detail.id === form.editingDetailId
                ? { ...detail, quantidade, cod_lote: form.lote, validade: form.validade, data_lote: form.dataFabricacao }
                : detail,
            ),
          );
        }
      } else if (recordedForBox) {
        // A recorded item holds all its lots as details. Confirming lots L1 and L2 for one box
        // item therefore gives one recorded item with two details, not two items.
        recordedItems.updateItemDetails(recordedForBox.id, [
          ...recordedForBox.details,
          createItemDetail(quantidade, form.lote, form.validade, form.dataFabricacao),
        ]);
      } else {
        // An empty item code falls back to the box item's, because `||` treats an empty string
        // like a missing one.
        const code = form.itemCode || boxItem.it_codigo;
        const listed = f.boxItems.find((item) => item.it_codigo === code);
        let item: Pick<ItemInfo, 'it_codigo' | 'desc_item'>;
        let expected = 0;
        // A code from the box list brings its description and expected quantity along, so no
        // request is made. A code fetched from the server keeps the expected quantity 0.
        if (listed) {
          item = { it_codigo: listed.it_codigo, desc_item: listed.desc_item };
          expected = listed.expectedQuantity;
        } else {
          // Marked before the await, since a second press can only arrive while the request is
          // pending.
          confirming.current.add(key);
          let found: ItemInfo | null | undefined;
          try {
            found = await fractioningApi.getItem(code);
          } catch (error) {
            // The lot is not recorded: the operator is told, and the form stays as typed.
            showAlert('Erro', failureText(error, 'Erro ao buscar item'));
            return;
          } finally {
            // Released on failure too; otherwise the form could not be confirmed again after an
            // error.
            confirming.current.delete(key);
          }
          if (!found || !found.it_codigo) {
            showAlert('Atenção', `Item não encontrado: ${code}`);
            return;
          }
          item = found;
        }
        recordedItems.addItem(item, form.lote, form.dataFabricacao, quantidade, form.validade, expected);
      }

      patch((current) => {
        const forms = (current.itemFields[boxItem.id] ?? []).map((each) => (each.id === key ? { ...each, added: true } : each));
        // `every` is true for an empty list, hence the length check. With two forms the item stays
        // open after the first is confirmed and closes after the second.
        const allAdded = forms.length > 0 && forms.every((each) => each.added);
        return {
          itemFields: { ...current.itemFields, [boxItem.id]: forms },
          ...(allAdded ? { expandedItemId: null } : null),
        };
      });
    },
    [patch, recordedItems, store],
  );

  /** Enter in a form's item code field: a label fills that form as a read of it would. */
  const onSubmitFormItemCode = useCallback(
    (boxItemId: string, formId: string, text: string) => {
      const boxItem = findBoxItem(store.getState(), boxItemId);
      const parsed = parseGS1Barcode(text);
      // A text that is no usable label leaves the form untouched and gives no signal, as typed
      // codes also end up here.
      if (!boxItem || !scanFillsForm(parsed)) return;
      scanFeedback.ok();
      setForms(boxItemId, (forms) => forms.map((form) => (form.id === formId ? fillForm(form, boxItem.it_codigo, parsed) : form)));
    },
    [setForms, store],
  );

  // ---- Add-item form ------------------------------------------------------------------

  const setAddText = useCallback(
    (key: keyof AddItemTexts) => (text: string) => patch((current) => ({ addTexts: { ...current.addTexts, [key]: text } })),
    [patch],
  );
  // The lazy initialiser builds the setters once, so each field of the form keeps the same handler
  // for the life of the screen.
  const [addTextSetters] = useState(() => ({
    itemCode: setAddText('itemCode'),
    lote: setAddText('lote'),
    dataLote: setAddText('dataLote'),
    validade: setAddText('validade'),
    quantidade: setAddText('quantidade'),
  }));

  /** Shows the add-item form for an item read or typed outside the box list and looks it up. */
  const openAddFormFor = useCallback(
    async (texts: AddItemTexts) => {
      patch({ addTexts: texts, addFormVisible: true });
      // `searchItem` and `loadBatches` take no code, so it has to be set before them; they then
      // run one after the other.
      itemLookup.setItCodigo(texts.itemCode);
      await itemLookup.searchItem();
      await itemLookup.loadBatches();
    },
    [itemLookup, patch],
  );

  const takeItemLabelIntoAddForm = useCallback(
    (text: string) => {
      const parsed = parseGS1Barcode(text);
      // The quantity already typed is carried over, while lot and dates are replaced, so values of
      // an earlier item do not stay beside the new code.
      const quantidade = screenRef.current.addTexts.quantidade;
      const texts: AddItemTexts = parsed?.item_code
        ? { itemCode: parsed.item_code, lote: parsed.lote ?? '', validade: parsed.validade ?? '', dataLote: '', quantidade }
        : { itemCode: text, lote: '', validade: '', dataLote: '', quantidade };
      return openAddFormFor(texts);
    },
    [openAddFormFor],
  );

  /** Enter in the add-item code field: a label fills the form, a bare code is looked up. */
  const onSubmitAddItemCode = useCallback(
    (text: string) => {
      if (parseGS1Barcode(text)?.item_code) {
        scanFeedback.ok();
        void takeItemLabelIntoAddForm(text);
        return;
      }
      // An empty field is ignored without a message, and the code looked up before stays in place.
      if (blank(text)) return;
      itemLookup.setItCodigo(text);
      void itemLookup.searchItem();
    },
    [itemLookup, takeItemLabelIntoAddForm],
  );

  const onSetItCodigo = useCallback((code: string) => itemLookup.setItCodigo(code), [itemLookup]);
  const onSearchItem = useCallback(() => void itemLookup.searchItem(), [itemLookup]);
  const onLoadBatches = useCallback(() => void itemLookup.loadBatches(), [itemLookup]);
  const onScanAddItem = useCallback(() => scanner.openQRScanner('item'), [scanner]);

  const closeAddForm = useCallback(() => {
    patch({ addFormVisible: false, addTexts: EMPTY_ADD_TEXTS });
    // The looked-up code belongs to the form just closed, so it is cleared together with the
    // texts.
    itemLookup.setItCodigo(null);
  }, [itemLookup, patch]);

  const handleAddItem = useCallback(() => {
    const { addTexts, itemFields } = screenRef.current;
    const typed = readTypedNumber(addTexts.quantidade);
    // A readable amount of zero or less stops here. An unreadable one gives null and passes on to
    // its own message further down.
    if (blank(addTexts.lote) || blank(addTexts.quantidade) || blank(addTexts.validade) || (typed !== null && typed <= 0)) {
      showAlert('Atenção', 'Preencha lote, quantidade e validade');
      return;
    }
    const f = store.getState();
    const info = f.itemInfo;
    // Recording needs the looked-up item for its code and description, so nothing happens until a
    // look-up has supplied it.
    if (!info) return;
    // Hiding the form after a refused quantity would throw away what was typed; the form
    // stays open with its texts instead.
    if (typed === null) {
      showAlert('Atenção', 'Quantidade inválida');
      return;
    }

    const editingForms = Object.values(itemFields).flat();
    // The form under edit is recognised by two things: it points at a recorded item and its code
    // equals the looked-up one. Once the operator looks up another code, the texts count as a new
    // item.
    const edited = f.fractioningItems.find((item) =>
      editingForms.some((form) => form.editingItemId === item.id && form.itemCode === info.it_codigo),
    );
    if (edited) {
      const form = editingForms.find((each) => each.editingItemId === edited.id && each.itemCode === info.it_codigo);
      if (form?.editingDetailId) {
        recordedItems.updateItemDetails(
          edited.id,
          edited.details.map((detail) =>
            detail.id === form.editingDetailId
              ? { ...detail, quantidade: typed, cod_lote: addTexts.lote, validade: addTexts.validade, data_lote: addTexts.dataLote }
              : detail,
          ),
        );
      }
    } else {
      recordedItems.addItem(info, addTexts.lote, addTexts.dataLote, typed, addTexts.validade, 0);
    }
    // The edit marks are released along with the texts; a mark left behind would turn the next
    // addition of the same code into a change of the old lot.
    patch((current) => ({ addFormVisible: false, addTexts: EMPTY_ADD_TEXTS, itemFields: releaseEditingForms(current.itemFields) }));
    itemLookup.setItCodigo(null);
  }, [itemLookup, patch, recordedItems, store]);

  // ---- Recorded items -----------------------------------------------------------------

  const handleEditItem = useCallback(
    (itemId: string) => {
      const f = store.getState();
      const item = f.fractioningItems.find((each) => each.id === itemId);
      if (!item) return;
      const boxItem = f.boxItems.find((each) => each.it_codigo === item.it_codigo);
      if (boxItem) {
        itemLookup.setItCodigo(boxItem.it_codigo);
        void itemLookup.loadBatches();
        // Replaces the box item's forms with ones built from the recorded item, so unconfirmed
        // texts in them give way to the recorded lots.
        patch((current) => ({
          expandedItemId: boxItem.id,
          itemFields: { ...current.itemFields, [boxItem.id]: formsFromItem(boxItem, item) },
        }));
        return;
      }
      // The add-item form has room for one lot, so an item outside the box list is edited through
      // its first detail. Without details the texts are empty.
      const first = item.details[0];
      const texts: AddItemTexts = {
        itemCode: item.it_codigo,
        lote: first?.cod_lote ?? '',
        dataLote: first?.data_lote ?? '',
        validade: first?.validade ?? '',
        quantidade: first ? numberToText(first.quantidade) : '',
      };
      // This form carries the ids that tie the add-item form to the recorded lot; `handleAddItem`
      // searches for them to change that lot instead of adding another.
      const marker: ItemFormFields = {
        id: makeId('form'),
        quantidade: texts.quantidade,
        lote: texts.lote,
        validade: texts.validade,
        dataFabricacao: texts.dataLote,
        added: false,
        editingDetailId: first?.id,
        editingItemId: item.id,
        itemCode: item.it_codigo,
      };
      patch((current) => ({ addFormVisible: true, addTexts: texts, itemFields: { ...current.itemFields, [item.id]: [marker] } }));
      // `handleAddItem` works on the looked-up item, so the code is searched again before the edit
      // can be saved.
      itemLookup.setItCodigo(item.it_codigo);
      void (async () => {
        await itemLookup.searchItem();
        await itemLookup.loadBatches();
      })();
    },
    [itemLookup, patch, store],
  );

  const handleDeleteItem = useCallback(
    async (itemId: string) => {
      // Taken before the deletion, because afterwards the store no longer supplies the item whose
      // code is needed to find its box item.
      const item = store.getState().fractioningItems.find((each) => each.id === itemId);
      if (!item) return;
      const removed = await recordedItems.deleteItem(itemId);
      // When nothing was removed, the forms and the open item stay as they are.
      if (!removed) return;
      const boxItem = store.getState().boxItems.find((each) => each.it_codigo === item.it_codigo);
      if (!boxItem) return;
      patch((current) => {
        // Rest destructuring copies all entries but this one, leaving the current state object
        // unchanged. The item is closed only if it is the one open.
        const { [boxItem.id]: _dropped, ...itemFields } = current.itemFields;
        return { itemFields, ...(current.expandedItemId === boxItem.id ? { expandedItemId: null } : null) };
      });
    },
    [patch, recordedItems, store],
  );

  // ---- Scanner ------------------------------------------------------------------------

  const handleQRScanData = useCallback(
    (text: string) => {
      // Read before the scanner is closed, so the choice does not depend on what closing does to
      // the scanner's state.
      const kind = store.getState().scanTarget;
      if (kind === 'box') {
        // The workflow closes the scanner and takes the box up; the signal waits for its verdict.
        scanner.closeQRScanner();
        void takeBoxRead(text);
        return;
      }
      scanner.closeQRScanner();
      const openId = screenRef.current.expandedItemId;
      if (openId) {
        const boxItem = findBoxItem(store.getState(), openId);
        if (!boxItem) return;
        const parsed = parseGS1Barcode(text);
        // Refused before the forms are touched, so an unusable label costs none of the typed
        // values.
        if (!scanFillsForm(parsed)) {
          scanFeedback.error();
          showAlert('Atenção', 'Código escaneado não reconhecido. Verifique o código.');
          return;
        }
        scanFeedback.ok();
        // No form id is known at this point, so the whole list goes to `applyScanToForms`, unlike
        // a label entered in a form's own field, which fills that form.
        setForms(boxItem.id, (forms) => applyScanToForms(forms, boxItem.it_codigo, parsed));
        return;
      }
      // With no box item open, the text goes to the add-item form, where one without an item code
      // in it is taken as the code itself.
      scanFeedback.ok();
      void takeItemLabelIntoAddForm(text);
    },
    [scanner, setForms, store, takeBoxRead, takeItemLabelIntoAddForm],
  );

  const closeQRScanner = useCallback(() => scanner.closeQRScanner(), [scanner]);

  // ---- Reset --------------------------------------------------------------------------

  const { resetPrint } = print;
  const clearAllStates = useCallback(() => {
    // The store, the local forms and the print state are separate, so each is cleared on its own;
    // leaving one out would carry data of the finished box into the next.
    workflow.clearAllStates();
    patch(initialScreen);
    resetPrint();
  }, [patch, resetPrint, workflow]);

  const onCloseResult = useCallback(() => {
    finalize.setShowFinalizeModal(false);
    clearAllStates();
  }, [clearAllStates, finalize]);

  const onFinalize = useCallback(() => void finalize.finalizeFractioning(), [finalize]);

  // The record is new on every render while the handlers inside keep their identity, so memoised
  // sections should receive its members and not the record.
  return {
    ...screen,
    print,
    addTextSetters,
    onScanBox,
    onSearchBoxInfo,
    onSubmitBoxCode,
    onSearchExpected,
    onToggleExpand,
    onFieldsChange,
    handleScanItem,
    handleAddAgain,
    handleConfirmItem,
    onSubmitFormItemCode,
    onSetItCodigo,
    onSearchItem,
    onLoadBatches,
    onScanAddItem,
    closeAddForm,
    handleAddItem,
    onSubmitAddItemCode,
    handleEditItem,
    handleDeleteItem,
    handleQRScanData,
    closeQRScanner,
    clearAllStates,
    onCloseResult,
    onFinalize,
  };
}
