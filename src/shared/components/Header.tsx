import { Ionicons } from './icons';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';

import { fontSizes, isTestBase, useTheme, useThemeColors } from '@/shared/theme';

import { Logo } from './Logo';
import { useSignOut, type SignOut } from './SignOutContext';
import { Text } from './Text';

export interface HeaderProps {
  title?: string;
  /** A back control replaces the logo at the left. */
  showMenu?: boolean;
  onMenuPress?: () => void;
  /** Only honoured on a header without a title. */
  showThemeToggle?: boolean;
  showLogout?: boolean;
  /** Called by the sign-out control instead of the session's sign-out. */
  onLogout?: SignOut;
  /**
   * Asked before signing out; false keeps the session (a screen with work that would be lost
   * asks the operator first).
   */
  beforeLogout?: () => Promise<boolean>;
}

const noop = () => {};

export function Header({
  title,
  showMenu = false,
  onMenuPress,
  showThemeToggle = true,
  showLogout = true,
  onLogout,
  beforeLogout,
}: HeaderProps) {
  const c = useThemeColors();
  const { theme, toggleTheme } = useTheme();
  const sessionSignOut = useSignOut();
  // While a sign-out runs (its logout request may take up to the client's time-out) the control
  // shows it is busy and ignores further presses, so the screen cannot be used meanwhile as if
  // nothing had happened and a second press sends no second request. The ref answers at once,
  // before the busy state has been drawn.
  const [signingOut, setSigningOut] = useState(false);
  const signingOutRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const endSignOut = () => {
    if (signingOutRef.current) return;
    signingOutRef.current = true;
    setSigningOut(true);
    // The session reports its own failures; the header only has to keep a rejection from
    // going unhandled. The executor also turns a synchronous throw into that rejection.
    new Promise<void>((resolve) => resolve((onLogout ?? sessionSignOut)()))
      .catch(noop)
      .finally(() => {
        signingOutRef.current = false;
        // A finished sign-out has usually closed this screen already.
        if (mounted.current) setSigningOut(false);
      });
  };

  // The question comes before the busy state: while the operator answers, the screen is
  // still theirs, and "Cancelar" leaves it exactly as it was.
  const asking = useRef(false);
  const signOut = () => {
    if (!beforeLogout) return endSignOut();
    if (asking.current || signingOutRef.current) return;
    asking.current = true;
    beforeLogout()
      .catch(() => false)
      .then((proceed) => {
        asking.current = false;
        if (proceed) endSignOut();
      });
  };

  return (
    <View>
      {/* While signing out nothing else on the screen may start: a clear layer over it takes
          every touch, and the back button, until the session has ended. */}
      <Modal transparent visible={signingOut} animationType="none" onRequestClose={noop}>
        <View style={styles.blocker} />
      </Modal>
      {isTestBase ? (
        <View style={[styles.testBand, { backgroundColor: c.testBand }]}>
          <Text variant="caption" color={c.headerBackground} style={styles.testBandText}>
            BASE DE TESTE
          </Text>
        </View>
      ) : null}
      <View style={[styles.bar, { backgroundColor: c.headerBackground, borderBottomColor: c.border }]}>
        {showMenu ? (
          <HeaderControl label="Voltar" icon="arrow-back" color={c.white} backdrop={c.headerControlBackdrop} onPress={onMenuPress} />
        ) : (
          <Logo type="client" width={96} height={36} />
        )}
        {title ? (
          // Centred over the whole bar; touches fall through to the controls beneath.
          <View style={styles.titleLayer}>
            <Text variant="subtitle" color={c.white} style={styles.title} numberOfLines={1} accessibilityRole="header">
              {title}
            </Text>
          </View>
        ) : null}
        <View style={styles.right}>
          {!title && showThemeToggle ? (
            <HeaderControl
              label="Alternar tema"
              icon={theme === 'light' ? 'moon-outline' : 'sunny-outline'}
              color={c.white}
              backdrop={c.headerControlBackdrop}
              onPress={() => void toggleTheme()}
            />
          ) : null}
          {showLogout ? (
            <HeaderControl
              label="Sair"
              icon="log-out-outline"
              color={c.error}
              backdrop={c.headerControlBackdrop}
              onPress={signOut}
              busy={signingOut}
            />
          ) : null}
        </View>
      </View>
    </View>
  );
}

interface HeaderControlProps {
  label: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  color: string;
  backdrop: string;
  onPress?: () => void;
  /** Shows a spinner in place of the glyph and refuses presses. */
  busy?: boolean;
}

function HeaderControl({ label, icon, color, backdrop, onPress, busy = false }: HeaderControlProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      // The aria props are the ones both the device and the browser renderer announce.
      aria-busy={busy}
      aria-disabled={busy}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.control, { backgroundColor: backdrop }, pressed && styles.pressed]}
    >
      {busy ? <ActivityIndicator size="small" color={color} accessibilityLabel="Carregando" /> : <Ionicons name={icon} size={22} color={color} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  testBand: { width: '100%', paddingVertical: 2, alignItems: 'center' },
  testBandText: { fontWeight: '700', letterSpacing: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 60,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  titleLayer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 64,
    pointerEvents: 'none',
  },
  title: { fontSize: fontSizes.lg, fontWeight: '700', textAlign: 'center' },
  right: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  control: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  blocker: { flex: 1 },
});
