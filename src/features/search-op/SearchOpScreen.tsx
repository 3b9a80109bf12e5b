/*
 * Builds the box search screen around one workflow object, `flow`, handed down to the parts so
 * that they subscribe to slices of its state themselves. Typing in the filters reaches the header,
 * opening a box reaches its row, and the screen itself reads only the list of boxes. Selectors
 * that build a new object are paired with `shallowEqual`; those returning a single stored value
 * need no comparison function. Actions travel the other way, as `flow` methods passed straight to
 * the filter panel and the cards.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, type ListRenderItem } from 'react-native';

import { useSessionLogin } from '@/features/auth';
import { DefaultLayout, Text } from '@/shared/components';
import { OutboxPanels, useVerifying } from '@/shared/outbox';
import { FlowPrintDialog } from '@/shared/printing';
import { shallowEqual } from '@/shared/state/createStore';
import { fontSizes } from '@/shared/theme';
import { themed } from '@/shared/theme/themed';

import { BoxCard } from './components/BoxCard';
import { FilterPanel } from './components/FilterPanel';
import { orMissing } from './display';
import { canSearchOf, type SearchOpState } from './searchOpReducer';
import type { BoxRecord } from './types';
import { usePrintDialogSelector, useSearchOpSelector, useSearchOpWorkflow, type SearchOpWorkflow } from './useSearchOP';

const useStyles = themed((c) => ({
  list: { padding: 16, paddingBottom: 32 },
  hint: { textAlign: 'center', color: c.pageTextMuted, fontSize: fontSizes.base, marginTop: 24 },
  spinner: { color: c.pagePrimary, marginTop: 24 },
}));

/**
 * The keys match the props of `FilterPanel`, which receives the result by spread, so renaming one
 * means renaming the other. A fresh object comes back on each call, hence the shallow comparison
 * where it is used. The export shows only once a search has run and left at least one box.
 */
const selectFilters = (s: SearchOpState) => ({
  dataInicial: s.dataInicial,
  dataFinal: s.dataFinal,
  item: s.item,
  canSearch: canSearchOf(s),
  loadingBoxes: s.loadingBoxes,
  showExport: s.hasSearched && s.boxes.length > 0,
  loadingExportPdf: s.loadingExportPdf,
});

/** Reprints sent without a verdict, above the filters; "Verificar envio" sends one again. */
function PendingReprints({ flow }: { flow: SearchOpWorkflow }) {
  const login = useSessionLogin();
  // Holds the id of the reprint being verified next to the handler that sends it, so the panels
  // can mark the entry that is busy.
  const { verifyingId, onVerify } = useVerifying(flow.verifyPrint);
  return <OutboxPanels login={login} task="searchOp" onVerify={onVerify} verifyingId={verifyingId} />;
}

/** The filter card, above the list as its header: typing re-renders only this. */
function FilterHeader({ flow }: { flow: SearchOpWorkflow }) {
  // Folding is local to the header and the filter values live in the workflow state, so a folded
  // card loses nothing that was typed.
  const [collapsed, setCollapsed] = useState(false);
  const filters = useSearchOpSelector(flow, selectFilters, shallowEqual);
  return (
    <>
    <PendingReprints flow={flow} />
    <FilterPanel
      {...filters}
      collapsed={collapsed}
      onToggleCollapsed={() => setCollapsed((was) => !was)}
      onChangeDataInicial={flow.setDataInicial}
      onChangeDataFinal={flow.setDataFinal}
      onChangeItem={flow.setItem}
      onClear={flow.handleClearFilters}
      onSearch={flow.handleSearch}
      onExport={flow.handleExportPdf}
    />
    </>
  );
}

/**
 * One flag for the print dialog, not one per box: while it is set, the print button of an open
 * card shows as loading whichever box is being printed.
 */
const selectPrinting = (s: { printing: boolean }) => s.printing;

/** One card, with the slice of the state that belongs to its box. */
function BoxRow({ flow, box }: { flow: SearchOpWorkflow; box: BoxRecord }) {
  const code = box.box_code;
  // Memoised on the box code so the selector keeps its identity between renders of the row. For
  // code "A", opening "A" turns `expanded` true in that row and false in the one open before;
  // other rows get equal slices and stay as they are. A missing loading entry reads as false,
  // while missing materials stay undefined.
  const selectRow = useCallback(
    (s: SearchOpState) => ({
      expanded: s.expandedBoxCode === code,
      materials: s.boxMaterials[code],
      loadingMaterials: s.loadingMaterials[code] === true,
    }),
    [code],
  );
  const row = useSearchOpSelector(flow, selectRow, shallowEqual);
  const loadingPrint = usePrintDialogSelector(flow, selectPrinting);
  return <BoxCard box={box} {...row} loadingPrint={loadingPrint} onToggle={flow.toggleBox} onPrint={flow.openPrintForBox} />;
}

const selectLoadingBoxes = (s: SearchOpState) => s.loadingBoxes;

/**
 * FlatList draws this only while there are no boxes, so a search started over existing results
 * shows no spinner here.
 */
function EmptyResults({ flow }: { flow: SearchOpWorkflow }) {
  const styles = useStyles();
  const loading = useSearchOpSelector(flow, selectLoadingBoxes);
  if (loading) {
    return <ActivityIndicator size="large" color={styles.spinner.color} style={styles.spinner} accessibilityLabel="Buscando caixas" />;
  }
  return <Text style={styles.hint}>Informe os filtros e toque em Filtrar para ver as caixas</Text>;
}

/** The line of the print dialog that names the box whose labels it prints. */
const printDetail = (box: BoxRecord) => `Caixa ${box.box_code} · OP ${orMissing(box.ordem_producao)} · Batelada ${orMissing(box.batelada)}`;

/**
 * FlatList needs keys that are unique within the list, so two records with the same code would
 * clash; the expanded state and the cached materials are looked up by this code too.
 */
const keyOf = (box: BoxRecord) => box.box_code;
const selectBoxes = (s: SearchOpState) => s.boxes;

/**
 * "Consulta OP". The results are a virtualised list with the filter card as its header: a
 * range of weeks lists thousands of boxes, and only the cards near the screen are drawn.
 */
export function SearchOpScreen() {
  const navigation = useNavigation();
  const styles = useStyles();
  const flow = useSearchOpWorkflow();
  const boxes = useSearchOpSelector(flow, selectBoxes);
  // The header is passed as a memoised element, so new boxes do not re-render it. An inline
  // component function would be a new type on each render and would remount the inputs, dropping
  // focus while typing.
  const header = useMemo(() => <FilterHeader flow={flow} />, [flow]);
  const empty = useMemo(() => <EmptyResults flow={flow} />, [flow]);
  // Depends on `flow` alone, since each row reads its changing state through its own subscription;
  // the list needs no `extraData` for an opened card to redraw.
  const renderItem = useCallback<ListRenderItem<BoxRecord>>(({ item }) => <BoxRow flow={flow} box={item} />, [flow]);

  return (
    <DefaultLayout headerTitle="Consulta OP" showMenu onMenuPress={() => navigation.goBack()}>
      <FlatList
        data={boxes}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={7}
      />
      <FlowPrintDialog flow={flow.print} detailOf={printDetail} />
    </DefaultLayout>
  );
}
