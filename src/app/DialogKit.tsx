import { useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { Button } from '@/shared/components/Button';
import { Dialog } from '@/shared/components/Dialog';
import { Input } from '@/shared/components/Input';
import { Text } from '@/shared/components/Text';
import { useThemeColors } from '@/shared/theme';

/**
 * The kit's dialog on the kit page: one that hands the focus back to its opener and one that
 * leaves it to the field of the next scan, which its close focuses.
 */
export function DialogKit() {
  const c = useThemeColors();
  const [open, setOpen] = useState<'back' | 'scan' | null>(null);
  const [closes, setCloses] = useState(0);
  const scanField = useRef<TextInput>(null);

  const close = () => {
    setOpen(null);
    setCloses((n) => n + 1);
  };
  const closeToScan = () => {
    close();
    scanField.current?.focus();
  };

  return (
    <View style={styles.block}>
      <Button title="Abrir diálogo" onPress={() => setOpen('back')} />
      <Button title="Abrir diálogo do bipe" variant="outline" onPress={() => setOpen('scan')} style={styles.gap} />
      <Input ref={scanField} label="Próximo código" labelColor={c.text} accessibilityLabel="Próximo código" />
      <Text color={c.text} role="status" accessibilityLabel="valor-dialogo">
        {String(closes)}
      </Text>

      {/* The page has a scan field (the scanner's); this dialog shows the hand-back to its opener. */}
      <Dialog visible={open === 'back'} title="Diálogo de teste" closeIcon returnFocus onClose={close}>
        <Text color={c.text}>Conteúdo do diálogo</Text>
        <Button title="Primeira ação" onPress={() => {}} style={styles.gap} />
        <Button title="Segunda ação" variant="outline" onPress={close} style={styles.gap} />
      </Dialog>
      <Dialog visible={open === 'scan'} title="Resultado do bipe" closeIcon returnFocus={false} onClose={closeToScan}>
        <Button title="Continuar" onPress={closeToScan} style={styles.gap} />
      </Dialog>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginVertical: 24, gap: 8 },
  gap: { marginTop: 8 },
});
