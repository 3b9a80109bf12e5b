import { Button, Dialog, Text } from '@/shared/components';
import { fontSizes, themed } from '@/shared/theme';

export interface TestBaseNoticeProps {
  visible: boolean;
  onClose: () => void;
}

/** Tells the operator that this build posts to the test base, not to production. */
export function TestBaseNotice({ visible, onClose }: TestBaseNoticeProps) {
  const styles = useStyles();
  return (
    // The dialog's close is the system back button.
    <Dialog visible={visible} title="Base de teste" onClose={onClose} style={styles.card} titleStyle={styles.title}>
      <Text variant="caption" style={styles.message}>
        Você está usando a versão de testes do aplicativo.
      </Text>
      <Button title="OK" variant="primary" onPress={onClose} />
    </Dialog>
  );
}

const useStyles = themed((c) => ({
  card: { maxWidth: 360, padding: 24, gap: 12, borderWidth: 0, backgroundColor: c.background },
  title: { fontSize: fontSizes.lg, fontWeight: '600', marginBottom: 0 },
  message: { textAlign: 'center', marginBottom: 8, color: c.textMuted },
}));
