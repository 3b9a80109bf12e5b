/*
 * Draws the recorded items as a bordered table: a header, then one row per item with its lots,
 * total, status and edit and delete buttons. The problems shown are not stored anywhere; every
 * drawing of a row works them out again from the item's lots and expected quantity through
 * itemProblems, which is exported so that other code can get the same list. Nothing here changes
 * an item: the buttons only pass its id up to the owner's callbacks. Table and rows are both
 * memoized, so what gets redrawn depends on the identity of the props.
 */
import { memo } from 'react';
import { Pressable, View } from 'react-native';

import { Ionicons, Text } from '@/shared/components';
import { formatQuantity } from '@/shared/numbers';
import { fontSizes, themed, unbroken, useThemeColors } from '@/shared/theme';

import { QUANTITY_TOLERANCE, totalQuantity, validateItemDetail } from '../items';
import type { FractioningItem } from '../types';

export interface FractionedItemsTableProps {
  /**
   * Rows follow the order of this array, and each item's id serves as its React key, so ids must
   * be unique within the list.
   */
  items: readonly FractioningItem[];
  /**
   * Handed unchanged to every row. A function created anew on each render of the owner would
   * defeat the rows' memo and redraw them all, so the owner should keep both callbacks stable.
   */
  onEdit: (itemId: string) => void;
  onDelete: (itemId: string) => void;
}

/**
 * Header and rows share the item, total, status and actions cells, which is what keeps the columns
 * aligned; a width changed for one of them alone would break that.
 */
const useStyles = themed((c) => ({
  table: { borderWidth: 1, borderRadius: 12, overflow: 'hidden', marginBottom: 12, borderColor: c.border, backgroundColor: c.backgroundLight },
  row: { flexDirection: 'row', paddingHorizontal: 8, paddingVertical: 8, gap: 6 },
  headerRow: { borderBottomWidth: 1, borderBottomColor: c.border, backgroundColor: c.background },
  rule: { borderBottomWidth: 1, borderBottomColor: c.border },
  headerText: { fontSize: fontSizes.sm, fontWeight: '700', color: c.text },
  item: { flex: 3, gap: 2 },
  total: { flex: 2, gap: 2 },
  status: { width: 44, alignItems: 'center' },
  actions: { width: 48 },
  // Edit above delete, each a 48-point target around its 20-point glyph: side by side they
  // would take the width the item and its total need on a narrow handheld.
  actionIcons: { flexDirection: 'column', marginVertical: -4 },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  bold: { fontWeight: '700', color: c.text },
  small: { fontSize: 12, color: c.text },
  muted: { fontSize: 12, color: c.textMuted },
  problemText: { fontSize: 12, color: c.error },
  correct: { fontSize: 12, fontWeight: '700', color: c.success },
  right: { textAlign: 'right' },
  problem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  fill: { flex: 1 },
}));

/**
 * Total, expected quantity, difference and lot quantities all pass through here, so they can be
 * compared by eye in the same format.
 */
const four = (n: number) => formatQuantity(n, 4);

/** What the table reports for an item: every lot's problems in order, then the total's. */
export function itemProblems(item: FractioningItem, total = totalQuantity(item)): string[] {
  const problems = item.details.flatMap((detail) => validateItemDetail(item, detail));
  // An expected quantity of zero or less means there is nothing to compare with, so the total is
  // not judged. A gap within the tolerance is accepted, since sums of decimals are seldom exact.
  if (item.expectedQuantity > 0 && Math.abs(total - item.expectedQuantity) > QUANTITY_TOLERANCE) {
    // The sign picks the message: expected 10 and total 12 give 2, reported as "maior" with a
    // written plus; total 8 gives -2, reported as "menor" with no sign added by the template.
    const difference = total - item.expectedQuantity;
    problems.push(
      difference > 0
        ? `Quantidade total (${four(total)}) maior que o esperado (${four(item.expectedQuantity)}) - Diferença: +${four(difference)}`
        : `Quantidade total (${four(total)}) menor que o esperado (${four(item.expectedQuantity)}) - Diferença: ${four(difference)}`,
    );
  }
  return problems;
}

/** The items put into the box, with their lots, totals and problems. */
export const FractionedItemsTable = memo(function FractionedItemsTable({ items, onEdit, onDelete }: FractionedItemsTableProps) {
  const styles = useStyles();
  // With no items only the header is drawn.
  return (
    <View style={styles.table}>
      <View style={[styles.row, styles.headerRow]}>
        <Text style={[styles.item, styles.headerText]}>Item</Text>
        <Text style={[styles.total, styles.headerText]}>Qtd Total</Text>
        <Text style={[styles.status, styles.headerText]}>Status</Text>
        <Text style={[styles.actions, styles.headerText]}>Ações</Text>
      </View>
      {items.map((item, index) => (
        <FractionedItemRow key={item.id} item={item} last={index === items.length - 1} onEdit={onEdit} onDelete={onDelete} />
      ))}
    </View>
  );
});

interface RowProps {
  item: FractioningItem;
  /**
   * Drops the rule under the bottom row, where the table's own border closes it. When an item is
   * appended, this flag changes only for the row that was last before.
   */
  last: boolean;
  onEdit: (itemId: string) => void;
  onDelete: (itemId: string) => void;
}

// Records are replaced, never changed in place, so an unchanged item keeps its row as drawn.
const FractionedItemRow = memo(function FractionedItemRow({ item, last, onEdit, onDelete }: RowProps) {
  const styles = useStyles();
  const c = useThemeColors();
  // Summed once and passed on to itemProblems, so the figure in the column and the one in the
  // message cannot differ.
  const total = totalQuantity(item);
  // The row prints the first two and counts the rest: five problems give two lines and "+3 mais".
  // The total's problem comes last, so two lot problems are enough to hide its text.
  const problems = itemProblems(item, total);
  const expected = item.expectedQuantity > 0;
  // Judges the total alone. An item whose lots have problems can therefore show "✓ Correto" beside
  // the alert icon, and one without an expected quantity never shows it, even when its status icon
  // is the check mark.
  const correct = expected && Math.abs(total - item.expectedQuantity) <= QUANTITY_TOLERANCE;

  // A lot with no code reads N/A, and a quantity that is not a number is drawn as 0, so a
  // half-filled lot still gets its line.
  return (
    <View
      accessibilityLabel={`Item fracionado ${item.it_codigo}`}
      style={[styles.row, !last && styles.rule]}
    >
      <View style={styles.item}>
        <Text style={styles.bold}>{item.it_codigo}</Text>
        <Text style={styles.muted}>{item.desc_item}</Text>
        {item.details.map((detail) => (
          <Text key={detail.id} style={styles.small}>
            {'Lote '}
            <Text style={unbroken}>{`${detail.cod_lote || 'N/A'}:`}</Text>
            {` ${four(Number(detail.quantidade) || 0)}`}
          </Text>
        ))}
        {item.readDate ? (
          <Text style={styles.muted}>
            {`Caixa: ${item.readDate}`}
          </Text>
        ) : null}
        {problems.slice(0, 2).map((problem, i) => (
          <View key={i} style={styles.problem}>
            <Ionicons name="warning" size={12} color={c.error} />
            <Text style={[styles.problemText, styles.fill]} numberOfLines={1}>
              {problem}
            </Text>
          </View>
        ))}
        {problems.length > 2 ? (
          <Text style={styles.problemText}>
            {`+${problems.length - 2} mais`}
          </Text>
        ) : null}
      </View>

      <View style={styles.total}>
        <Text style={[styles.bold, styles.right]}>
          {four(total)}
        </Text>
        {expected ? (
          <Text style={[styles.muted, styles.right]}>
            {`Esperado: ${four(item.expectedQuantity)}`}
          </Text>
        ) : null}
        {correct ? (
          <Text style={[styles.correct, styles.right]}>
            ✓ Correto
          </Text>
        ) : null}
      </View>

      <View style={styles.status}>
        {problems.length > 0 ? (
          <Ionicons name="alert-circle" size={22} color={c.error} accessibilityLabel="Com problemas" />
        ) : (
          <Ionicons name="checkmark-circle" size={22} color={c.success} accessibilityLabel="Sem problemas" />
        )}
      </View>

      <View style={[styles.actions, styles.actionIcons]}>
        <Pressable onPress={() => onEdit(item.id)} accessibilityRole="button" accessibilityLabel={`Editar ${item.it_codigo}`} style={styles.action}>
          <Ionicons name="pencil" size={20} color={c.primary} />
        </Pressable>
        <Pressable onPress={() => onDelete(item.id)} accessibilityRole="button" accessibilityLabel={`Excluir ${item.it_codigo}`} style={styles.action}>
          <Ionicons name="trash-outline" size={20} color={c.error} />
        </Pressable>
      </View>
    </View>
  );
});

