/*
 * Draws the entry form for one lot of a box item, whose values live in the parent as a single
 * ItemFormFields object. An edit in any field reports a whole new object through onFieldsChange,
 * built from the latest fields kept in a ref. With several forms for one item, a header numbers
 * the form and can offer its removal. Scanning, confirming and adding another lot are handed to
 * the parent, and the added flag it sends back turns the buttons into a fixed "Confirmado".
 */
import { memo, useLayoutEffect, useMemo, useRef } from 'react';
import { Pressable, View } from 'react-native';

import { Button, CodeField, DateInput, Ionicons, Text, TextField } from '@/shared/components';
import { fontSizes, themed, useThemeColors } from '@/shared/theme';

import type { ItemFormFields } from '../itemForms';
import type { BoxItem } from '../types';

export interface BoxItemFormProps {
  item: BoxItem;
  fields: ItemFormFields;
  /**
   * Counted from zero; the text adds one, so index 1 of 3 reads "Formulário 2 de 3".
   */
  formIndex?: number;
  totalForms?: number;
  isExpanded: boolean;
  /**
   * When false, the fields and buttons are left out altogether, not shown as read-only.
   */
  canEdit: boolean;
  /**
   * Takes the complete object, not a change to merge. Keep the function's identity stable, since a
   * new one rebuilds all the setters.
   */
  onFieldsChange: (fields: ItemFormFields) => void;
  onScanItem: () => void;
  onConfirm: () => void | Promise<void>;
  /**
   * Without this callback the button for another lot is not drawn.
   */
  onAddAgain?: () => void;
  /**
   * Takes effect only with more than one form, because the remove button sits in the header that a
   * single form lacks.
   */
  onRemoveForm?: () => void;
  /** Enter in the item code field, as a keyboard-wedge scanner sends after a read. */
  onSubmitItemCode?: (text: string) => void;
  /** The form's code field takes the next scan: the first form of the open item not yet added. */
  scanTarget?: boolean;
}

// The kit's date input redraws with its parent; held still unless its own value changes.
const FormDateInput = memo(DateInput);

const useStyles = themed((c) => ({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  position: { fontSize: fontSizes.sm, fontWeight: '600', color: c.textMuted },
  gap: { marginBottom: 12 },
  buttons: { flexDirection: 'row', gap: 8 },
  fill: { flex: 1 },
  confirmed: { minHeight: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: c.border },
  confirmedText: { fontWeight: '700', color: c.textMuted },
  // A 48-point target around the glyph; the negative margins keep the header's height.
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginVertical: -12, marginRight: -12 },
}));

/** One lot of a box item: code, quantity, lot and the two dates, then "Confirmar". */
export const BoxItemForm = memo(function BoxItemForm({
  item,
  fields,
  formIndex = 0,
  totalForms = 1,
  isExpanded,
  canEdit,
  onFieldsChange,
  onScanItem,
  onConfirm,
  onAddAgain,
  onRemoveForm,
  onSubmitItemCode,
  scanTarget = false,
}: BoxItemFormProps) {
  const styles = useStyles();
  const c = useThemeColors();
  // One setter per field for the form's life, so a keystroke redraws only the field it lands in.
  const fieldsRef = useRef(fields);
  // Has no dependency list on purpose: it runs after every commit, before the user can type again.
  // A stale ref would make the next edit put back old values in the other fields.
  useLayoutEffect(() => {
    fieldsRef.current = fields;
  });
  const set = useMemo(() => {
    // Copies the latest fields and replaces one. With quantidade "2" and an empty lote, typing "A"
    // as the lot reports quantidade "2" and lote "A"; values without a setter, such as added, are
    // carried along unchanged.
    const setter = (key: keyof Pick<ItemFormFields, 'itemCode' | 'quantidade' | 'lote' | 'validade' | 'dataFabricacao'>) => (text: string) =>
      onFieldsChange({ ...fieldsRef.current, [key]: text });
    // Built once per onFieldsChange, so a field whose value did not change gets the very same
    // callback. The memoised date inputs rely on this to skip a redraw.
    return {
      itemCode: setter('itemCode'),
      quantidade: setter('quantidade'),
      lote: setter('lote'),
      validade: setter('validade'),
      dataFabricacao: setter('dataFabricacao'),
    };
  }, [onFieldsChange]);
  const position = `Formulário ${formIndex + 1} de ${totalForms}`;

  // An empty itemCode displays the box item's own code, but the stored field stays empty, so
  // whoever confirms has to apply the same fallback. Once added is true, "Confirmado" replaces
  // both the confirm button and the one for another lot, while the fields above stay editable.
  return (
    <View accessibilityLabel={totalForms > 1 ? position : `Formulário de ${item.it_codigo}`}>
      {totalForms > 1 ? (
        <View style={styles.header}>
          <Text style={styles.position}>
            {position}
          </Text>
          {onRemoveForm ? (
            <Pressable onPress={onRemoveForm} accessibilityRole="button" accessibilityLabel={`Remover formulário ${formIndex + 1}`} style={styles.close}>
              <Ionicons name="close-circle" size={22} color={c.error} />
            </Pressable>
          ) : null}
        </View>
      ) : null}

      {isExpanded && canEdit ? (
        <>
          <Button variant="action" title="Ler Código do Item" leadingIcon="qr-code-outline" onPress={onScanItem} style={styles.gap} />
          <CodeField
            look="date"
            label="Código do Item"
            value={fields.itemCode || item.it_codigo}
            onChangeText={set.itemCode}
            placeholder="Digite o código do item"
            editable={canEdit}
            scanField={scanTarget}
            onSubmitCode={(text) => onSubmitItemCode?.(text)}
          />
          <TextField label="Quantidade *" value={fields.quantidade} onChangeText={set.quantidade} placeholder="0,0000" keyboardType="decimal-pad" editable={canEdit} />
          <TextField label="Lote *" value={fields.lote} onChangeText={set.lote} placeholder="Digite o lote" editable={canEdit} />
          <FormDateInput label="Validade do Lote *" value={fields.validade} onChange={set.validade} placeholder="DD/MM/AAAA" />
          <FormDateInput label="Data de Fabricação (do Lote)" value={fields.dataFabricacao} onChange={set.dataFabricacao} placeholder="DD/MM/AAAA" />

          {fields.added ? (
            <View style={styles.confirmed} accessibilityLabel="Confirmado">
              <Text style={styles.confirmedText}>
                Confirmado
              </Text>
            </View>
          ) : (
            <View style={styles.buttons}>
              <Button variant="action" title="Confirmar" leadingIcon="checkmark" onPress={onConfirm} style={styles.fill} />
              {onAddAgain ? <Button variant="action" title="Adicionar outro lote" leadingIcon="add-circle-outline" iconOnly onPress={onAddAgain} /> : null}
            </View>
          )}
        </>
      ) : null}
    </View>
  );
});

