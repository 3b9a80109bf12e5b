/*
 * Draws one account as a card with its texts, edit and delete buttons and a row of badges. It is
 * memoized and receives texts that are already formatted, so it knows nothing of the account
 * object. Both buttons report back with the login, which leaves the dialogs and requests to the
 * parent.
 */
import { memo } from 'react';
import { View } from 'react-native';

import { Button, Text } from '@/shared/components';
import { themed, useThemeColors } from '@/shared/theme';

export interface UserCardProps {
  login: string;
  /**
   * An empty string leaves out the name line.
   */
  nome: string;
  establishment: string;
  /**
   * The memo compares this array by reference, so a new array with equal contents still re-renders
   * the card. The texts also serve as React keys and must not repeat.
   */
  badges: readonly string[];
  /**
   * Receiving the login lets a parent share one stable function among its cards instead of
   * creating one per row, which would defeat the memo.
   */
  onEdit: (login: string) => void;
  onDelete: (login: string) => void;
}

/** One account of the list; takes plain values so that a list row re-renders only on change. */
export const UserCard = memo(function UserCard({ login, nome, establishment, badges, onEdit, onDelete }: UserCardProps) {
  const c = useThemeColors();
  const styles = useStyles();
  return (
    <View testID={`usuario-${login}`} style={styles.card}>
      <View style={styles.top}>
        <View style={styles.texts}>
          <Text color={c.text} style={styles.login}>
            {login}
          </Text>
          {nome !== '' ? <Text color={c.text}>{nome}</Text> : null}
          <Text variant="caption" color={c.textMuted}>
            {establishment}
          </Text>
        </View>
        <Button variant="tint" title={`Editar ${login}`} leadingIcon="pencil" iconOnly onPress={() => onEdit(login)} />
        <Button variant="dangerTint" title={`Excluir ${login}`} leadingIcon="trash" iconOnly onPress={() => onDelete(login)} />
      </View>
      {badges.length > 0 ? (
        <View style={styles.badges}>
          {badges.map((badge) => {
            // Matched by its displayed text, so renaming that badge without changing this line
            // would lose the highlight.
            const admin = badge === 'Admin';
            return (
              <View key={badge} style={[styles.badge, admin ? styles.adminBadge : styles.mutedBadge]}>
                <Text variant="caption" color={admin ? c.white : c.textMuted}>
                  {badge}
                </Text>
              </View>
            );
          })}
        </View>
      ) : null}
    </View>
  );
});

/**
 * A radius far above half the badge's height gives it fully rounded ends.
 */
const useStyles = themed((c) => ({
  card: { borderWidth: 1, borderRadius: 14, padding: 14, marginBottom: 10, backgroundColor: c.backgroundLight, borderColor: c.border },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  texts: { flex: 1, gap: 2 },
  login: { fontWeight: '700' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
  badge: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 2 },
  adminBadge: { backgroundColor: c.primary, borderColor: c.primary },
  mutedBadge: { backgroundColor: c.background, borderColor: c.border },
}));
