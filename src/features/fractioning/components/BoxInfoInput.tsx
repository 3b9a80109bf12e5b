/*
 * Draws the section where a box is identified and the values for its expected items are entered.
 * It has two separate requests: the small button beside the code looks up the box, and the main
 * button asks for the expected items once canSearchExpectedItems agrees. The result of the look-up
 * comes back as props, a description, batches or an error, and the batches decide whether the lot
 * is picked or typed. Field values belong to the parent, which receives each edit through a
 * callback.
 */
import { memo, useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import { Button, CodeField, type CodeFieldHandle, Select, type SelectOption, Text, TextField } from '@/shared/components';
import { fontSizes, themed } from '@/shared/theme';

import type { Batch } from '../types';

export interface BoxInfoInputProps {
  /**
   * Null and undefined are shown as an empty field and keep both search buttons disabled.
   */
  boxCode: string | null | undefined;
  lote: string;
  quantidadeCaixas: string;
  ordemProducao: string;
  batelada: string;
  /** The expected items are loading. */
  loading?: boolean;
  boxDescription?: string | null;
  /**
   * One batch is enough to turn the lot field into a picker; null, undefined and an empty list
   * leave it free to type in.
   */
  boxBatches?: readonly Batch[] | null;
  loadingBoxInfo?: boolean;
  boxInfoError?: string | null;
  /**
   * The three context codes are not displayed. They are read only to decide whether the main
   * button is enabled.
   */
  codEstabel?: string | null;
  codDeposito?: string | null;
  codLocal?: string | null;
  /** The workflow's item error, shown at the foot of the section. */
  error?: string | null;
  onScanBox: () => void;
  onBoxCodeChange: (text: string) => void;
  onSearchBoxInfo: () => void;
  /** Enter in the box code field, as a keyboard-wedge scanner sends after a read. */
  onSubmitBoxCode?: (text: string) => void;
  onLoteChange: (text: string) => void;
  onQuantidadeCaixasChange: (text: string) => void;
  onOrdemProducaoChange: (text: string) => void;
  onBateladaChange: (text: string) => void;
  onSearch: () => void;
}

/**
 * Null, undefined, "" and "   " all count as not filled; " 3 " counts as filled, and the text
 * itself is left untrimmed.
 */
const filled = (text: string | null | undefined) => (text ?? '').trim() !== '';

/** The main button needs the whole context and the five box values, and no load running. */
export function canSearchExpectedItems(props: Pick<BoxInfoInputProps, 'loading' | 'codEstabel' | 'codDeposito' | 'codLocal' | 'boxCode' | 'lote' | 'quantidadeCaixas' | 'ordemProducao' | 'batelada'>): boolean {
  // The context codes are tested for being non-empty, the box values for holding more than blanks.
  // Nothing is checked for being a number, so a quantity of "abc" passes here and has to be dealt
  // with by whoever handles onSearch.
  return (
    !props.loading &&
    !!props.codEstabel &&
    !!props.codDeposito &&
    !!props.codLocal &&
    filled(props.boxCode) &&
    filled(props.lote) &&
    filled(props.quantidadeCaixas) &&
    filled(props.ordemProducao) &&
    filled(props.batelada)
  );
}

const useStyles = themed((c) => ({
  section: { marginBottom: 16 },
  heading: { fontSize: fontSizes.lg, fontWeight: '700', marginBottom: 12, color: c.text },
  gap: { marginBottom: 12 },
  label: { fontSize: fontSizes.sm, fontWeight: '600', marginBottom: 4, color: c.text },
  // A square field-end button, framed like the field it ends.
  lookUp: { borderRadius: 12, borderWidth: 1, borderColor: c.border, backgroundColor: c.inputBackground },
  panel: { borderWidth: 1, borderRadius: 10, padding: 10, marginBottom: 12, gap: 2, backgroundColor: c.backgroundLight, borderColor: c.border },
  errorPanel: { backgroundColor: c.errorBackground, borderColor: c.error },
  errorText: { color: c.error },
  caption: { fontSize: fontSizes.sm, color: c.textMuted },
  bold: { fontWeight: '700', color: c.text },
}));

/** Identifies the box and takes the four values that its expected items depend on. */
export const BoxInfoInput = memo(function BoxInfoInput(props: BoxInfoInputProps) {
  // The defaults cover the two loading flags. The context codes are not taken out here, because
  // they reach the enabling rule through the whole props object.
  const {
    boxCode,
    lote,
    quantidadeCaixas,
    ordemProducao,
    batelada,
    loading = false,
    boxDescription,
    boxBatches,
    loadingBoxInfo = false,
    boxInfoError,
    error,
    onScanBox,
    onBoxCodeChange,
    onSearchBoxInfo,
    onSubmitBoxCode,
    onLoteChange,
    onQuantidadeCaixasChange,
    onOrdemProducaoChange,
    onBateladaChange,
    onSearch,
  } = props;
  const styles = useStyles();
  const code = boxCode ?? '';
  const searchEnabled = canSearchExpectedItems(props);

  // A refused box code stays selected, so the next scan replaces it.
  const codeField = useRef<CodeFieldHandle>(null);
  // Depends on the message alone, so typing while the error is shown does not select the text
  // again. For the same refusal to select the code twice, the message has to be emptied in
  // between.
  useEffect(() => {
    if (boxInfoError) codeField.current?.selectAll();
  }, [boxInfoError]);

  // The value stays the bare lot while the label adds the date: lot "0000067248" with date
  // "30/06/2025" reads "0000067248 - 30/06/2025". The memo keeps the same options array until the
  // batches change, so keystrokes in other fields do not rebuild it.
  const lotOptions = useMemo<SelectOption[]>(
    () => (boxBatches ?? []).map((batch) => ({ value: batch.lote, label: batch.dt_lote ? `${batch.lote} - ${batch.dt_lote}` : batch.lote })),
    [boxBatches],
  );

  // The look-up button is enabled by the code alone, so a box can be looked up before the other
  // values exist. Both lot controls share the same value and callback, and a swap between them
  // therefore keeps the lot held by the parent.
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        Informações da Caixa
      </Text>

      <Button variant="action" title="Ler Código da Caixa" leadingIcon="qr-code-outline" onPress={onScanBox} style={styles.gap} />

      <CodeField
        ref={codeField}
        look="date"
        label="Código da Caixa *"
        value={code}
        onChangeText={onBoxCodeChange}
        placeholder="Digite o código da caixa"
        accessibilityLabel="Código da Caixa"
        onSubmitCode={(text) => onSubmitBoxCode?.(text)}
        accessory={
          <Button
            variant="tint"
            title="Buscar caixa"
            leadingIcon="search"
            iconOnly
            loading={loadingBoxInfo}
            disabled={!filled(code)}
            busyLabel="Buscando caixa"
            onPress={onSearchBoxInfo}
            style={styles.lookUp}
          />
        }
      />

      {boxDescription ? (
        <View style={styles.panel}>
          <Text style={styles.caption}>Caixa:</Text>
          <Text style={styles.bold}>
            {boxDescription}
          </Text>
        </View>
      ) : null}
      {boxInfoError ? <ErrorPanel text={boxInfoError} /> : null}

      {lotOptions.length > 0 ? (
        <Select label="Lote *" placeholder="Selecione o lote" value={lote} options={lotOptions} onValueChange={onLoteChange} />
      ) : (
        <TextField label="Lote *" value={lote} onChangeText={onLoteChange} placeholder="Digite o lote" />
      )}
      <TextField
        label="Quantidade de Caixas *"
        value={quantidadeCaixas}
        onChangeText={onQuantidadeCaixasChange}
        placeholder="Digite a quantidade de caixas"
        keyboardType="numeric"
      />
      <TextField label="Ordem de Produção *" value={ordemProducao} onChangeText={onOrdemProducaoChange} placeholder="Digite a ordem de produção" />
      <TextField label="Batelada *" value={batelada} onChangeText={onBateladaChange} placeholder="Digite a batelada" />

      <Button variant="action" title="Buscar Itens Esperados" leadingIcon="search" onPress={onSearch} disabled={!searchEnabled} loading={loading} busyLabel="Buscar Itens Esperados: carregando" />
      {error ? <ErrorPanel text={error} /> : null}
    </View>
  );
});

/**
 * The alert role marks the text as an error for assistive technology. The error style comes second
 * in the array so that its colours override those of the plain panel.
 */
function ErrorPanel({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <View style={[styles.panel, styles.errorPanel]} accessibilityRole="alert">
      <Text style={styles.errorText}>{text}</Text>
    </View>
  );
}

