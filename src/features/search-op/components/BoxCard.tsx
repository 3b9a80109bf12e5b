/*
 * Draws one box as a card whose head is a button and whose body exists only while it is open. The
 * card holds no state: whether it is open, its materials and both loading flags come in as props,
 * and presses go out through two callbacks. The body resolves the materials first, as spinner,
 * empty message or entries, and then, independently, offers printing or says that data is missing.
 * Text for absent values comes from the display helpers, so the lines keep their shape.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { PrintLabelButton } from '@/shared/printing';
import { Ionicons, Text } from '@/shared/components';
import { formatDate } from '@/shared/gs1';
import { fontSizes, unbroken } from '@/shared/theme';
import { themed } from '@/shared/theme/themed';

import { formatBoxQuantity, formatMaterialQuantity, hasPrintPlace, orMissing } from '../display';
import type { BoxRecord, MaterialRecord } from '../types';

/**
 * The card is memoised with React's shallow comparison, so a new object or function in any of
 * these props redraws it even when its content is equal.
 */
export interface BoxCardProps {
  box: BoxRecord;
  expanded: boolean;
  /** The cached list; undefined while it was never loaded. */
  materials: readonly MaterialRecord[] | undefined;
  /**
   * Wins over `materials`: while it is true the spinner shows, even if a list is already there.
   */
  loadingMaterials: boolean;
  loadingPrint: boolean;
  /**
   * Receives the code instead of being bound to one box, so the parent can hand the same function
   * to all cards and keep the memo effective.
   */
  onToggle: (code: string) => void;
  onPrint: (box: BoxRecord) => void;
}

/**
 * `icon` and `spinner` hold only a colour. The spinner's is also read back as a value, because
 * ActivityIndicator takes its colour as a prop and not from its style.
 */
const useStyles = themed((c) => ({
  card: { borderWidth: 1, borderColor: c.border, borderRadius: 14, backgroundColor: c.backgroundLight, padding: 14, marginBottom: 12 },
  head: { gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontWeight: '700', fontSize: fontSizes.base, color: c.text },
  muted: { fontSize: fontSizes.sm, color: c.textMuted },
  line: { fontSize: fontSizes.base, color: c.text },
  body: { marginTop: 12, gap: 8 },
  material: { borderWidth: 1, borderColor: c.border, borderRadius: 10, padding: 10, gap: 2, backgroundColor: c.inputBackground },
  materialTitle: { fontWeight: '700', fontSize: fontSizes.sm, color: c.text },
  materialLine: { fontSize: fontSizes.sm, color: c.text },
  icon: { color: c.text },
  spinner: { color: c.primary },
}));

/**
 * Expiry and traceability are tested for truthiness, so an empty string drops the whole line,
 * while an absent code, description, lot or manufacturing date keeps its line and is written as
 * missing. The entry's key joins the code and the index, since the same material can appear more
 * than once in a box.
 */
const MaterialEntry = ({ material }: { material: MaterialRecord }) => {
  const styles = useStyles();
  return (
    <View style={styles.material}>
      <Text style={styles.materialTitle}>
        {orMissing(material.it_codigo)} - {orMissing(material.desc_item)}
      </Text>
      <Text style={styles.materialLine}>
        Lote: {orMissing(material.lote)} · Fabricação: {orMissing(material.data_fabricacao)}
      </Text>
      <Text style={styles.materialLine}>Quantidade: {formatMaterialQuantity(material.quantidade)}</Text>
      {/* The lot date and the manufacturing date above are shown as the server wrote them. */}
      {material.validade ? <Text style={styles.materialLine}>Validade: {formatDate(material.validade)}</Text> : null}
      {material.rastreabilidade ? <Text style={styles.materialLine}>Rastreabilidade: <Text style={unbroken}>{material.rastreabilidade}</Text></Text> : null}
    </View>
  );
};

/**
 * The four head texts are built once and used twice, for the visible lines and for the spoken
 * name, so the two cannot drift apart.
 */
function BoxCardView({ box, expanded, materials, loadingMaterials, loadingPrint, onToggle, onPrint }: BoxCardProps) {
  const styles = useStyles();
  // An absent description leaves the code and the dash, as in "12345-000007 - ", and never the
  // word "undefined".
  const title = `${box.box_code} - ${box.box_description ?? ''}`;
  // An absent lot is left blank, while an absent date is written as "--".
  const lot = `Lote ${box.lote ?? ''} · Data ${orMissing(box.data_lote)}`;
  const quantity = `Quantidade: ${formatBoxQuantity(box.quantidade)}`;
  const place = `Dep: ${orMissing(box.cod_deposito)} · Local: ${orMissing(box.cod_local)}`;
  return (
    <View style={styles.card}>
      <Pressable
        onPress={() => onToggle(box.box_code)}
        accessibilityRole="button"
        // "Caixa" leads; the rest is every text the head shows, so the name holds what a voice
        // user reads on the card.
        accessibilityLabel={`Caixa ${title} ${lot} ${quantity} ${place}`}
        aria-expanded={expanded}
        style={styles.head}
      >
        <View style={styles.titleRow}>
          <Text style={styles.title}>{title}</Text>
          <Ionicons name={expanded ? 'chevron-up' : 'chevron-down'} size={18} style={styles.icon} aria-hidden />
        </View>
        <Text style={styles.muted}>{lot}</Text>
        <Text style={styles.line}>{quantity}</Text>
        <Text style={styles.muted}>{place}</Text>
      </Pressable>
      {expanded ? (
        <View style={styles.body}>
          {loadingMaterials ? (
            <ActivityIndicator color={styles.spinner.color} accessibilityLabel="Carregando matérias-primas" />
          ) : !materials || materials.length === 0 ? (
            <Text style={styles.muted}>Nenhuma matéria-prima encontrada para esta caixa.</Text>
          ) : (
            materials.map((material, index) => <MaterialEntry key={`${material.it_codigo ?? ''}-${index}`} material={material} />)
          )}
          {hasPrintPlace(box) ? (
            <PrintLabelButton canPrint loading={loadingPrint} onPress={() => onPrint(box)} />
          ) : (
            <Text style={styles.muted}>Faltam dados da caixa para solicitar impressão.</Text>
          )}
        </View>
      ) : null}
    </View>
  );
}

/** One box of the results; redrawn only when its own values change. */
export const BoxCard = memo(BoxCardView);
