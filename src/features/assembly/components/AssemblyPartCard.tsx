import { memo, useCallback } from 'react';
import { Pressable, View } from 'react-native';

import { Ionicons, Text } from '@/shared/components';
import { keepUnits, withUnit } from '@/shared/numbers';
import { fontSizes, themed, unbroken } from '@/shared/theme';

import { allocOf, fefoEntry, isComplete, lotBlockReason, lotKey, restOf } from '../allocation';
import { fmt } from '../amounts';
import type { AssemblyPart, MaterialBatch } from '../types';
import { AllocationField } from './AllocationField';

const useStyles = themed((c) => ({
  // The frame keeps its width when the part completes: only its colour changes, so the cards
  // below do not move on that keystroke.
  card: { borderWidth: 2, borderColor: c.border, borderRadius: 14, backgroundColor: c.backgroundLight, marginBottom: 12, overflow: 'hidden' },
  cardComplete: { borderColor: c.success },
  // Where the figures leave the name less than a readable width, they go under it, at the end.
  header: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', padding: 12, gap: 10 },
  badge: { minWidth: 36, height: 36, borderRadius: 8, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4, backgroundColor: c.blue[800] },
  badgeComplete: { backgroundColor: c.success },
  badgeText: { color: c.white, fontWeight: '800', fontSize: fontSizes.sm },
  middle: { flexGrow: 1, flexShrink: 1, flexBasis: 150 },
  name: { color: c.text, fontWeight: '700', fontSize: fontSizes.base },
  muted: { color: c.textMuted, fontSize: fontSizes.sm },
  right: { alignItems: 'flex-end' },
  total: { color: c.primary, fontWeight: '800', fontSize: fontSizes.lg },
  totalComplete: { color: c.success },
  barTrack: { height: 4, backgroundColor: c.border },
  bar: { height: 4, backgroundColor: c.primary },
  barComplete: { backgroundColor: c.success },
  lots: { borderTopWidth: 1, borderTopColor: c.border, padding: 12, gap: 8 },
  caption: { color: c.textMuted, fontSize: 12, fontWeight: '700', letterSpacing: 0.5 },
  empty: { color: c.textMuted, fontSize: fontSizes.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderColor: c.border, borderRadius: 10, padding: 10 },
  rowFefo: { borderColor: c.primary, borderWidth: 2 },
  rowText: { flex: 1 },
  lotLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  lotCode: { color: c.text, fontWeight: '800', fontSize: fontSizes.base },
  tag: { backgroundColor: c.primary, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1 },
  tagText: { color: c.white, fontWeight: '800', fontSize: 12 },
  blocked: { color: c.error, fontSize: fontSizes.sm },
}));

/** The muted line of a lot: deposit, "/location", balance and expiry when present. */
export function lotDetails(lot: MaterialBatch): string {
  let text = lot.cod_depos ?? '';
  if (lot.cod_local) text += `/${lot.cod_local}`;
  if (typeof lot.saldo === 'number') text += ` · saldo ${fmt(lot.saldo)}`;
  // The expiry as the server wrote it: the first-expiring mark reads only "DD/MM/AAAA", and a
  // date shown in that form without the mark would contradict it.
  if (lot.validade) text += ` · val ${lot.validade}`;
  return text;
}

/** Share of the need allocated, as a whole percentage for the bar: 0 to 100. */
export function barPercent(part: AssemblyPart): number {
  const share = Math.round((allocOf(part) / part.need) * 100);
  return Number.isFinite(share) ? Math.max(0, Math.min(100, share)) : 0;
}

interface LotRowProps {
  lot: MaterialBatch;
  entryKey: string;
  allocation: number;
  fefo: boolean;
  blockReason: string | null;
  onAllocate: (key: string, text: string) => void;
}

// What a lot row says of its lot: drawn again only when the lot changes, not on a keystroke.
const LotText = memo(function LotText({ lot, fefo, blockReason }: Pick<LotRowProps, 'lot' | 'fefo' | 'blockReason'>) {
  const styles = useStyles();
  return (
    <View style={styles.rowText}>
      <View style={styles.lotLine}>
        <Text style={[styles.lotCode, unbroken]}>{lot.lote}</Text>
        {fefo ? (
          <View style={styles.tag}>
            <Text style={styles.tagText}>FEFO</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.muted}>{lotDetails(lot)}</Text>
      {blockReason ? <Text style={styles.blocked}>{blockReason}</Text> : null}
    </View>
  );
});

const LotRow = memo(function LotRow({ lot, entryKey, allocation, fefo, blockReason, onAllocate }: LotRowProps) {
  const styles = useStyles();
  const onChange = useCallback((text: string) => onAllocate(entryKey, text), [onAllocate, entryKey]);
  const where = lot.cod_local ? ` em ${lot.cod_local}` : '';
  return (
    <View style={[styles.row, fefo && styles.rowFefo]} accessibilityLabel={`Lote ${lot.lote}${where}${fefo ? ', FEFO' : ''}`}>
      <LotText lot={lot} fefo={fefo} blockReason={blockReason} />
      <AllocationField
        value={allocation}
        onChange={onChange}
        editable={blockReason === null}
        accessibilityLabel={`Alocar lote ${lot.lote}${where}`}
      />
    </View>
  );
});

// The pieces of a card that a keystroke leaves as they were are drawn on their own, so the
// keystroke draws only the figures it changed.
const PartBadge = memo(function PartBadge({ parte, complete }: { parte: string; complete: boolean }) {
  const styles = useStyles();
  return (
    <View style={[styles.badge, complete && styles.badgeComplete]}>
      <Text style={styles.badgeText}>{parte}</Text>
    </View>
  );
});

const PartName = memo(function PartName({ desc_item, it_codigo, need, un }: Pick<AssemblyPart, 'desc_item' | 'it_codigo' | 'need' | 'un'>) {
  const styles = useStyles();
  return (
    <View style={styles.middle}>
      <Text style={styles.name}>{keepUnits(desc_item)}</Text>
      <Text style={styles.muted}>{`${it_codigo} · necessário ${withUnit(fmt(need), un)}`}</Text>
    </View>
  );
});

const Chevron = memo(function Chevron({ open }: { open: boolean }) {
  const styles = useStyles();
  return <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={20} color={styles.muted.color} aria-hidden />;
});

const LotsCaption = memo(function LotsCaption() {
  const styles = useStyles();
  return <Text style={styles.caption}>{'Lotes disponíveis — toque para alocar'.toLocaleUpperCase('pt-BR')}</Text>;
});

export interface AssemblyPartCardProps {
  part: AssemblyPart;
  /** The part's position in the formula, handed back with every report. */
  index: number;
  onToggle: (index: number) => void;
  /** A lot entry (`lotKey`: lot code and place) and the text typed for it. */
  onAllocate: (index: number, key: string, text: string) => void;
}

/** One part of the formula: need, allocated total and rest, bar, and its lots while open. */
export const AssemblyPartCard = memo(function AssemblyPartCard({ part, index, onToggle, onAllocate }: AssemblyPartCardProps) {
  const styles = useStyles();
  const complete = isComplete(part);
  const fefo = fefoEntry(part);
  const toggle = useCallback(() => onToggle(index), [onToggle, index]);
  const allocateLot = useCallback((key: string, text: string) => onAllocate(index, key, text), [onAllocate, index]);

  const needLine = `${part.it_codigo} · necessário ${withUnit(fmt(part.need), part.un)}`;
  const allocated = fmt(allocOf(part));
  const rest = `rest. ${fmt(Math.max(0, restOf(part)))}`;

  return (
    <View style={[styles.card, complete && styles.cardComplete]} accessibilityLabel={`Parte ${part.parte}${complete ? ', concluída' : ''}`}>
      <Pressable
        onPress={toggle}
        accessibilityRole="button"
        // The name holds every text the head shows, in the order shown: a voice user says what
        // they read on it.
        accessibilityLabel={`${part.parte} ${part.desc_item} ${needLine} ${allocated} ${rest}`}
        aria-expanded={part.open}
        style={styles.header}
      >
        <PartBadge parte={part.parte} complete={complete} />
        <PartName desc_item={part.desc_item} it_codigo={part.it_codigo} need={part.need} un={part.un} />
        <View style={styles.right}>
          <Text style={[styles.total, complete && styles.totalComplete]}>{allocated}</Text>
          <Text style={styles.muted}>{rest}</Text>
        </View>
        <Chevron open={part.open} />
      </Pressable>
      <View style={styles.barTrack}>
        <View
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={`Progresso da parte ${part.parte}`}
          accessibilityValue={{ min: 0, max: 100, now: barPercent(part) }}
          style={[styles.bar, complete && styles.barComplete, { width: `${barPercent(part)}%` }]}
        />
      </View>
      {part.open ? (
        <View style={styles.lots}>
          <LotsCaption />
          {part.lotes.length === 0 ? <Text style={styles.empty}>Nenhum lote disponível para esta matéria-prima.</Text> : null}
          {part.lotes.map((lot, position) => {
            const key = lotKey(lot);
            return (
              <LotRow
                // A key listed twice in the server's list still gets a row of its own.
                key={`${key}\u0002${position}`}
                lot={lot}
                entryKey={key}
                allocation={part.alloc[key] ?? 0}
                fefo={lot === fefo}
                blockReason={lotBlockReason(part, lot)}
                onAllocate={allocateLot}
              />
            );
          })}
        </View>
      ) : null}
    </View>
  );
});
