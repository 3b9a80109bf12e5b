import { memo, type ReactElement, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { fontSizes, themed } from '@/shared/theme';

import { Text } from './Text';

export interface SectionProps {
  /** Number of the step, shown in a round badge before the title. */
  step?: number;
  /**
   * The title, shown in capitals; or an element that draws the title's text itself (in
   * capitals too), so that a title that changes (a count in it) draws that text alone.
   */
  title: string | ReactElement;
  /** Placed at the end of the title row. */
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The step's round badge; a title that changes (a count in it) leaves it as it is. */
const StepBadge = memo(function StepBadge({ step }: { step: number }) {
  const styles = useStyles();
  return (
    <View style={styles.badge}>
      <Text variant="caption" style={styles.badgeText}>
        {step}
      </Text>
    </View>
  );
});

export function Section({ step, title, right, style, children }: SectionProps) {
  const styles = useStyles();
  return (
    <View style={[styles.card, style]}>
      <View style={styles.titleRow}>
        {step !== undefined ? <StepBadge step={step} /> : null}
        <Text style={styles.title} accessibilityRole="header">
          {typeof title === 'string' ? title.toLocaleUpperCase('pt-BR') : title}
        </Text>
        {right}
      </View>
      {children}
    </View>
  );
}

/**
 * The title's `flex: 1` takes the free width and pushes `right` to the end of the row; the badge
 * is round because its radius of 13 is half its side of 26.
 */
const useStyles = themed((c) => ({
  card: { borderWidth: 1, borderRadius: 16, padding: 16, marginBottom: 16, backgroundColor: c.backgroundLight, borderColor: c.border },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  badge: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center', backgroundColor: c.primary },
  badgeText: { fontWeight: '700', color: c.white },
  title: { flex: 1, fontSize: fontSizes.base, fontWeight: '800', letterSpacing: 0.5, color: c.text },
}));
