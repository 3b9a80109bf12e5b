import { makeId } from './items';
import { formatQuantity } from '@/shared/numbers';
import type { BoxItem, FractioningItem, ParsedBarcode } from './types';

/** One entry form of a box item: the lot it records, as typed, until it is confirmed. */
export interface ItemFormFields {
  id: string;
  quantidade: string;
  lote: string;
  validade: string;
  dataFabricacao: string;
  /** The item the form records; empty means the box item's own code. */
  itemCode: string;
  /** Confirmed into the recorded items. */
  added: boolean;
  /** The recorded lot the form changes; absent for a new lot. */
  editingDetailId?: string;
  /** The recorded item that owns that lot. */
  editingItemId?: string;
}

/** Forms per box item id (or, for an item of the add-item form, one marker form under its id). */
export type ItemFieldsMap = Readonly<Record<string, readonly ItemFormFields[]>>;

export function blankForm(boxItem: Pick<BoxItem, 'it_codigo'>, id: string = makeId('form')): ItemFormFields {
  return { id, quantidade: '', lote: '', validade: '', dataFabricacao: '', itemCode: boxItem.it_codigo, added: false };
}

/**
 * A box item may be opened while nothing is recorded for its code, while what is recorded is
 * valid, or while it already has forms (an invalid item is reopened through the table's edit).
 */
export function canEditBoxItem(
  boxItem: Pick<BoxItem, 'it_codigo'>,
  fractioningItems: readonly Pick<FractioningItem, 'it_codigo' | 'validationStatus'>[],
  forms: readonly ItemFormFields[] | undefined,
): boolean {
  const recorded = fractioningItems.find((item) => item.it_codigo === boxItem.it_codigo);
  return !recorded || recorded.validationStatus === 'valid' || (forms?.length ?? 0) > 0;
}

/** One filled form per recorded lot, each pointing back at the lot it changes. */
export function formsFromItem(boxItem: Pick<BoxItem, 'it_codigo'>, item: FractioningItem): ItemFormFields[] {
  if (item.details.length === 0) return [blankForm(boxItem)];
  return item.details.map((detail) => ({
    id: `form-${detail.id}-${Date.now()}`,
    // Written as the operator types it, with a comma: "1.234" would read as thousands.
    quantidade: formatQuantity(detail.quantidade),
    lote: detail.cod_lote || '',
    validade: detail.validade || '',
    dataFabricacao: detail.data_lote || '',
    added: false,
    editingDetailId: detail.id,
    editingItemId: item.id,
    itemCode: boxItem.it_codigo,
  }));
}

/** A label read yields something a form can take: an item code or a lot. */
export const scanFillsForm = (parsed: ParsedBarcode | null | undefined): parsed is ParsedBarcode =>
  !!parsed && (!!parsed.item_code || !!parsed.lote);

/** The form with what a label gave it; what the label lacks stays as it was. */
export function fillForm(form: ItemFormFields, boxItemCode: string, parsed: ParsedBarcode): ItemFormFields {
  return {
    ...form,
    itemCode: parsed.item_code || boxItemCode,
    lote: parsed.lote ? parsed.lote : form.lote,
    validade: parsed.validade ? parsed.validade : form.validade,
  };
}

/**
 * A label read into an open box item fills its first unconfirmed form; when every form is
 * confirmed, it opens a new one. The form is never confirmed here: quantity and
 * manufacturing date still come from the operator.
 */
export function applyScanToForms(forms: readonly ItemFormFields[], boxItemCode: string, parsed: ParsedBarcode): ItemFormFields[] {
  const open = forms.findIndex((form) => !form.added);
  if (open >= 0) return forms.map((form, index) => (index === open ? fillForm(form, boxItemCode, parsed) : form));
  return [
    ...forms,
    {
      id: makeId('form'),
      quantidade: '',
      dataFabricacao: '',
      lote: parsed.lote || '',
      validade: parsed.validade || '',
      itemCode: parsed.item_code || boxItemCode,
      added: false,
    },
  ];
}

/** After the add-item form is taken, no form is left pointing at a recorded lot. */
export function releaseEditingForms(map: ItemFieldsMap): Record<string, ItemFormFields[]> {
  const next: Record<string, ItemFormFields[]> = {};
  for (const [key, forms] of Object.entries(map)) {
    next[key] = forms.some((form) => form.editingItemId)
      ? forms.map((form) => {
          if (!form.editingItemId) return form;
          const { editingDetailId: _detail, editingItemId: _item, itemCode: _code, ...rest } = form;
          return { ...rest, itemCode: '', added: true };
        })
      : [...forms];
  }
  return next;
}
