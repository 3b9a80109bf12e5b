/*
 * Draws a modal card with a fixed header and a scrolling body, together with the pieces that go
 * into such a body: an error panel, a section caption and a success view. Each piece is drawn
 * purely from its props and the theme, and holds no state. The caller decides when the card is
 * visible and what it contains. All of them share the one themed style sheet at the end, so a
 * change there can affect several pieces.
 */
import { Ionicons } from '@/shared/components/icons';
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, View } from 'react-native';

import { Text } from '@/shared/components';
import { fontSizes, themed, useThemeColors } from '@/shared/theme';

export interface DialogFrameProps {
  visible: boolean;
  title: string;
  /**
   * Runs for the close icon and for the modal's own close request, such as the Android back
   * button. It has to lead to visible becoming false, since the frame does not hide itself.
   */
  onClose: () => void;
  /** The close icon is inactive while a request runs. */
  closeDisabled?: boolean;
  /**
   * Laid out inside the scroll view, so a long form scrolls beneath the header. A tap on a button
   * in it works while the keyboard is open, instead of just dismissing the keyboard.
   */
  children?: ReactNode;
}

/** The card of the add and edit dialogs: over a dimmed page, at most 340 wide and 85 % high. */
export function DialogFrame({ visible, title, onClose, closeDisabled = false, children }: DialogFrameProps) {
  const c = useThemeColors();
  const styles = useStyles();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.veil}>
        <View style={styles.card} role="dialog" aria-modal aria-label={title} accessibilityViewIsModal>
          <View style={styles.header}>
            <Text color={c.text} style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Fechar"
              aria-disabled={closeDisabled}
              disabled={closeDisabled}
              onPress={onClose}
              hitSlop={10}
            >
              <Ionicons name="close" size={24} color={c.textMuted} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Accepts null, undefined and the empty string as "no error", so callers can pass their error
 * state straight through.
 */
export function DialogErrorPanel({ message }: { message: string | null | undefined }) {
  const c = useThemeColors();
  const styles = useStyles();
  // Returning after the hooks keeps their order the same when a message appears or goes away.
  if (!message) return null;
  return (
    <View style={styles.errorPanel}>
      <Ionicons name="alert-circle" size={20} color={c.error} />
      <Text variant="caption" color={c.error} style={styles.errorText} accessibilityRole="alert">
        {message}
      </Text>
    </View>
  );
}

/**
 * Takes a single string because it calls a string method on its children; text mixed with an
 * expression would arrive as an array. "Permissões" is shown as "PERMISSÕES".
 */
export function SectionCaption({ children }: { children: string }) {
  const c = useThemeColors();
  const styles = useStyles();
  return (
    <Text variant="caption" color={c.textMuted} style={styles.caption}>
      {children.toLocaleUpperCase('pt-BR')}
    </Text>
  );
}

/**
 * The polite live region lets a screen reader announce the result without interrupting what it is
 * reading.
 */
export function SuccessView({ title, message }: { title: string; message: string }) {
  const c = useThemeColors();
  const styles = useStyles();
  return (
    <View style={styles.success} accessibilityLiveRegion="polite">
      <Ionicons name="checkmark-circle" size={56} color={c.success} />
      <Text color={c.text} style={styles.successTitle}>
        {title}
      </Text>
      <Text color={c.textMuted} style={styles.successText}>
        {message}
      </Text>
    </View>
  );
}

/**
 * The veil's padding of 16 comes off the card's width first: a 360-wide window leaves 328, below
 * the cap, while a 400-wide one leaves 368 and the card stops at 340.
 */
const useStyles = themed((c) => ({
  veil: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, backgroundColor: c.overlay },
  card: {
    width: '100%',
    maxWidth: 340,
    maxHeight: '85%',
    borderRadius: 16,
    borderWidth: 1,
    overflow: 'hidden',
    // The page's background rather than the fields' white, so the fields stand out on it.
    backgroundColor: c.background,
    borderColor: c.border,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderColor: c.border,
  },
  title: { fontSize: fontSizes.lg, fontWeight: '700' },
  body: { padding: 16, gap: 4 },
  errorPanel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 10,
    padding: 10,
    marginBottom: 12,
    backgroundColor: c.errorBackground,
    borderColor: c.errorBorder,
  },
  errorText: { flex: 1 },
  caption: { fontWeight: '700', letterSpacing: 0.5, marginTop: 8, marginBottom: 8 },
  success: { alignItems: 'center', paddingVertical: 24, gap: 8 },
  successTitle: { fontSize: fontSizes.lg, fontWeight: '700' },
  successText: { textAlign: 'center' },
}));
