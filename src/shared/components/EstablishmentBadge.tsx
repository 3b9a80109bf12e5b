import { View } from 'react-native';

import { fontSizes, themed } from '@/shared/theme';

import { Ionicons } from './icons';
import { Text } from './Text';

export interface EstablishmentBadgeProps {
  /** The establishment of the task's requests; "—" stands in while there is none. */
  codEstabel: string;
}

/** The pill at the right of a task's origin section: a building, "Estab. " and the code in bold. */
export function EstablishmentBadge({ codEstabel }: EstablishmentBadgeProps) {
  const styles = useStyles();
  return (
    <View style={styles.badge}>
      <Ionicons name="business-outline" size={16} color={styles.icon.color} />
      <Text style={styles.text}>
        {'Estab. '}
        <Text style={[styles.text, styles.code]}>{codEstabel !== '' ? codEstabel : '—'}</Text>
      </Text>
    </View>
  );
}

const useStyles = themed((c) => ({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 9999,
    backgroundColor: c.background,
  },
  text: { fontSize: fontSizes.sm, color: c.text },
  code: { fontWeight: '700' },
  icon: { color: c.primary },
}));
