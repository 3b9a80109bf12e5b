/*
 * Draws the section where a box is identified and where lot, number of boxes, production order and
 * batch are entered. All values come from one selected slice of the fractioning store, and each
 * edit goes straight back through the workflow's setters, so the section holds no copy. The same
 * slice decides whether the expected items may be searched. Two error texts are shown apart: the
 * one about the box below its code, and the item error at the foot.
 */
import { memo, useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import { Button, CodeField, type CodeFieldHandle, Select, type SelectOption, Text, TextField } from '@/shared/components';
import { fontSizes, themed } from '@/shared/theme';

import { shallowEqual } from '@/shared/state/createStore';

import type { FractioningState } from '../fractioningReducer';
import { useFractioningSelector, type FractioningWorkflow } from '../useFractioning';

/** What the box section reads and calls of the workflow. */
export type BoxInfoWorkflow = Pick<FractioningWorkflow, 'core'> & {
  box: Pick<FractioningWorkflow['box'], 'setBoxCode' | 'onSearchBoxInfo'>;
  expected: Pick<FractioningWorkflow['expected'], 'setLote' | 'setQuantidadeCaixas' | 'setOrdemProducao' | 'setBatelada' | 'onSearchExpected'>;
  scanner: Pick<FractioningWorkflow['scanner'], 'onScanBox' | 'onSubmitBoxCode'>;
};

/**
 * Flattens the needed state into one new object per call. It must be read with shallowEqual, which
 * compares member by member, so changes elsewhere in the state do not redraw the section. Lists
 * such as boxBatches count as changed when their reference changes.
 */
const selectBoxInput = (s: FractioningState) => ({
  boxCode: s.boxCode,
  lote: s.lote,
  quantidadeCaixas: s.quantidadeCaixas,
  ordemProducao: s.ordemProducao,
  batelada: s.batelada,
  /** The expected items are loading. */
  loading: s.loadingExpectedItems,
  boxDescription: s.boxInfo?.desc_item,
  boxBatches: s.boxBatches,
  loadingBoxInfo: s.loadingBoxInfo,
  boxInfoError: s.boxInfoError,
  codEstabel: s.context.cod_estabel,
  codDeposito: s.context.cod_deposito,
  codLocal: s.context.cod_local,
  /** The workflow's item error, shown at the foot of the section. */
  error: s.itemError,
});

/**
 * Derived from the selector, so a field added there is available here without a second
 * declaration.
 */
export type BoxInfoValues = ReturnType<typeof selectBoxInput>;

/**
 * Null and undefined count as empty, and so do blanks: '  ' is trimmed to '' and gives false. It
 * asks only for some text, not for a number, so '0' and 'abc' both count as filled.
 */
const filled = (text: string | null | undefined) => (text ?? '').trim() !== '';

/** The main button needs the whole context and the five box values, and no load running. */
export function canSearchExpectedItems(props: Pick<BoxInfoValues, 'loading' | 'codEstabel' | 'codDeposito' | 'codLocal' | 'boxCode' | 'lote' | 'quantidadeCaixas' | 'ordemProducao' | 'batelada'>): boolean {
  // The three context parts are tested for being non-empty without trimming, while the five box
  // values must hold more than blanks. With everything given but a production order of '   ', the
  // result is false.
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
export const BoxInfoInput = memo(function BoxInfoInput({ workflow }: { workflow: BoxInfoWorkflow }) {
  const values = useFractioningSelector(workflow, selectBoxInput, shallowEqual);
  const { boxCode, lote, quantidadeCaixas, ordemProducao, batelada, loading, boxDescription, boxBatches, loadingBoxInfo, boxInfoError, error } = values;
  const { box, expected, scanner } = workflow;
  const styles = useStyles();
  // The state uses null for no code, while the field and the blank check below work on a text.
  const code = boxCode ?? '';
  const searchEnabled = canSearchExpectedItems(values);

  // A refused box code stays selected, so the next scan replaces it.
  const codeField = useRef<CodeFieldHandle>(null);
  // Runs when the message changes. The guard makes clearing the error leave the selection alone,
  // and the optional call covers a field that is not mounted.
  useEffect(() => {
    if (boxInfoError) codeField.current?.selectAll();
  }, [boxInfoError]);

  // The option's value is the bare lot code, and the date appears only in the label: '0000067248'
  // with '30/06/2025' reads '0000067248 - 30/06/2025', while a lot without a date reads as its
  // code. The memo keeps one list until boxBatches is replaced.
  const lotOptions = useMemo<SelectOption[]>(
    () => (boxBatches ?? []).map((batch) => ({ value: batch.lote, label: batch.dt_lote ? `${batch.lote} - ${batch.dt_lote}` : batch.lote })),
    [boxBatches],
  );

  // The lot is a picker when the box has batches and a free text field otherwise. Both read and
  // write the same stored lot, so a value survives the swap from one to the other. Submitting the
  // code field hands its text to onSubmitBoxCode, whereas the button inside it calls
  // onSearchBoxInfo; a blank code disables only the button.
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        Informações da Caixa
      </Text>

      <Button variant="action" title="Ler Código da Caixa" leadingIcon="qr-code-outline" onPress={scanner.onScanBox} style={styles.gap} />

      <CodeField
        ref={codeField}
        look="date"
        label="Código da Caixa *"
        value={code}
        onChangeText={box.setBoxCode}
        placeholder="Digite o código da caixa"
        accessibilityLabel="Código da Caixa"
        onSubmitCode={scanner.onSubmitBoxCode}
        accessory={
          <Button
            variant="tint"
            title="Buscar caixa"
            leadingIcon="search"
            iconOnly
            loading={loadingBoxInfo}
            disabled={!filled(code)}
            busyLabel="Buscando caixa"
            onPress={box.onSearchBoxInfo}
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
        <Select label="Lote *" placeholder="Selecione o lote" value={lote} options={lotOptions} onValueChange={expected.setLote} />
      ) : (
        <TextField label="Lote *" value={lote} onChangeText={expected.setLote} placeholder="Digite o lote" />
      )}
      <TextField
        label="Quantidade de Caixas *"
        value={quantidadeCaixas}
        onChangeText={expected.setQuantidadeCaixas}
        placeholder="Digite a quantidade de caixas"
        keyboardType="numeric"
      />
      <TextField label="Ordem de Produção *" value={ordemProducao} onChangeText={expected.setOrdemProducao} placeholder="Digite a ordem de produção" />
      <TextField label="Batelada *" value={batelada} onChangeText={expected.setBatelada} placeholder="Digite a batelada" />

      <Button variant="action" title="Buscar Itens Esperados" leadingIcon="search" onPress={expected.onSearchExpected} disabled={!searchEnabled} loading={loading} busyLabel="Buscar Itens Esperados: carregando" />
      {error ? <ErrorPanel text={error} /> : null}
    </View>
  );
});

/**
 * Shared by the box error and the item error. Callers render it only for a non-empty text, so no
 * empty panel appears.
 */
function ErrorPanel({ text }: { text: string }) {
  const styles = useStyles();
  // The order of the styles matters: errorPanel comes second so that its background and border
  // colours replace those of panel, while the spacing is kept. The alert role marks the text as an
  // urgent message for assistive technology.
  return (
    <View style={[styles.panel, styles.errorPanel]} accessibilityRole="alert">
      <Text style={styles.errorText}>{text}</Text>
    </View>
  );
}

