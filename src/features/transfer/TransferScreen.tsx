import { useNavigation } from '@react-navigation/native';
import { useCallback, useDeferredValue, useMemo, useState, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, Pressable, View, type ListRenderItem } from 'react-native';

import { CodeField, DefaultLayout, EstablishmentBadge, Ionicons, Section, Select, Text } from '@/shared/components';
import { CodeScanner } from '@/shared/scanner';
import { shallowEqual } from '@/shared/state/createStore';
import { fontSizes, themed } from '@/shared/theme';

import { chaveDaLinha } from './codes';
import { TransferirButton } from './components/TransferirButton';
import { TransferLineRow } from './components/TransferLineRow';
import { TransferResultModal } from './components/TransferResultModal';
import {
  selectAvisoEstabelecimento,
  selectAvisoSaidaTravada,
  selectDepositOptions,
  selectDepSaidaTravado,
  selectDestinoOptions,
  selectErrosLinhas,
  selectLocalOptions,
  selectPodeTransferir,
  type TransferState,
} from './transferReducer';
import type { TransferLine } from './types';
import { useTransfer, useTransferSelector, type TransferWorkflow } from './useTransfer';

const useStyles = themed((c) => ({
  list: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, width: '100%', maxWidth: 720, alignSelf: 'center' },
  errorBlock: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginTop: 8,
    backgroundColor: c.errorBackground,
    borderColor: c.errorBorder,
  },
  errorText: { flex: 1, fontSize: fontSizes.sm, color: c.error },
  errorIcon: { color: c.error },
  successBlock: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginTop: 8,
    backgroundColor: c.successBackground,
  },
  successTexts: { flex: 1 },
  successText: { fontSize: fontSizes.sm, color: c.text },
  successIcon: { color: c.success },
  bold: { fontWeight: '700' },
  notice: { fontSize: fontSizes.sm, color: c.success, fontWeight: '600' },
  locked: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  lockedText: { fontSize: fontSizes.sm, color: c.textMuted },
  lockedIcon: { color: c.textMuted },
  scanRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  codeHolder: { flex: 1 },
  codeField: { marginBottom: 0 },
  iconButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.primary,
  },
  iconButtonBusy: { opacity: 0.5 },
  iconButtonGlyph: { color: c.white },
  // The list card is drawn in three parts: its head above the rows, the rows, its foot below.
  listHead: { marginBottom: 0, borderBottomWidth: 0, borderBottomLeftRadius: 0, borderBottomRightRadius: 0, paddingBottom: 4 },
  listFoot: {
    height: 16,
    marginBottom: 16,
    borderWidth: 1,
    borderTopWidth: 0,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
    borderColor: c.border,
    backgroundColor: c.backgroundLight,
  },
  rule: { height: 1, backgroundColor: c.border, marginHorizontal: 12 },
  ruleHolder: { borderLeftWidth: 1, borderRightWidth: 1, borderColor: c.border, backgroundColor: c.backgroundLight },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 16 },
  emptyText: { fontSize: fontSizes.sm, color: c.textMuted },
  emptyIcon: { color: c.textMuted },
  retryRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  retry: { paddingHorizontal: 8, paddingVertical: 4 },
  retryText: { fontSize: fontSizes.sm, fontWeight: '700', color: c.primary },
  footer: { gap: 12 },
}));

function ErrorBlock({ text, children }: { text: string; children?: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.errorBlock}>
      <Ionicons name="alert-circle" size={20} color={styles.errorIcon.color} />
      <Text style={styles.errorText} accessibilityRole="alert">
        {text}
      </Text>
      {children}
    </View>
  );
}

// ---- Step 1: source -----------------------------------------------------------------------

const selectOrigem = (s: TransferState) => ({
  codEstabel: s.codEstabel,
  depSaida: s.depSaida,
  loadingDeposits: s.loadingDeposits,
  options: selectDepositOptions(s),
  travado: selectDepSaidaTravado(s),
  avisoEstabelecimento: selectAvisoEstabelecimento(s),
  avisoSaidaTravada: selectAvisoSaidaTravada(s),
});

function OrigemSection({ workflow }: { workflow: TransferWorkflow }) {
  const styles = useStyles();
  const o = useTransferSelector(workflow, selectOrigem, shallowEqual);
  return (
    <Section step={1} title="Origem" right={<EstablishmentBadge codEstabel={o.codEstabel} />}>
      <Select
        label="Depósito de saída *"
        placeholder="Selecione o depósito"
        value={o.depSaida}
        options={o.options}
        onValueChange={workflow.setDepSaida}
        loading={o.loadingDeposits}
        disabled={o.travado}
      />
      {o.avisoEstabelecimento !== '' ? <ErrorBlock text={o.avisoEstabelecimento} /> : null}
      {o.avisoSaidaTravada !== '' ? (
        <View style={styles.locked}>
          <Ionicons name="lock-closed" size={14} color={styles.lockedIcon.color} />
          <Text style={styles.lockedText}>{o.avisoSaidaTravada}</Text>
        </View>
      ) : null}
    </Section>
  );
}

// ---- Step 2: scanning ---------------------------------------------------------------------

const selectBipar = (s: TransferState) => ({
  codigo: s.codigo,
  bipando: s.bipando,
  ultimoBipe: s.ultimoBipe,
  erroBipe: s.erroBipe,
});

function BiparSection({ workflow, onOpenCamera }: { workflow: TransferWorkflow; onOpenCamera: () => void }) {
  const styles = useStyles();
  const b = useTransferSelector(workflow, selectBipar, shallowEqual);
  // Enter submits and the focus stays, so a scanner that types and presses Enter works on.
  const submit = (text: string) => void workflow.bipar(text);
  return (
    <Section step={2} title="Bipar item">
      <View style={styles.scanRow}>
        <View style={styles.codeHolder}>
          <CodeField
            value={b.codigo}
            onChangeText={workflow.setCodigo}
            onSubmitCode={submit}
            keepFocus
            placeholder="Item e lote"
            accessibilityLabel="Código do item e lote"
            autoCapitalize="none"
            autoCorrect={false}
            style={styles.codeField}
          />
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="Ler código com a câmera" onPress={onOpenCamera} style={styles.iconButton}>
          <Ionicons name="camera" size={22} color={styles.iconButtonGlyph.color} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Buscar item"
          aria-disabled={b.bipando}
          aria-busy={b.bipando}
          disabled={b.bipando}
          onPress={() => void workflow.bipar()}
          style={[styles.iconButton, b.bipando && styles.iconButtonBusy]}
        >
          {b.bipando ? (
            <ActivityIndicator color={styles.iconButtonGlyph.color} />
          ) : (
            <Ionicons name="search" size={22} color={styles.iconButtonGlyph.color} />
          )}
        </Pressable>
      </View>
      {b.ultimoBipe && b.erroBipe === '' ? (
        <View style={styles.successBlock} accessibilityLiveRegion="polite">
          <Ionicons name="checkmark-circle" size={20} color={styles.successIcon.color} />
          <View style={styles.successTexts}>
            <Text style={styles.successText} numberOfLines={2}>
              <Text style={[styles.successText, styles.bold]}>{b.ultimoBipe.desc_item}</Text>
              {b.ultimoBipe.lote ? ` · lote ${b.ultimoBipe.lote}` : ''}
            </Text>
            {b.ultimoBipe.aviso ? <Text style={styles.notice}>{b.ultimoBipe.aviso}</Text> : null}
          </View>
        </View>
      ) : null}
      {b.erroBipe !== '' ? <ErrorBlock text={b.erroBipe} /> : null}
    </Section>
  );
}

// ---- Step 3: the list ---------------------------------------------------------------------

const selectCount = (s: TransferState) => s.lines.length;

function ListHead({ workflow }: { workflow: TransferWorkflow }) {
  const styles = useStyles();
  const count = useTransferSelector(workflow, selectCount);
  return (
    <Section step={3} title={`Itens bipados (${count})`} style={count > 0 ? styles.listHead : undefined}>
      {count === 0 ? (
        <View style={styles.empty}>
          <Ionicons name="barcode-outline" size={32} color={styles.emptyIcon.color} />
          <Text style={styles.emptyText}>Os itens bipados aparecem aqui.</Text>
        </View>
      ) : null}
    </Section>
  );
}

// ---- Step 4 and the posting ---------------------------------------------------------------

const selectDestino = (s: TransferState) => ({
  hasLines: s.lines.length > 0,
  depEntrada: s.depEntrada,
  localEntrada: s.localEntrada,
  loadingDeposits: s.loadingDeposits,
  loadingLocais: s.loadingLocais,
  erroLocais: s.erroLocais,
  destinoOptions: selectDestinoOptions(s),
  localOptions: selectLocalOptions(s),
  erroTransferir: s.erroTransferir,
  podeTransferir: selectPodeTransferir(s),
  transferindo: s.transferindo,
});

function Footer({ workflow }: { workflow: TransferWorkflow }) {
  const styles = useStyles();
  const d = useTransferSelector(workflow, selectDestino, shallowEqual);
  return (
    <View style={styles.footer}>
      {d.hasLines ? (
        <>
          <View style={styles.listFoot} />
          <Section step={4} title="Destino">
            <Select
              label="Depósito de destino *"
              placeholder="Selecione o depósito"
              value={d.depEntrada}
              options={d.destinoOptions}
              onValueChange={(code) => void workflow.setDepEntrada(code)}
              loading={d.loadingDeposits}
            />
            {d.loadingLocais || d.localOptions.length > 0 ? (
              <Select
                label="Localização de destino *"
                placeholder="Selecione a localização"
                value={d.localEntrada}
                options={d.localOptions}
                onValueChange={workflow.setLocalEntrada}
                loading={d.loadingLocais}
              />
            ) : null}
            {d.erroLocais !== '' ? (
              <ErrorBlock text={d.erroLocais}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Tentar de novo"
                  onPress={() => void workflow.recarregarLocais()}
                  style={styles.retry}
                >
                  <Text style={styles.retryText}>Tentar de novo</Text>
                </Pressable>
              </ErrorBlock>
            ) : null}
          </Section>
        </>
      ) : null}
      {d.erroTransferir !== '' ? <ErrorBlock text={d.erroTransferir} /> : null}
      <TransferirButton habilitado={d.podeTransferir} carregando={d.transferindo} onPress={() => void workflow.transferir()} />
    </View>
  );
}

const selectLines = (s: TransferState) => s.lines;
const selectResultado = (s: TransferState) => s.resultado;

function Separator() {
  const styles = useStyles();
  return (
    <View style={styles.ruleHolder}>
      <View style={styles.rule} />
    </View>
  );
}

/** The transfer task: source, scanned lines, destination and one posting. */
export function TransferScreen() {
  const navigation = useNavigation();
  const styles = useStyles();
  const workflow = useTransfer();
  // The list is drawn at a lower priority than the lookups: in a burst of scans the next
  // lookup's request leaves before the list of the one before is drawn, so the drawing
  // overlaps the server's time instead of adding to it. The code field stays immediate.
  const lines = useDeferredValue(useTransferSelector(workflow, selectLines));
  const erros = useDeferredValue(useTransferSelector(workflow, selectErrosLinhas));
  const resultado = useTransferSelector(workflow, selectResultado);
  const [scannerOpen, setScannerOpen] = useState(false);

  const renderRow = useCallback<ListRenderItem<TransferLine>>(
    ({ item }) => {
      const chave = chaveDaLinha(item);
      return (
        <TransferLineRow
          chave={chave}
          line={item}
          erro={erros[chave]}
          onChangeQuantidade={workflow.alterarQuantidade}
          onRemove={workflow.removerLinha}
        />
      );
    },
    [erros, workflow],
  );
  const openCamera = useCallback(() => setScannerOpen(true), []);
  // Built once: a scan redraws the list, and the sections above and below it read their own
  // slices of the state instead of being drawn again with it.
  const header = useMemo(
    () => (
      <>
        <OrigemSection workflow={workflow} />
        <BiparSection workflow={workflow} onOpenCamera={openCamera} />
        <ListHead workflow={workflow} />
      </>
    ),
    [workflow, openCamera],
  );
  const footer = useMemo(() => <Footer workflow={workflow} />, [workflow]);

  const onScan = useCallback(
    (code: string) => {
      setScannerOpen(false);
      void workflow.bipar(code);
    },
    [workflow],
  );

  return (
    <DefaultLayout headerTitle="Transferência" showMenu onMenuPress={() => navigation.goBack()}>
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.content}
        data={lines}
        keyExtractor={chaveDaLinha}
        renderItem={renderRow}
        extraData={erros}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={12}
        maxToRenderPerBatch={8}
        windowSize={5}
      />
      <TransferResultModal visible={resultado !== null} resultado={resultado} onClose={workflow.fecharResultado} />
      <CodeScanner visible={scannerOpen} title="Escaneie o código do item" onScan={onScan} onClose={() => setScannerOpen(false)} />
    </DefaultLayout>
  );
}
