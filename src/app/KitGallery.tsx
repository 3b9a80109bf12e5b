/*
 * Draws one page of pickers, a date input, alerts, dialogs and the scanner kit for trying them by
 * hand or from a browser test. Each value chosen in the pickers, the date input or the second
 * alert goes into the page's state and is written out in a status text with a fixed "valor-"
 * label, where a test can read it. The dialog and scanner parts are components of their own.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/shared/components/Button';
import { DateInput, Select, SelectWithSearch, type SelectOption } from '@/shared/components/pickers';
import { showAlert } from '@/shared/alerts/alerts';
import { Text } from '@/shared/components/Text';
import { useThemeColors } from '@/shared/theme';

import { DialogKit } from './DialogKit';
import { ScannerKit } from './ScannerKit';

// A long list, so the sheet's virtualized list is exercised the way real deposit lists are.
const DEPOSIT_NAMES = ['Almoxarifado', 'Expedição', 'Produção', 'Qualidade', 'Quarentena', 'Recebimento'];
/**
 * Codes run from 001 to 300 while the six names repeat: index 0 gives "001 - Almoxarifado 1" and
 * index 6 "007 - Almoxarifado 7". The number keeps every label distinct.
 */
const DEPOSITS: SelectOption[] = Array.from({ length: 300 }, (_, i) => {
  const code = String(i + 1).padStart(3, '0');
  return { value: code, label: `${code} - ${DEPOSIT_NAMES[i % DEPOSIT_NAMES.length]} ${i + 1}` };
});

/**
 * The labels share prefixes on purpose of searching: "2025-01" occurs in two of them, "2025-011"
 * in one.
 */
const LOTS: SelectOption[] = [
  { value: 'L2024-001', label: 'LOTE 2024-001 - Farinha' },
  { value: 'L2024-002', label: 'LOTE 2024-002 - Açúcar' },
  { value: 'L2024-017', label: 'LOTE 2024-017 - Fermento' },
  { value: 'L2025-003', label: 'LOTE 2025-003 - Sal' },
  { value: 'L2025-010', label: 'LOTE 2025-010 - Óleo' },
  { value: 'L2025-011', label: 'LOTE 2025-011 - Cacau' },
];

/**
 * Development page that shows the pickers and the date input with their values, so that
 * a browser test can pick a deposit, a lot and a date as an operator would.
 */
export default function KitGallery() {
  const c = useThemeColors();
  const [deposit, setDeposit] = useState<string | undefined>(undefined);
  // Can hold a text that is in none of the options, since manual input is stored through the same
  // setter as a picked lot.
  const [lot, setLot] = useState('');
  const [date, setDate] = useState('');
  const [answer, setAnswer] = useState('');

  // Two alerts at once: the second waits until the first is answered.
  const showTwoAlerts = () => {
    // This alert has no buttons of its own, so answering it leaves the status text as it was; only
    // the second one writes "cancelado" or "excluído".
    showAlert('Primeiro aviso', 'Mensagem do primeiro aviso');
    showAlert('Confirmar Exclusão', 'Deseja realmente excluir este item?', [
      { text: 'Cancelar', style: 'cancel', onPress: () => setAnswer('cancelado') },
      { text: 'Excluir', style: 'destructive', onPress: () => setAnswer('excluído') },
    ]);
  };

  // With taps set to "handled", a press on a control works while the keyboard is open, instead of
  // only closing it.
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: c.background }]}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text variant="title" color={c.text} style={styles.heading}>
          Componentes
        </Text>

        <Select label="Depósito" value={deposit} options={DEPOSITS} onValueChange={setDeposit} />
        <Text color={c.text} role="status" accessibilityLabel="valor-select" style={styles.value}>
          {deposit ?? ''}
        </Text>

        <SelectWithSearch
          label="Lote"
          value={lot}
          options={LOTS}
          onValueChange={setLot}
          onManualInput={setLot}
        />
        <Text color={c.text} role="status" accessibilityLabel="valor-busca" style={styles.value}>
          {lot}
        </Text>

        <DateInput label="Data de validade" value={date} onChange={setDate} />
        <Text color={c.text} role="status" accessibilityLabel="valor-data" style={styles.value}>
          {date}
        </Text>

        <Button title="Mostrar alertas" onPress={showTwoAlerts} />
        <Text color={c.text} role="status" accessibilityLabel="valor-alerta" style={styles.value}>
          {answer}
        </Text>

        <DialogKit />

        <ScannerKit />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 16 },
  heading: { marginBottom: 16 },
  value: { marginBottom: 24 },
});
