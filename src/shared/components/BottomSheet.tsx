import React from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dialogNaming, useFocusHandoff } from '@/shared/components/dialogPlatform';
import { Ionicons } from '@/shared/components/icons';
import { Text } from '@/shared/components/Text';
import { hasScanField } from '@/shared/scanner/scanFocus';
import { themed } from '@/shared/theme';

import { SHEET_ANIMATION } from './sheetAnimation';

export interface BottomSheetProps {
  visible: boolean;
  /** Names the sheet for screen readers: the title its first row shows. */
  title: string;
  /** The system back action; the sheet's owner decides what closing means. */
  onRequestClose: () => void;
  /** Highest the panel may grow, as a share of the screen height. */
  maxHeightRatio: number;
  /** Least room left below the content, used when it is more than the bottom system area. */
  minBottomSpace?: number;
  /** Called once the panel has slid in and holds the keyboard focus trap. */
  onShow?: () => void;
  /**
   * Whether closing hands the focus back to the field that opened the sheet; by default it
   * does unless a screen has a field for the next scan, which then takes it.
   */
  returnFocus?: boolean;
  children: React.ReactNode;
}

/**
 * The panel that the pickers and the calendar slide up from the bottom, over a half-dark
 * backdrop, kept clear of the navigation bar.
 */
export function BottomSheet({
  visible,
  title,
  onRequestClose,
  maxHeightRatio,
  minBottomSpace = 0,
  onShow,
  returnFocus,
  children,
}: BottomSheetProps) {
  // A picker chosen on the way to a scan must not leave the focus on its own button, where the
  // scanner's Enter would open it again.
  const { onDismiss, layer } = useFocusHandoff(visible, returnFocus ?? !hasScanField());
  const styles = useStyles();
  const naming = dialogNaming(title);

  return (
    <Modal visible={visible} transparent animationType={SHEET_ANIMATION} onRequestClose={onRequestClose} onShow={onShow} onDismiss={onDismiss} ref={layer} {...naming.modal}>
      <View style={styles.root}>
        <View style={[StyleSheet.absoluteFill, styles.backdrop]} />
        <SheetPanel card={naming.card} maxHeightRatio={maxHeightRatio} minBottomSpace={minBottomSpace}>
          {children}
        </SheetPanel>
      </View>
    </Modal>
  );
}

/**
 * The panel itself. It follows the window's size, and is only there while the sheet is: a
 * screen with a few pickers keeps no window-size subscription for its closed sheets, whose
 * mount-time size check would otherwise leave an update behind for the screen's next change.
 */
function SheetPanel({
  card,
  maxHeightRatio,
  minBottomSpace,
  children,
}: {
  card: ReturnType<typeof dialogNaming>['card'];
  maxHeightRatio: number;
  minBottomSpace: number;
  children: React.ReactNode;
}) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  return (
    <View
      {...card}
      style={[
        styles.panel,
        {
          maxHeight: height * maxHeightRatio,
          paddingBottom: Math.max(insets.bottom, minBottomSpace),
        },
      ]}
    >
      {children}
    </View>
  );
}

/** The first row of a picker's sheet: its title and the "Fechar" control. */
export function SheetTitleRow({ title, onClose }: { title: string; onClose: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.titleRow}>
      <Text
        variant="subtitle"
        style={styles.title}
        accessibilityRole="header"
        numberOfLines={1}
      >
        {title}
      </Text>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Fechar"
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
      >
        <Ionicons name="close" size={24} color={styles.title.color} />
      </Pressable>
    </View>
  );
}

const useStyles = themed((c) => ({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { opacity: 0.5, backgroundColor: c.black },
  panel: {
    backgroundColor: c.background,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.border,
  },
  title: { flex: 1, fontWeight: '600', color: c.text },
  // A 48-point touch area around the 24-point glyph; the negative margins keep the row's height.
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginVertical: -12, marginRight: -12, marginLeft: 4 },
  pressed: { opacity: 0.6 },
}));
