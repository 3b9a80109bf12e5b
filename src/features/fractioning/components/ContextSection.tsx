/*
 * Shows establishment, deposit and location in a single banner line with an icon, taking
 * everything from its props and keeping no state.
 */
import { View } from 'react-native';

import { Ionicons, Text } from '@/shared/components';
import { bannerRow, fontSizes, themed, unbroken } from '@/shared/theme';

export interface ContextSectionProps {
  cod_estabel: string;
  /**
   * Null, undefined and an empty string all end up as "—", so the line keeps its three places.
   */
  cod_deposito?: string | null;
  cod_local?: string | null;
}

/** The fixed fractioning context, in one read-only line. */
export function ContextSection({ cod_estabel, cod_deposito, cod_local }: ContextSectionProps) {
  const styles = useStyles();
  return (
    <View style={styles.panel}>
      <Ionicons name="business-outline" size={18} color={styles.text.color} />
      <Text style={styles.text}>
        {'Contexto: '}
        <Text style={unbroken}>{cod_estabel}</Text>
        {' / '}
        <Text style={unbroken}>{cod_deposito || '—'}</Text>
        {' / '}
        <Text style={unbroken}>{cod_local || '—'}</Text>
      </Text>
    </View>
  );
}

/**
 * The icon takes its colour from the text entry, so changing that colour changes both.
 */
const useStyles = themed((c) => ({
  panel: {
    backgroundColor: c.backgroundLight,
    borderColor: c.border,
    ...bannerRow,
    marginBottom: 12,
  },
  text: { flex: 1, fontSize: fontSizes.sm, color: c.textMuted },
}));
