/*
 * Draws the scanner's full-screen modal from props alone: a wait text, a refusal with two buttons,
 * or the reading view laid over the camera picture. The camera access status picks the view;
 * inside the reading view the decoder state, the camera notice and the pause flag decide what
 * stands in the middle. It holds no scanning state, so each press goes out through a callback and
 * the result comes back as new props. The scan field registry is asked on each render, and the
 * answer goes to the focus handoff, whose results are wired to the modal.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Ionicons, Text } from '@/shared/components';
import { useFocusHandoff } from '@/shared/components/dialogPlatform';
import { fontSizes, useThemeColors, type ThemeColors } from '@/shared/theme';

import { hasScanField } from './scanFocus';
import type { CameraAccessStatus } from './useCameraAccess';
import type { DecoderState } from './useDecoder';

/** The torch as the dialog shows it; absent where the camera has none. */
export interface TorchControl {
  /**
   * Shown as given: the button's icon, colours and checked state follow this flag, so it must
   * change after a toggle or the switch looks stuck.
   */
  on: boolean;
  toggle: () => void;
}

/**
 * `useScannerSession` builds the props from `visible` to `paused` as its `dialog` value; the
 * camera picture, its notice and the torch are left to each build.
 */
export interface ScannerDialogProps {
  visible: boolean;
  title: string;
  /**
   * Called by both close buttons and by the modal's own close request. It only asks: the dialog
   * stays up until `visible` turns false.
   */
  onClose: () => void;
  access: { status: CameraAccessStatus; ask: () => void };
  /**
   * Only `loading` (spinner in the frame) and `failed` (notice with retry) change the picture;
   * `idle` and `ready` look alike.
   */
  decoder: { state: DecoderState; retry: () => void };
  paused: boolean;
  /** The camera's picture, filling the reading view. */
  camera: ReactNode;
  /** A notice over the picture in place of the viewfinder (the camera could not start). */
  cameraNotice?: { text: string; retry: () => void } | null;
  /**
   * Null or undefined leaves the button out, and the cancel button then stands centred alone.
   */
  torch?: TorchControl | null;
}

/**
 * The width is an upper bound, since the style also caps it at 90 % of the parent: in a view 360
 * wide the frame is 324 wide and still 120 high.
 */
const FRAME = { width: 400, height: 120 };
const CORNER = 28;
/**
 * Added to the bottom safe-area inset, so the buttons clear the system's area: an inset of 34
 * gives a padding of 66.
 */
const BOTTOM_ROOM = 32;

/** The scanner's full-screen dialog: the permission views, and the reading view over the picture. */
export function ScannerDialog({ visible, title, onClose, access, decoder, paused, camera, cameraNotice, torch }: ScannerDialogProps) {
  const c = useThemeColors();
  const insets = useSafeAreaInsets();
  // A read goes on in the field for the next scan, not on the camera button that opened this.
  const { onDismiss, layer } = useFocusHandoff(visible, !hasScanField());

  let body: ReactNode;
  // Covers a permission not yet known as well as a request still out, so pressing the request
  // button below brings this view back until the answer arrives.
  if (access.status === 'unknown') {
    body = (
      <View style={[styles.centred, { backgroundColor: c.background }]}>
        <Text color={c.text}>Solicitando permissão da câmera...</Text>
      </View>
    );
  } else if (access.status === 'refused') {
    // Needs its own close button, because the cancel button exists only in the reading view.
    body = (
      <View style={[styles.centred, { backgroundColor: c.background }]}>
        <Text color={c.error} style={styles.message}>
          Sem acesso à câmera
        </Text>
        <DialogButton label="Solicitar Permissão" color={c.primary} textColor={c.white} onPress={access.ask} />
        <DialogButton label="Fechar" color={c.error} textColor={c.white} onPress={onClose} />
      </View>
    );
  } else {
    // `paused` holds for `SCAN_PAUSE_MS` after an accepted read, so the frame and its corners show
    // the success colour for 2000 ms and then return to the primary one.
    const frameColor = paused ? c.success : c.primary;
    // A failed decoder goes before a camera notice. With both present, the decoder's text and
    // retry show first; a retry puts the decoder back to `loading`, and the camera's notice then
    // takes the place.
    const notice =
      decoder.state === 'failed'
        ? { text: 'Não foi possível carregar o leitor de códigos.', retry: decoder.retry }
        : (cameraNotice ?? null);
    // Order matters here: the camera comes first so the overlays paint over it, and the bottom bar
    // comes after the middle layer, which spans the whole view. That layer takes no touches itself
    // (`box-none`), but its retry button still does.
    body = (
      <View style={[styles.reading, { backgroundColor: readingBackdrop(c) }]}>
        {camera}
        <View style={styles.top} pointerEvents="none">
          <Text color={c.white} style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text color={c.textMuted} style={styles.hint}>
            Leia o código de barras
          </Text>
        </View>

        <View style={styles.middle} pointerEvents="box-none">
          {notice ? (
            <View style={[styles.notice, { backgroundColor: c.background }]}>
              <Text color={c.error} style={styles.message}>
                {notice.text}
              </Text>
              <DialogButton label="Tentar novamente" color={c.primary} textColor={c.white} onPress={notice.retry} />
            </View>
          ) : (
            <View
              testID="scanner-frame"
              accessibilityLabel={paused ? 'Código lido' : 'Área de leitura'}
              style={[styles.frame, { borderColor: frameColor }]}
            >
              <Corner color={frameColor} at={styles.topLeft} />
              <Corner color={frameColor} at={styles.topRight} />
              <Corner color={frameColor} at={styles.bottomLeft} />
              <Corner color={frameColor} at={styles.bottomRight} />
              {decoder.state === 'loading' ? <ActivityIndicator color={c.white} accessibilityLabel="Carregando leitor" /> : null}
            </View>
          )}
        </View>

        <View style={[styles.bottom, { paddingBottom: BOTTOM_ROOM + insets.bottom }]}>
          {torch ? (
            <Pressable
              accessibilityRole="switch"
              accessibilityLabel="Lanterna"
              aria-checked={torch.on}
              onPress={torch.toggle}
              style={({ pressed }) => [styles.torch, { backgroundColor: torch.on ? c.white : readingBackdrop(c), borderColor: c.white }, pressed && styles.pressed]}
            >
              <Ionicons name={torch.on ? 'flashlight' : 'flashlight-outline'} size={22} color={torch.on ? c.black : c.white} />
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancelar"
            onPress={onClose}
            style={({ pressed }) => [styles.cancel, { backgroundColor: c.error }, pressed && styles.pressed]}
          >
            <Ionicons name="close" size={22} color={c.white} />
            <Text color={c.white} style={styles.cancelLabel}>
              Cancelar
            </Text>
          </Pressable>
        </View>
      </View>
    );
  }

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} onDismiss={onDismiss} ref={layer}>
      {body}
    </Modal>
  );
}

/** Black at alpha 0xE6, 90 %. */
function readingBackdrop(c: ThemeColors): string {
  // Appending the alpha works only while `c.black` is a six-digit hex colour: `#000000` becomes
  // `#000000E6`, whereas `#000` or a colour name would give an invalid value.
  return `${c.black}E6`;
}

/**
 * `at` gives the position and the widths of two borders, so colouring all four sides still draws
 * only an L. The offset of -2 and thickness of 5 make it cover the frame's thin line.
 */
function Corner({ color, at }: { color: string; at: object }) {
  return <View style={[styles.corner, at, { borderColor: color }]} />;
}

function DialogButton({
  label,
  color,
  textColor,
  onPress,
}: {
  label: string;
  color: string;
  textColor: string;
  onPress: () => void;
}) {
  // When not pressed, the last style entry is `false`, which React Native skips in a style array.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.dialogButton, { backgroundColor: color }, pressed && styles.pressed]}
    >
      <Text color={textColor} style={styles.dialogButtonLabel}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * `top`, `middle` and `bottom` are absolute, so they take no room from the picture or each other,
 * and the frame is centred on the whole view, not on the space between title and buttons.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: fontSizes.lg, textAlign: 'center', marginBottom: 24 },
  reading: { flex: 1 },
  top: { position: 'absolute', top: 64, left: 16, right: 16, alignItems: 'center' },
  title: { fontSize: fontSizes['2xl'], fontWeight: '700', textAlign: 'center', marginBottom: 8 },
  hint: { fontSize: fontSizes.base, textAlign: 'center' },
  middle: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  frame: {
    width: FRAME.width,
    maxWidth: '90%',
    height: FRAME.height,
    borderWidth: 1,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  corner: { position: 'absolute', width: CORNER, height: CORNER },
  topLeft: { top: -2, left: -2, borderTopWidth: 5, borderLeftWidth: 5, borderTopLeftRadius: 12 },
  topRight: { top: -2, right: -2, borderTopWidth: 5, borderRightWidth: 5, borderTopRightRadius: 12 },
  bottomLeft: { bottom: -2, left: -2, borderBottomWidth: 5, borderLeftWidth: 5, borderBottomLeftRadius: 12 },
  bottomRight: { bottom: -2, right: -2, borderBottomWidth: 5, borderRightWidth: 5, borderBottomRightRadius: 12 },
  notice: { padding: 24, borderRadius: 12, marginHorizontal: 24, alignItems: 'center' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 16 },
  torch: { width: 48, height: 48, borderRadius: 24, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  cancel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 28,
    borderRadius: 9999,
  },
  cancelLabel: { fontSize: fontSizes.base, fontWeight: '600' },
  dialogButton: {
    minHeight: 48,
    minWidth: 220,
    paddingHorizontal: 24,
    borderRadius: 9999,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  dialogButtonLabel: { fontSize: fontSizes.base, fontWeight: '600' },
  pressed: { opacity: 0.8 },
});
