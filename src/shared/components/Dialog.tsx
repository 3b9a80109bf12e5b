import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { fontSizes, themed, useThemeColors } from '@/shared/theme';

import { hasScanField } from '@/shared/scanner/scanFocus';

import { dialogNaming, useFocusHandoff } from './dialogPlatform';
import { Ionicons } from './icons';
import { Text } from './Text';

/**
 * "card": the title at the top of one padded card, centred (result and review dialogs).
 * "form": the title in a bar with a rule under it, the body scrolling below (form dialogs).
 */
export type DialogPreset = 'card' | 'form';

export interface DialogProps {
  visible: boolean;
  /** Shown at the top and names the dialog for screen readers. */
  title: string;
  /** The system's back action, Escape in the browser and the close icon. */
  onClose: () => void;
  /** Shows the close icon "Fechar" at the title's end. */
  closeIcon?: boolean;
  /** While a request runs the dialog cannot be closed: the icon, back and Escape do nothing. */
  closeDisabled?: boolean;
  /**
   * When false, closing does not hand the focus back to the element that opened the dialog:
   * the field that takes it meanwhile keeps it, or else the field for the next scan takes it.
   * By default the focus goes back to the opener unless a screen has a field for the next scan.
   */
  returnFocus?: boolean;
  preset?: DialogPreset;
  /** Drawn above the title: the round badge of a verdict or a warning. */
  badge?: ReactNode;
  /** Merged into the card: width limits, another background. */
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  children?: ReactNode;
}

const noop = () => {};

/** The kit's dialog: a card over a dimmed page that keeps the focus while it is open. */
export function Dialog({
  visible,
  title,
  onClose,
  closeIcon = false,
  closeDisabled = false,
  returnFocus,
  preset = 'card',
  badge,
  style,
  titleStyle,
  children,
}: DialogProps) {
  const styles = useStyles();
  const c = useThemeColors();
  const { onDismiss, layer } = useFocusHandoff(visible, returnFocus ?? !hasScanField());
  const close = closeDisabled ? noop : onClose;
  const form = preset === 'form';
  const naming = dialogNaming(title);

  const heading = (
    <Text
      style={[styles.title, form ? styles.formTitle : closeIcon ? styles.rowTitle : styles.cardTitle, titleStyle]}
      accessibilityRole="header"
    >
      {title}
    </Text>
  );
  const icon = closeIcon ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Fechar"
      aria-disabled={closeDisabled}
      disabled={closeDisabled}
      onPress={onClose}
      // The touch area itself is 48 wide: the browser has no hit slop.
      style={({ pressed }) => [styles.close, pressed && styles.pressed]}
    >
      <Ionicons name="close" size={24} color={c.textMuted} />
    </Pressable>
  ) : null;

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={close} onDismiss={onDismiss} ref={layer} {...naming.modal}>
      <View style={styles.veil}>
        <View style={[styles.card, form ? styles.formCard : styles.padded, style]} {...naming.card}>
          {form ? (
            <>
              <View style={styles.bar}>
                {heading}
                {icon}
              </View>
              <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
                {children}
              </ScrollView>
            </>
          ) : (
            <>
              {badge}
              {icon ? (
                <View style={styles.row}>
                  {heading}
                  {icon}
                </View>
              ) : (
                heading
              )}
              {children}
            </>
          )}
        </View>
      </View>
    </Modal>
  );
}

const useStyles = themed((c) => ({
  veil: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20, backgroundColor: c.overlay },
  card: {
    width: '100%',
    maxWidth: 560,
    maxHeight: '90%',
    borderRadius: 16,
    borderWidth: 1,
    backgroundColor: c.inputBackground,
    borderColor: c.border,
  },
  padded: { padding: 16 },
  // The page's background rather than the fields' white, so the fields stand out on it.
  formCard: { maxWidth: 340, maxHeight: '85%', overflow: 'hidden', backgroundColor: c.background },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 4,
    minHeight: 56,
    borderBottomWidth: 1,
    borderColor: c.border,
  },
  // The title stays centred over the card: the row keeps the icon's width free on both sides.
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12, paddingLeft: 48 },
  rowTitle: { flex: 1, textAlign: 'center' },
  body: { padding: 16, gap: 4 },
  title: { fontSize: fontSizes.lg, fontWeight: '700', color: c.text },
  cardTitle: { marginBottom: 12, textAlign: 'center', alignSelf: 'stretch' },
  formTitle: { flexShrink: 1 },
  close: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
}));
