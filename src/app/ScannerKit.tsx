import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { parseGS1Barcode } from '@/shared/gs1';
import { CodeScanner } from '@/shared/scanner';
import { Button, CodeField, Text } from '@/shared/components';
import { scanFeedback } from '@/shared/feedback';
import { useThemeColors } from '@/shared/theme';

/**
 * The kit page's scanner corner: the code scanner as a screen opens it, every report listed
 * with its time after the first (the dialog stays open, so the pause between reads shows),
 * and a code field that submits on Enter, as a handheld's built-in scanner types. A submitted
 * text that reads as a GS1 label counts as accepted, any other as refused, so both feedback
 * signals can be seen (and checked) here.
 */
export function ScannerKit() {
  const c = useThemeColors();
  const [open, setOpen] = useState(false);
  const [reports, setReports] = useState<string[]>([]);
  const [closes, setCloses] = useState(0);
  const firstAt = useRef<number | null>(null);
  const [code, setCode] = useState('');
  const [submitted, setSubmitted] = useState<string[]>([]);

  const onScan = (text: string) => {
    const now = performance.now();
    firstAt.current ??= now;
    scanFeedback.ok();
    setReports((list) => [...list, `${text} (+${Math.round(now - (firstAt.current ?? now))} ms)`]);
  };

  return (
    <View>
      <Text variant="subtitle" color={c.text} style={styles.heading}>
        Leitor de código
      </Text>
      <Button title="Abrir leitor" onPress={() => setOpen(true)} />
      <Text color={c.text} role="status" accessibilityLabel="leituras" style={styles.value}>
        {reports.join('\n')}
      </Text>
      <Text color={c.text} accessibilityLabel="leitor-fechado">
        {String(closes)}
      </Text>

      <CodeField
        label="Código lido"
        labelColor={c.text}
        value={code}
        onChangeText={setCode}
        onSubmitCode={(text) => {
          const item = parseGS1Barcode(text)?.item_code;
          if (item) scanFeedback.ok();
          else scanFeedback.error();
          setSubmitted((list) => [...list, `${text} → ${item ? `item ${item}` : 'não é etiqueta'}`]);
          setCode('');
        }}
      />
      <Text color={c.text} role="status" accessibilityLabel="codigos-enviados" style={styles.value}>
        {submitted.join('\n')}
      </Text>

      <CodeScanner
        visible={open}
        onScan={onScan}
        onClose={() => {
          setOpen(false);
          setCloses((n) => n + 1);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { marginBottom: 12 },
  value: { marginTop: 8, marginBottom: 16 },
});
