import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';

import { Ionicons, Text } from '@/shared/components';
import { formatQuantity } from '@/shared/numbers';
import { fontSizes, themed, useThemeColors } from '@/shared/theme';

import { canEditBoxItem, type ItemFormFields } from '../itemForms';
import { shallowEqual, useStoreSelector } from '@/shared/state/createStore';

import type { NextStep } from '../boxItemFormsOperations';
import type { EntryFormsState } from '../entryFormsReducer';
import { isContextComplete, type FractioningState } from '../fractioningReducer';
import type { BoxItem } from '../types';
import { useEntryFormsSelector, useFractioningSelector, type FractioningWorkflow } from '../useFractioning';
import { BoxItemForm } from './BoxItemForm';

/** What the box items' section reads and calls of the workflow. */
export type BoxItemsWorkflow = Pick<FractioningWorkflow, 'core' | 'forms'> & {
  boxItemForms: Pick<
    FractioningWorkflow['boxItemForms'],
    'nextStep' | 'onToggleExpand' | 'onFieldsChange' | 'handleScanItem' | 'handleConfirmItem' | 'handleAddAgain'
  >;
  scanner: Pick<FractioningWorkflow['scanner'], 'onSubmitFormItemCode'>;
};

/** What a row's head and forms report. */
interface RowReportProps {
  /**
   * Receives the id to open, or null when the row that is already open is pressed.
   */
  onToggleExpand: (boxItemId: string | null) => void;
  /**
   * Carries the item's complete list of forms, not just the edited one, so the receiver can
   * replace what it holds for that item.
   */
  onFieldsChange: (boxItemId: string, forms: ItemFormFields[]) => void;
  onScanItem: (boxItemId: string, formId: string) => void;
  onConfirm: (boxItem: BoxItem, form: ItemFormFields, formId: string) => void | Promise<void>;
  onAddAgain?: (boxItemId: string) => void;
  /** Enter in a form's item code field (a keyboard-wedge read). */
  onSubmitItemCode?: (boxItemId: string, formId: string, text: string) => void;
}

const selectBoxItems = (s: FractioningState) => ({
  boxItems: s.boxItems,
  fractioningItems: s.fractioningItems,
  shown: s.boxItems.length > 0 && isContextComplete(s.context),
});
const selectOpenForms = (s: EntryFormsState) => ({ itemFields: s.itemFields, expandedItemId: s.expandedItemId });
/** The row whose head takes the focus, each time `times` moves on: the next item to fill. */
const selectRowWanted = (step: NextStep) => step;

const useStyles = themed((c) => ({
  section: { marginBottom: 16 },
  heading: { fontSize: fontSizes.lg, fontWeight: '700', marginBottom: 4, color: c.text },
  hint: { fontSize: fontSizes.sm, marginBottom: 8, color: c.textMuted },
  panel: { borderWidth: 1, borderRadius: 12, overflow: 'hidden', borderColor: c.border, backgroundColor: c.backgroundLight },
  rule: { borderTopWidth: 1, borderTopColor: c.border },
  rowHeader: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 8 },
  rowText: { flex: 1, gap: 2 },
  half: { opacity: 0.5 },
  bold: { fontWeight: '700', color: c.text },
  caption: { fontSize: fontSizes.sm, color: c.textMuted },
  forms: { paddingHorizontal: 12, paddingBottom: 12 },
  formRule: { borderBottomWidth: 1, paddingBottom: 12, marginBottom: 12, borderBottomColor: c.border },
}));

/**
 * A single shared empty list for items that have no entry in the map. A fresh [] on each render
 * would be a new prop value and would make the memoised row redraw every time.
 */
const NO_FORMS: readonly ItemFormFields[] = [];

/**
 * The items the box must receive. Rows are memoised and take plain values, so a keystroke in
 * one form re-renders only the row that holds it. The list lives inside the screen's scroll
 * panel next to other sections, so its rows are mapped rather than virtualised: a nested
 * virtualised list of the same direction would not scroll, and a box lists a few dozen items.
 */
export const BoxItemsList = memo(function BoxItemsList({ workflow }: { workflow: BoxItemsWorkflow }) {
  const { boxItems, fractioningItems, shown } = useFractioningSelector(workflow, selectBoxItems, shallowEqual);
  const { itemFields, expandedItemId } = useEntryFormsSelector(workflow, selectOpenForms, shallowEqual);
  const focusRow = useStoreSelector(workflow.boxItemForms.nextStep, selectRowWanted);
  const ops = workflow.boxItemForms;
  const styles = useStyles();
  if (!shown) return null;
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        {`Itens da Caixa (${boxItems.length})`}
      </Text>
      <Text style={styles.hint}>
        Preencha as informações de cada item: Quantidade, Lote, Validade do Lote e Data de Fabricação
      </Text>
      <View style={styles.panel}>
        {boxItems.map((boxItem, index) => {
          const forms = itemFields[boxItem.id] ?? NO_FORMS;
          const focusTimes = focusRow.target === boxItem.id ? focusRow.times : 0;
          return (
            <BoxItemRow
              key={boxItem.id}
              boxItem={boxItem}
              forms={forms}
              expanded={expandedItemId === boxItem.id}
              canEdit={canEditBoxItem(boxItem, fractioningItems, forms)}
              separated={index > 0}
              onToggleExpand={ops.onToggleExpand}
              onFieldsChange={ops.onFieldsChange}
              onScanItem={ops.handleScanItem}
              onConfirm={ops.handleConfirmItem}
              onAddAgain={ops.handleAddAgain}
              onSubmitItemCode={workflow.scanner.onSubmitFormItemCode}
              focusTimes={focusTimes}
            />
          );
        })}
      </View>
    </View>
  );
});

interface BoxItemRowProps extends RowReportProps {
  boxItem: BoxItem;
  forms: readonly ItemFormFields[];
  expanded: boolean;
  canEdit: boolean;
  separated: boolean;
  /** Each new value above 0 gives the row's head the focus. */
  focusTimes: number;
}

const BoxItemRow = memo(function BoxItemRow({
  boxItem,
  forms,
  expanded,
  canEdit,
  separated,
  onToggleExpand,
  onFieldsChange,
  onScanItem,
  onConfirm,
  onAddAgain,
  onSubmitItemCode,
  focusTimes,
}: BoxItemRowProps) {
  const styles = useStyles();
  const head = useRef<View>(null);
  useEffect(() => {
    if (focusTimes > 0) (head.current as { focus?: () => void } | null)?.focus?.();
  }, [focusTimes]);
  const c = useThemeColors();
  const toggle = useCallback(() => onToggleExpand(expanded ? null : boxItem.id), [boxItem.id, expanded, onToggleExpand]);
  const actions = useFormActions(boxItem, forms, { onFieldsChange, onScanItem, onConfirm, onAddAgain, onSubmitItemCode });
  const title = `${boxItem.it_codigo} - ${boxItem.desc_item}`;
  const expected = `Quantidade Esperada (total do código): ${formatQuantity(boxItem.expectedQuantity, 4)}`;

  return (
    <View style={separated ? styles.rule : undefined}>
      <Pressable
        ref={head}
        onPress={toggle}
        disabled={!canEdit}
        accessibilityRole="button"
        // The name holds every text the head shows: a voice user says what they read on it.
        accessibilityLabel={`${title} ${expected}`}
        aria-disabled={!canEdit}
        aria-expanded={expanded}
        style={[styles.rowHeader, !canEdit && styles.half]}
      >
        <View style={styles.rowText}>
          <Text style={styles.bold}>
            {title}
          </Text>
          <Text style={styles.caption}>
            {expected}
          </Text>
        </View>
        <Ionicons name={expanded ? 'chevron-up' : 'chevron-down'} size={22} color={c.textMuted} aria-hidden />
      </Pressable>

      {expanded && canEdit && forms.length > 0 ? (
        <View style={styles.forms}>
          {forms.map((form, index) => (
            <View key={form.id} style={index < forms.length - 1 ? styles.formRule : undefined}>
              <BoxItemFormSlot
                boxItem={boxItem}
                form={form}
                index={index}
                scanTarget={index === forms.findIndex((each) => !each.added)}
                count={forms.length}
                expanded={expanded}
                canEdit={canEdit}
                actions={actions}
              />
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
});

/** What a row's forms report, each with the form's id; the same functions for the row's life. */
interface FormActions {
  change(formId: string, changed: ItemFormFields): void;
  remove(formId: string): void;
  scan(formId: string): void;
  /** Hands back what the screen's confirmation returns (it may wait for an item look-up). */
  confirm(formId: string): void | Promise<void>;
  /**
   * Left undefined when the list was given no such callback, so the form below also receives
   * undefined rather than a function that does nothing.
   */
  addAgain?: () => void;
  submitItemCode?: (formId: string, text: string) => void;
}

type RowReports = Pick<BoxItemRowProps, 'onFieldsChange' | 'onScanItem' | 'onConfirm' | 'onAddAgain' | 'onSubmitItemCode'>;

/** Made once and kept: a keystroke in one form must not give the other forms new functions. */
function useOnce<T>(make: () => T): T {
  // The state initialiser runs on mount only and the setter is dropped, so later renders ignore
  // the new make function. Whatever make closes over is therefore frozen at its first value.
  return useState(make)[0];
}

function useFormActions(boxItem: BoxItem, forms: readonly ItemFormFields[], reports: RowReports): FormActions {
  // The item, its forms and the list's reports as last drawn, read when a form reports.
  const latest = useRef({ boxItem, forms, reports });
  // No dependency list, so the ref is refreshed after every commit. A layout effect runs before
  // the user can act on the new screen, so a press or keystroke finds the props that are on
  // display.
  useLayoutEffect(() => {
    latest.current = { boxItem, forms, reports };
  });
  // These functions must take item, forms and reports from the ref at call time; using the hook's
  // arguments directly would keep the values of the first render for good.
  const actions = useOnce(() => ({
    change(formId: string, changed: ItemFormFields) {
      const { boxItem: item, forms: all, reports: r } = latest.current;
      // Builds a new array with one form swapped and the others kept by reference, so their slots
      // see an unchanged form prop. With forms a and b, a change to b reports [a, new b].
      r.onFieldsChange(item.id, all.map((f) => (f.id === formId ? changed : f)));
    },
    remove(formId: string) {
      const { boxItem: item, forms: all, reports: r } = latest.current;
      r.onFieldsChange(item.id, all.filter((f) => f.id !== formId));
    },
    scan(formId: string) {
      const { boxItem: item, reports: r } = latest.current;
      r.onScanItem(item.id, formId);
    },
    confirm(formId: string) {
      const { boxItem: item, forms: all, reports: r } = latest.current;
      const form = all.find((f) => f.id === formId);
      // A form that is no longer in the list confirms nothing. Otherwise the result is returned,
      // so a promise from the parent reaches the form that asked.
      return form ? r.onConfirm(item, form, formId) : undefined;
    },
    addAgain() {
      const { boxItem: item, reports: r } = latest.current;
      r.onAddAgain?.(item.id);
    },
    submitItemCode(formId: string, text: string) {
      const { boxItem: item, reports: r } = latest.current;
      r.onSubmitItemCode?.(item.id, formId, text);
    },
  }));
  const { addAgain, submitItemCode } = actions;
  // Only the presence of the optional callbacks counts here. A parent that passes a new function
  // on each render leaves these booleans, and so the memoised object below, unchanged.
  const offered = !!reports.onAddAgain;
  const submits = !!reports.onSubmitItemCode;
  return useMemo(
    () => ({ ...actions, addAgain: offered ? addAgain : undefined, submitItemCode: submits ? submitItemCode : undefined }),
    [actions, addAgain, submitItemCode, offered, submits],
  );
}

interface SlotProps {
  boxItem: BoxItem;
  form: ItemFormFields;
  index: number;
  count: number;
  expanded: boolean;
  canEdit: boolean;
  actions: FormActions;
  /**
   * True for the first form not yet added: with added flags true, false, false it is the form at
   * index 1. When all are added the search gives -1, which matches no index.
   */
  scanTarget: boolean;
}

/** One form with the row's actions bound to its id; a form that did not change is not redrawn. */
const BoxItemFormSlot = memo(function BoxItemFormSlot({ boxItem, form, index, count, expanded, canEdit, actions, scanTarget }: SlotProps) {
  const id = form.id;
  // Binding once is sound because the slot sits under a key made of the form id, so its id cannot
  // change while it is mounted, and change, scan, confirm and remove are the same functions in
  // every later actions object.
  const bound = useOnce(() => ({
    change: (changed: ItemFormFields) => actions.change(id, changed),
    scan: () => actions.scan(id),
    confirm: () => actions.confirm(id),
    remove: () => actions.remove(id),
    submitItemCode: (text: string) => actions.submitItemCode?.(id, text),
  }));
  // Removal is offered only while the item has more than one form, so the last one cannot be
  // removed from here.
  return (
    <BoxItemForm
      item={boxItem}
      fields={form}
      formIndex={index}
      totalForms={count}
      isExpanded={expanded}
      canEdit={canEdit}
      onFieldsChange={bound.change}
      onScanItem={bound.scan}
      onConfirm={bound.confirm}
      onAddAgain={actions.addAgain}
      onRemoveForm={count > 1 ? bound.remove : undefined}
      onSubmitItemCode={actions.submitItemCode ? bound.submitItemCode : undefined}
      scanTarget={scanTarget}
    />
  );
});
