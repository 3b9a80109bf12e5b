import { releaseEditingForms, type ItemFieldsMap, type ItemFormFields } from './itemForms';

/** The five texts of the add-item form. */
export interface AddItemTexts {
  itemCode: string;
  lote: string;
  dataLote: string;
  validade: string;
  quantidade: string;
}

export const EMPTY_ADD_TEXTS: AddItemTexts = { itemCode: '', lote: '', dataLote: '', validade: '', quantidade: '' };

/**
 * What the operator is typing before it is recorded: the entry forms of the box items, the
 * one box item open, and the add-item form.
 */
export interface EntryFormsState {
  itemFields: ItemFieldsMap;
  expandedItemId: string | null;
  addFormVisible: boolean;
  addTexts: AddItemTexts;
}

export const initialEntryForms: EntryFormsState = { itemFields: {}, expandedItemId: null, addFormVisible: false, addTexts: EMPTY_ADD_TEXTS };

export type EntryFormsEvent =
  /** A box item opened (or, with none, closed); `blank` is its first form when it has none. */
  | { type: 'boxItemOpened'; id: string | null; blank?: ItemFormFields }
  | { type: 'formsChanged'; key: string; forms: readonly ItemFormFields[] }
  /** Another blank form for a box item, which opens. */
  | { type: 'formAppended'; boxItemId: string; form: ItemFormFields }
  /** A form's lot was recorded; the box item closes once all its forms are. */
  | { type: 'formRecorded'; boxItemId: string; formId: string }
  /** A recorded item loaded back into the forms of its box item, which opens. */
  | { type: 'formsLoaded'; boxItemId: string; forms: ItemFormFields[] }
  /** A recorded item was deleted: its box item's forms go, and the item closes if open. */
  | { type: 'boxItemFormsDropped'; boxItemId: string }
  | { type: 'addTextChanged'; key: keyof AddItemTexts; text: string }
  /** The add-item form shown with these texts; `marker` ties it to a recorded item being edited. */
  | { type: 'addFormShown'; texts: AddItemTexts; marker?: { itemId: string; form: ItemFormFields } }
  | { type: 'addFormClosed' }
  /** The add-item form was taken: it closes, and no form points at a recorded lot any more. */
  | { type: 'addFormTaken' }
  | { type: 'formsCleared' }
  /** The forms of the login's draft, put back when the screen opens. */
  | { type: 'formsRestored'; forms: EntryFormsState };

const hasForms = (state: EntryFormsState, key: string) => (state.itemFields[key]?.length ?? 0) > 0;
const withForms = (state: EntryFormsState, key: string, forms: readonly ItemFormFields[]): ItemFieldsMap => ({ ...state.itemFields, [key]: forms });

export function entryFormsReducer(state: EntryFormsState, event: EntryFormsEvent): EntryFormsState {
  switch (event.type) {
    case 'boxItemOpened':
      if (event.blank && event.id && !hasForms(state, event.id)) {
        return { ...state, expandedItemId: event.id, itemFields: withForms(state, event.id, [event.blank]) };
      }
      return state.expandedItemId === event.id ? state : { ...state, expandedItemId: event.id };
    case 'formsChanged':
      return { ...state, itemFields: withForms(state, event.key, event.forms) };
    case 'formAppended':
      return {
        ...state,
        expandedItemId: event.boxItemId,
        itemFields: withForms(state, event.boxItemId, [...(state.itemFields[event.boxItemId] ?? []), event.form]),
      };
    case 'formRecorded': {
      const forms = (state.itemFields[event.boxItemId] ?? []).map((form) => (form.id === event.formId ? { ...form, added: true } : form));
      const allRecorded = forms.length > 0 && forms.every((form) => form.added);
      return { ...state, itemFields: withForms(state, event.boxItemId, forms), ...(allRecorded ? { expandedItemId: null } : null) };
    }
    case 'formsLoaded':
      return { ...state, expandedItemId: event.boxItemId, itemFields: withForms(state, event.boxItemId, event.forms) };
    case 'boxItemFormsDropped': {
      const { [event.boxItemId]: _dropped, ...itemFields } = state.itemFields;
      return { ...state, itemFields, ...(state.expandedItemId === event.boxItemId ? { expandedItemId: null } : null) };
    }
    case 'addTextChanged':
      return { ...state, addTexts: { ...state.addTexts, [event.key]: event.text } };
    case 'addFormShown':
      return {
        ...state,
        addFormVisible: true,
        addTexts: event.texts,
        ...(event.marker ? { itemFields: withForms(state, event.marker.itemId, [event.marker.form]) } : null),
      };
    case 'addFormClosed':
      return { ...state, addFormVisible: false, addTexts: EMPTY_ADD_TEXTS };
    case 'addFormTaken':
      return { ...state, addFormVisible: false, addTexts: EMPTY_ADD_TEXTS, itemFields: releaseEditingForms(state.itemFields) };
    case 'formsCleared':
      return initialEntryForms;
    case 'formsRestored':
      return event.forms;
  }
}
