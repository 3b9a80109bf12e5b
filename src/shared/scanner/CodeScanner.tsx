import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Ionicons, Text } from '@/shared/components';
import { fontSizes, useThemeColors, type ThemeColors } from '@/shared/theme';

import { prepareBarcodeDecoder } from './prepareBarcodeDecoder';

export interface CodeScannerProps {
  visible: boolean;
  /** Each accepted read, as decoded; what it means is the caller's to decide. */
  onScan: (text: string) => void;
  onClose: () => void;
  title?: string;
}

/** After a read no other is taken for this long, so a label held still is reported once. */
export const SCAN_PAUSE_MS = 2000;

const BARCODE_SETTINGS = { barcodeTypes: ['code128' as const] };
const FRAME = { width: 400, height: 120 };
const CORNER = 28;
const BOTTOM_ROOM = 32;

type DecoderState = 'idle' | 'loading' | 'ready' | 'failed';

/**
 * The decoder the camera reads with (the browser build loads it at the first opening).
 * A failed load can be tried again from the dialog.
 */
function useDecoder(visible: boolean) {
  // Wanted from the first opening on; each retry is a new attempt.
  const [wanted, setWanted] = useState(false);
  if (visible && !wanted) setWanted(true);
  const [attempt, setAttempt] = useState(0);
  const [outcome, setOutcome] = useState<{ attempt: number; ok: boolean } | null>(null);

  useEffect(() => {
    if (!wanted) return;
    let active = true;
    prepareBarcodeDecoder().then(
      () => active && setOutcome({ attempt, ok: true }),
      () => active && setOutcome({ attempt, ok: false }),
    );
    return () => {
      active = false;
    };
  }, [wanted, attempt]);

  const state: DecoderState = !wanted
    ? 'idle'
    : outcome?.attempt !== attempt
      ? 'loading'
      : outcome.ok
        ? 'ready'
        : 'failed';
  return { state, retry: () => setAttempt((n) => n + 1) };
}

/**
 * The reading rule: only Code 128, never an empty text, and after each read a pause in which
 * nothing is taken. The pause lives in a ref as well as in state, since the camera can deliver
 * several reads before a render has switched the handler off.
 */
function useReadGate(onScan: (text: string) => void) {
  const onScanRef = useRef(onScan);
  useEffect(() => {
    onScanRef.current = onScan;
  }, [onScan]);
  const pausedRef = useRef(false);
  const [paused, setPaused] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const onRead = useCallback(({ type, data }: Pick<BarcodeScanningResult, 'type' | 'data'>) => {
    if (pausedRef.current || type !== 'code128' || !data) return;
    pausedRef.current = true;
    setPaused(true);
    timer.current = setTimeout(() => {
      pausedRef.current = false;
      setPaused(false);
    }, SCAN_PAUSE_MS);
    onScanRef.current(data);
  }, []);

  return { paused, onRead };
}

/**
 * Asks for the camera each time the dialog opens while the permission is known and not
 * granted. While a request is out (or the permission is not known yet) the dialog says so;
 * afterwards a refused permission shows its own view, never an endless wait.
 */
function useCameraAccess(visible: boolean) {
  const [permission, requestPermission] = useCameraPermissions();
  const [requesting, setRequesting] = useState(false);
  const askedThisOpening = useRef(false);

  const ask = useCallback(() => {
    setRequesting(true);
    requestPermission()
      .catch(() => undefined)
      .finally(() => setRequesting(false));
  }, [requestPermission]);

  useEffect(() => {
    if (!visible) {
      askedThisOpening.current = false;
      return;
    }
    if (permission && !permission.granted && !askedThisOpening.current) {
      askedThisOpening.current = true;
      ask();
    }
  }, [visible, permission, ask]);

  const status = !permission || (requesting && !permission.granted) ? 'unknown' : permission.granted ? 'granted' : 'refused';
  return { status, ask } as const;
}

export function CodeScanner({ visible, onScan, onClose, title = 'Escaneie o código' }: CodeScannerProps) {
  const c = useThemeColors();
  const insets = useSafeAreaInsets();
  const access = useCameraAccess(visible);
  const decoder = useDecoder(visible);
  const { paused, onRead } = useReadGate(onScan);

  const handleBarcode = useCallback((result: BarcodeScanningResult) => onRead(result), [onRead]);

  let body: ReactNode;
  if (access.status === 'unknown') {
    body = (
      <View style={[styles.centred, { backgroundColor: c.background }]}>
        <Text color={c.text}>Solicitando permissão da câmera...</Text>
      </View>
    );
  } else if (access.status === 'refused') {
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
    const frameColor = paused ? c.success : c.primary;
    body = (
      <View style={[styles.reading, { backgroundColor: readingBackdrop(c) }]}>
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={BARCODE_SETTINGS}
          // Reads start only once the decoder is in place, and stop during the pause.
          onBarcodeScanned={decoder.state === 'ready' && !paused ? handleBarcode : undefined}
        />
        <View style={styles.top} pointerEvents="none">
          <Text color={c.white} style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text color={c.textMuted} style={styles.hint}>
            Leia o código de barras
          </Text>
        </View>

        <View style={styles.middle} pointerEvents="box-none">
          {decoder.state === 'failed' ? (
            <View style={[styles.notice, { backgroundColor: c.background }]}>
              <Text color={c.error} style={styles.message}>
                Não foi possível carregar o leitor de códigos.
              </Text>
              <DialogButton label="Tentar novamente" color={c.primary} textColor={c.white} onPress={decoder.retry} />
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
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      {body}
    </Modal>
  );
}

/** Black at alpha 0xE6, 90 %. */
function readingBackdrop(c: ThemeColors): string {
  return `${c.black}E6`;
}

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
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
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
