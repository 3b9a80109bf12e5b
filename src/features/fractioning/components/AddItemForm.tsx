/*
 * Draws the card for adding an item that the box list does not hold, and reports every edit and
 * press to the workflow instead of keeping form state of its own. The visible flag and the typed
 * texts come from the entry-forms store, while place and item look-up come from the fractioning
 * store. The code row comes first; lot, dates, quantity and the add button appear once a look-up
 * has put an item in the store. Choosing or typing a lot also tries to fill in its manufacturing
 * date, at once for a chosen lot and after a reload for a typed one.
 */
import { memo, useEffect, useMemo, useRef } from 'react';
import { Pressable, View } from 'react-native';

import { Button, CodeField, DateInput, Ionicons, SelectWithSearch, Text, TextField } from '@/shared/components';
import { fontSizes, themed, useThemeColors } from '@/shared/theme';

import { shallowEqual } from '@/shared/state/createStore';

import type { EntryFormsState } from '../entryFormsReducer';
import { isContextComplete, type FractioningState } from '../fractioningReducer';
import { batchOptions, selectItemLookup } from '../fractioningSelectors';
import type { Batch } from '../types';
import { useEntryFormsSelector, useFractioningSelector, type FractioningWorkflow } from '../useFractioning';

/** What the add-item form reads and calls of the workflow. */
export type AddItemFormWorkflow = Pick<FractioningWorkflow, 'core' | 'forms' | 'addForm'> & {
  scanner: Pick<FractioningWorkflow['scanner'], 'onScanAddItem'>;
};

/**
 * Builds a new object on each call, so it has to be read with shallowEqual; compared by identity,
 * every store change would count as a change here. The form is shown only when the box has at
 * least one item and the context is complete.
 */
const selectPlace = (s: FractioningState) => ({
  shown: s.boxItems.length > 0 && isContextComplete(s.context),
  cod_estabel: s.context.cod_estabel,
  cod_deposito: s.context.cod_deposito,
});

/**
 * The texts object is compared by reference, so a store update that replaces it redraws the form
 * even if the visible flag stays the same.
 */
const selectForm = (s: EntryFormsState) => ({ visible: s.addFormVisible, texts: s.addTexts });

const useStyles = themed((c) => ({
  card: { borderWidth: 1, borderRadius: 12, padding: 12, marginBottom: 16, borderColor: c.border, backgroundColor: c.backgroundLight },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  heading: { fontSize: fontSizes.lg, fontWeight: '700', color: c.text },
  label: { fontSize: fontSizes.sm, fontWeight: '600', marginBottom: 4, color: c.text },
  itemRow: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  fill: { flex: 1 },
  search: { paddingHorizontal: 12, gap: 6 },
  searchText: { fontWeight: '700' },
  round: { borderRadius: 9999 },
  // A 48-point target around the glyph; the negative margins keep the header's height.
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginVertical: -12, marginRight: -12 },
}));

/**
 * Matches the whole lot code exactly: with a lot '0000067248' in the list, '67248' finds nothing.
 * The result is undefined when no lot matches, and callers then leave the date field alone. If a
 * code occurs twice, the first entry wins.
 */
const manufacturingDateOf = (batches: readonly Batch[], lote: string) => batches.find((batch) => batch.lote === lote)?.dt_lote;

interface ItemCodeRowProps {
  itemCode: string;
  loadingItem: boolean;
  onItemCodeChange: (text: string) => void;
  /**
   * Receives the text that the field submits, which need not equal the itemCode drawn last.
   * Without a handler, submitting does nothing.
   */
  onSubmitItemCode?: (text: string) => void;
  onScanItem: () => void;
  onSearch: () => void;
}

/** The item's code, typed or read, and the button that looks it up. */
function ItemCodeRow({ itemCode, loadingItem, onItemCodeChange, onSubmitItemCode, onScanItem, onSearch }: ItemCodeRowProps) {
  const styles = useStyles();
  // The search button is off only for an exactly empty code, so a code of blanks can still be
  // pressed. Submitting in the field goes through onSubmitItemCode and does not pass through
  // onSearch.
  return (
    <View style={styles.itemRow}>
      <View style={styles.fill}>
        <CodeField
          look="date"
          value={itemCode}
          onChangeText={onItemCodeChange}
          placeholder="Código do item"
          accessibilityLabel="Código do item"
          onSubmitCode={(text) => onSubmitItemCode?.(text)}
        />
      </View>
      <Button variant="action" title="Ler código do item" leadingIcon="qr-code-outline" iconOnly onPress={onScanItem} />
      <Button
        variant="action"
        title="Buscar"
        leadingIcon="search"
        loading={loadingItem}
        disabled={itemCode === ''}
        busyLabel="Buscando item"
        onPress={onSearch}
        style={styles.search}
        textStyle={styles.searchText}
      />
    </View>
  );
}

/**
 * An item outside the box list: look it up by code, then give its lot, dates and quantity.
 * Shown once the box's items are in; it reads its own slices, so a keystroke in it redraws it alone.
 */
export const AddItemForm = memo(function AddItemForm({ workflow }: { workflow: AddItemFormWorkflow }) {
  const { visible, texts } = useEntryFormsSelector(workflow, selectForm, shallowEqual);
  const { shown, cod_estabel, cod_deposito } = useFractioningSelector(workflow, selectPlace, shallowEqual);
  const { itemInfo, batches, loadingItem, it_codigo } = useFractioningSelector(workflow, selectItemLookup, shallowEqual);
  // Keeps the same options list between keystrokes; it is rebuilt only when a new batches list
  // arrives.
  const options = useMemo(() => batchOptions(batches), [batches]);
  const { addForm } = workflow;
  const { itemCode, lote, dataLote, validade, quantidade } = texts;
  // Taken out of addForm so that the effect below can depend on this one function and not on the
  // whole workflow object.
  const onDataLoteChange = addForm.addTextSetters.dataLote;
  const onLoteChange = addForm.addTextSetters.lote;
  const styles = useStyles();
  const c = useThemeColors();

  // A typed lot is looked up in the lots that its keystroke reloads; the lots arrive later,
  // as a new list, and only then can the manufacturing date be filled in.
  const typedLot = useRef<string | null>(null);
  // Runs after the first render and whenever the batches list is replaced. Example: typing
  // '0000067248' stores it in the ref; when a list arrives whose entry for that lot has dt_lote
  // '30/06/2025', the date field gets 30/06/2025. If several keystrokes come before the next list,
  // only the last text is looked up.
  useEffect(() => {
    const wanted = typedLot.current;
    if (wanted === null) return;
    // Cleared before the look-up, so one typed lot is tried against one new list. If it stayed
    // set, a later reload could overwrite a date that the user has corrected by hand.
    typedLot.current = null;
    const found = manufacturingDateOf(batches, wanted);
    // A lot missing from the list keeps whatever date is there, so a new lot can be given a date
    // by hand.
    if (found !== undefined) onDataLoteChange(found);
  }, [batches, onDataLoteChange]);

  // Has to stay below all the hooks: React needs the same hooks in the same order on each render,
  // whether or not the form is shown.
  if (!visible || !shown) return null;

  // The typed code is handed over first because onSearchItem takes no argument and so cannot
  // receive the code from here.
  const search = () => {
    addForm.onSetItCodigo(itemCode);
    addForm.onSearchItem();
  };

  // A chosen value comes from options made from the batches already loaded, so its date can be
  // looked up immediately, without a reload or the ref.
  const chooseLot = (value: string) => {
    onLoteChange(value);
    const found = manufacturingDateOf(batches, value);
    if (found !== undefined) onDataLoteChange(found);
  };

  // The text is stored in every case, even when empty. The lots are reloaded only if the text is
  // not empty and establishment, deposit and item code are all known.
  const typeLot = (text: string) => {
    onLoteChange(text);
    if (text !== '' && cod_estabel && cod_deposito && it_codigo) {
      // Set before the load is started, so the wanted lot is already in place whenever the new
      // list triggers the effect. Being a ref, it causes no redraw.
      typedLot.current = text;
      addForm.onLoadBatches();
    }
  };

  // Without itemInfo only the header and the code row are drawn, so a lot or quantity cannot be
  // entered before an item is found. The description is read-only and falls back to an empty text.
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <Text style={styles.heading} accessibilityRole="header">
          Adicionar Item
        </Text>
        <Pressable onPress={addForm.closeAddForm} accessibilityRole="button" accessibilityLabel="Fechar Adicionar Item" style={styles.close}>
          <Ionicons name="close" size={24} color={c.textMuted} />
        </Pressable>
      </View>

      <Text style={styles.label}>
        Item
      </Text>
      <ItemCodeRow
        itemCode={itemCode}
        loadingItem={loadingItem}
        onItemCodeChange={addForm.addTextSetters.itemCode}
        onSubmitItemCode={addForm.onSubmitAddItemCode}
        onScanItem={workflow.scanner.onScanAddItem}
        onSearch={search}
      />

      {itemInfo ? (
        <>
          <TextField label="Descrição do Item" value={itemInfo.desc_item ?? ''} editable={false} />
          <SelectWithSearch
            placeholder="Selecione ou digite o lote"
            value={lote}
            options={options}
            onValueChange={chooseLot}
            onManualInput={typeLot}
          />
          <DateInput
            label="Data de Fabricação (do Lote)"
            value={dataLote}
            onChange={onDataLoteChange}
            placeholder="DD/MM/AAAA (preenchida automaticamente ou digite manualmente)"
          />
          <DateInput label="Validade do Lote" value={validade} onChange={addForm.addTextSetters.validade} placeholder="DD/MM/AAAA" />
          <TextField label="Quantidade" value={quantidade} onChangeText={addForm.addTextSetters.quantidade} placeholder="0,0000" keyboardType="decimal-pad" />
          <Button variant="action" title="Adicionar Item" leadingIcon="add-circle-outline" onPress={addForm.handleAddItem} style={styles.round} />
        </>
      ) : null}
    </View>
  );
});

