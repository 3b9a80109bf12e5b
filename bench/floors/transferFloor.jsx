// The transfer list's floor in React Native Web: the same 500-line list and the same scan as
// the app's transfer screen, with nothing of the app around it. Each row shows code,
// description, quantity field, unit, status and a remove button; rows are memoised on their
// line, and a scan's answer (through axios, as the app's lookup) adds a line or raises one.
//
// Three ways of listing, chosen by `?list=`:
//   virtual  FlatList with rows of known height (`getItemLayout`) and its content stacked as
//            a block;
//   window   the rows around the visible part of a ScrollView, rows of known height, spacers
//            for the others, the window moved only by scrolling: a virtualised list without
//            FlatList's cell batcher;
//   stack    every row in a ScrollView whose content is stacked as a block.
import axios from 'axios';
import { memo, useCallback, useRef, useState } from 'react';
import { AppRegistry, Dimensions, FlatList, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { FLOOR_LINES, floorLine, lookUp, raise } from './transferFloorData';

const ROW_HEIGHT = 72;
const block = { display: 'block' };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f4f6f8' },
  content: { ...block, padding: 16, width: '100%', maxWidth: 720, alignSelf: 'center' },
  field: { height: 48, borderWidth: 1, borderColor: '#c8d0d8', borderRadius: 10, paddingHorizontal: 12, backgroundColor: '#fff' },
  outcome: { height: 40, justifyContent: 'center' },
  title: { fontSize: 16, fontWeight: '700', marginBottom: 8 },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 8, backgroundColor: '#fff', borderBottomWidth: 1, borderColor: '#e0e4e8' },
  texts: { flex: 1 },
  name: { fontSize: 15, color: '#1a2230' },
  code: { fontWeight: '700' },
  detail: { fontSize: 13, color: '#5a6470' },
  quantity: { width: 84, height: 48, borderWidth: 1, borderRadius: 10, borderColor: '#c8d0d8', textAlign: 'right', paddingHorizontal: 8 },
  unit: { fontSize: 13, color: '#5a6470', minWidth: 24 },
  ok: { color: '#1e8e3e', fontWeight: '700' },
  remove: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  removeText: { color: '#c62828', fontWeight: '700' },
});

const Row = memo(function Row({ line, onQuantity, onRemove }) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          <Text style={styles.code}>{line.it_codigo}</Text>
          {` · ${line.desc_item}`}
        </Text>
        <Text style={styles.detail} numberOfLines={1}>{`Sem controle de lote · saldo ${line.saldo} ${line.un}`}</Text>
      </View>
      <TextInput
        style={styles.quantity}
        value={line.quantidadeTexto}
        onChangeText={(text) => onQuantity(line.it_codigo, text)}
        accessibilityLabel={`Quantidade de ${line.it_codigo}`}
      />
      <Text style={styles.unit}>{line.un}</Text>
      <Text style={styles.ok} accessibilityLabel="Linha válida">
        ✓
      </Text>
      <Pressable style={styles.remove} accessibilityRole="button" accessibilityLabel={`Remover ${line.it_codigo}`} onPress={() => onRemove(line.it_codigo)}>
        <Text style={styles.removeText}>×</Text>
      </Pressable>
    </View>
  );
});

const getItemLayout = (_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index });
const keyOf = (line) => line.it_codigo;

function TransferFloor({ list }) {
  const [lines, setLines] = useState(() => Array.from({ length: FLOOR_LINES }, (_, i) => floorLine(i + 1)));
  const [outcome, setOutcome] = useState('');
  const [code, setCode] = useState('');
  const token = useRef(null);
  // The scroll offset in window steps: a scroll within a step changes nothing.
  const [scroll, setScroll] = useState(0);
  const onScroll = useCallback((event) => {
    const y = event.nativeEvent.contentOffset.y;
    const step = Dimensions.get('window').height / 2;
    setScroll(Math.floor(y / step) * step);
  }, []);

  const onQuantity = useCallback((key, text) => setLines((all) => all.map((l) => (l.it_codigo === key ? { ...l, quantidadeTexto: text } : l))), []);
  const onRemove = useCallback((key) => setLines((all) => all.filter((l) => l.it_codigo !== key)), []);
  const submit = useCallback(async () => {
    const text = code.trim();
    setCode('');
    const item = await lookUp(axios, token, text);
    setLines((all) => raise(all, item));
    setOutcome(item.desc_item);
  }, [code]);
  const renderItem = useCallback(({ item }) => <Row line={item} onQuantity={onQuantity} onRemove={onRemove} />, [onQuantity, onRemove]);

  const head = (
    <View>
      <TextInput
        style={styles.field}
        value={code}
        onChangeText={setCode}
        onSubmitEditing={submit}
        blurOnSubmit={false}
        accessibilityLabel="Código do item e lote"
      />
      <View style={styles.outcome}>
        <Text numberOfLines={1}>{outcome}</Text>
      </View>
      <Text style={styles.title}>{`ITENS BIPADOS (${lines.length})`}</Text>
    </View>
  );
  if (list === 'window') {
    const viewport = Dimensions.get('window').height;
    // The header is 48 + 40 + 27 high; the window reaches a viewport above and below.
    const top = Math.max(0, Math.floor((scroll - 115 - viewport) / ROW_HEIGHT));
    const end = Math.min(lines.length, Math.ceil((scroll + 2 * viewport) / ROW_HEIGHT));
    return (
      <ScrollView style={styles.page} contentContainerStyle={styles.content} scrollEventThrottle={16} onScroll={onScroll}>
        {head}
        <View style={{ height: top * ROW_HEIGHT }} />
        {lines.slice(top, end).map((line) => (
          <Row key={line.it_codigo} line={line} onQuantity={onQuantity} onRemove={onRemove} />
        ))}
        <View style={{ height: (lines.length - end) * ROW_HEIGHT }} />
      </ScrollView>
    );
  }
  if (list === 'stack') {
    return (
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        {head}
        {lines.map((line) => (
          <Row key={line.it_codigo} line={line} onQuantity={onQuantity} onRemove={onRemove} />
        ))}
      </ScrollView>
    );
  }
  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.content}
      data={lines}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      ListHeaderComponent={head}
      initialNumToRender={12}
      maxToRenderPerBatch={8}
      windowSize={5}
    />
  );
}

const list = new URLSearchParams(location.search).get('list') ?? 'virtual';
const Floor = () => <TransferFloor list={list} />;
AppRegistry.registerComponent('floor', () => Floor);
AppRegistry.runApplication('floor', { rootTag: document.getElementById('root') });
