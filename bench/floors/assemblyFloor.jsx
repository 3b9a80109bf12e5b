// The assembly grid's floor in React Native Web: 40 part cards of 10 lot fields each, every
// card open, with each card's allocated total, rest and bar and the footer's totals; cards
// and lot rows memoised. `?stack=block` stacks the cards as a block, `?stack=flex` in the
// default column flexbox (which lays all 40 out again on each keystroke).
import { memo, useCallback, useState } from 'react';
import { AppRegistry, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { allocate, allocated, complete, floorParts, fmt, totals } from './assemblyFloorData';

/**
 * The footer lies over the bottom of the frame, so the list's bottom padding of 150 is what lets
 * the last card scroll clear of it. A card hides its overflow so that the square-edged track and
 * bar stay inside its rounded corners.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
  content: { padding: 16, paddingBottom: 150 },
  card: { borderWidth: 2, borderColor: '#c8d0d8', borderRadius: 14, backgroundColor: '#fff', marginBottom: 12, overflow: 'hidden' },
  cardDone: { borderColor: '#1e8e3e' },
  header: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 10 },
  badge: { minWidth: 36, height: 36, borderRadius: 8, alignItems: 'center', justifyContent: 'center', backgroundColor: '#1d3b6e' },
  badgeText: { color: '#fff', fontWeight: '800' },
  middle: { flex: 1 },
  name: { fontWeight: '700' },
  muted: { color: '#5a6470', fontSize: 13 },
  total: { fontWeight: '800', fontSize: 18, color: '#1d5fd0' },
  track: { height: 4, backgroundColor: '#e0e4e8' },
  bar: { height: 4, backgroundColor: '#1d5fd0' },
  lots: { borderTopWidth: 1, borderTopColor: '#e0e4e8', padding: 12, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderColor: '#e0e4e8', borderRadius: 10, padding: 10 },
  rowText: { flex: 1 },
  lot: { fontWeight: '800' },
  field: { width: 84, minHeight: 48, borderWidth: 1, borderRadius: 10, borderColor: '#c8d0d8', textAlign: 'center', fontWeight: '700' },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 12, backgroundColor: '#fff', borderTopWidth: 1, borderTopColor: '#e0e4e8', flexDirection: 'row', justifyContent: 'space-between' },
});

/**
 * A keystroke elsewhere leaves these four props identical, since `lot` is carried over by
 * reference, `text` is a string and `onAllocate` never changes, so the memo skips the row.
 */
const LotRow = memo(function LotRow({ index, lot, text, onAllocate }) {
  return (
    <View style={styles.row}>
      <View style={styles.rowText}>
        <Text style={styles.lot}>{lot.lote}</Text>
        <Text style={styles.muted}>{`MON/${lot.cod_local} · saldo ${fmt(lot.saldo)}`}</Text>
      </View>
      <TextInput
        style={styles.field}
        value={text}
        placeholder="0"
        onChangeText={(t) => onAllocate(index, lot.lote, t)}
        accessibilityLabel={`Alocar lote ${lot.lote} em ${lot.cod_local}`}
      />
    </View>
  );
});

/**
 * A keystroke replaces the part and texts of one card, so the other 39 skip their render. The
 * total, rest and bar come from the clamped amounts in `part`, while the fields show `texts`, and
 * the two can differ: with 3 in one lot, typing 4 in a second shows 4 there but allocates 2, for a
 * total of 5.
 */
const Card = memo(function Card({ part, index, texts, onAllocate }) {
  const done = complete(part);
  // A whole percentage for the bar's width: 2.5 allocated of 5 gives 50. The division needs a
  // `need` above zero, which the floor's data provides.
  const share = Math.min(100, Math.round((allocated(part) / part.need) * 100));
  return (
    <View style={[styles.card, done && styles.cardDone]}>
      <View style={styles.header}>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{part.parte}</Text>
        </View>
        <View style={styles.middle}>
          <Text style={styles.name} numberOfLines={2}>
            {part.desc_item}
          </Text>
          <Text style={styles.muted}>{`${part.it_codigo} · necessário ${fmt(part.need)} ${part.un}`}</Text>
        </View>
        <View>
          <Text style={styles.total}>{fmt(allocated(part))}</Text>
          <Text style={styles.muted}>{`rest. ${fmt(Math.max(0, part.need - allocated(part)))}`}</Text>
        </View>
      </View>
      <View style={styles.track}>
        <View style={[styles.bar, { width: `${share}%` }]} />
      </View>
      <View style={styles.lots}>
        {part.lotes.map((lot) => (
          <LotRow key={lot.lote} index={index} lot={lot} text={texts[lot.lote] ?? ''} onAllocate={onAllocate} />
        ))}
      </View>
    </View>
  );
});

/**
 * Shared by the cards with nothing typed yet. A new `{}` per render would be a different prop each
 * time and defeat the memo of Card.
 */
const EMPTY = {};

function AssemblyFloor({ stack }) {
  const [state, setState] = useState(() => ({ parts: floorParts(), texts: [] }));
  // The updater form takes the latest state as `s`, so the callback needs no dependencies and
  // keeps one identity, which both memos rely on.
  const onAllocate = useCallback(
    (index, lote, text) =>
      setState((s) => {
        const texts = s.texts.slice();
        // The first keystroke in a card finds no entry here; spreading undefined adds nothing, so
        // the entry starts with this lot alone.
        texts[index] = { ...texts[index], [lote]: text };
        // The raw text is kept beside the parsed amount, so "2," counts as 2 yet stays in the
        // field until "2,5" is complete.
        return { parts: allocate(s.parts, index, lote, text), texts };
      }),
    [],
  );
  const t = totals(state.parts);
  return (
    <View style={styles.frame}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={stack === 'block' ? { display: 'block' } : null}>
          {state.parts.map((part, index) => (
            <Card key={part.parte} part={part} index={index} texts={state.texts[index] ?? EMPTY} onAllocate={onAllocate} />
          ))}
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <Text>{`Partes concluídas: ${t.done}/${t.total}`}</Text>
        <Text>{`Progresso: ${t.overall}%`}</Text>
      </View>
    </View>
  );
}

/**
 * The default covers only a missing parameter; a value other than `block` leaves the wrapper
 * without a style, which means the flex stack.
 */
const stack = new URLSearchParams(location.search).get('stack') ?? 'block';
const Floor = () => <AssemblyFloor stack={stack} />;
AppRegistry.registerComponent('floor', () => Floor);
AppRegistry.runApplication('floor', { rootTag: document.getElementById('root') });
