import * as SplashScreen from 'expo-splash-screen';
import { Activity, startTransition, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

// Importing the services sets up the HTTP client with its request and response hooks, before
// any screen can send a request (in the browser the client is built with its hooks as soon as
// its library has arrived, and every request waits for that).
import { preloadHttpClient } from '@/shared/http/api';
import { AuthProvider, readStoredSessionAhead } from '@/features/auth';
import { AlertHost } from '@/shared/components/AlertHost';
import { preloadSignInGlyphs } from '@/shared/components/icons';
import { prepareThemedStyles, readStoredThemeAhead, themeColors, ThemeProvider } from '@/shared/theme';

import { FocusRing } from './FocusRing';
import { kitPageForAddress } from './kitGallery';
import { RootNavigator } from './RootNavigator';
import { startupMetrics } from './startupMetrics';

/** How long the splash screen is held at launch, whatever the speed of the device. */
export const STARTUP_WAIT_MS = 1000;

// Keep the splash up until the root has been laid out. Outside a device (a test, a browser
// without a native splash) the call may reject; there is nothing to hold then.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

/** Runs `work` when the page is next idle (at once where the platform cannot tell). */
function afterFirstScreen(work: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (callback: () => void) => number }).requestIdleCallback;
  if (typeof idle === 'function') idle(work);
  else work();
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// Read once: the address does not change under a running page.
const KitPage = kitPageForAddress();

/**
 * Where the start is: holding the splash with nothing drawn; holding it with the first screen
 * drawn out of sight (once the stored session and theme are in); showing the app.
 */
type Stage = 'holding' | 'prepared' | 'shown';

export default function App() {
  const [stage, setStage] = useState<Stage>('holding');
  const ready = stage === 'shown';
  // Read as the first screen is drawn, so they are the page's or the device's as its first
  // frame meets them.
  const [metrics, setMetrics] = useState<Metrics | null>(null);

  useEffect(() => {
    let active = true;
    async function prepare() {
      // The hold starts first: nothing below delays its end.
      let holdOver = false;
      const held = wait(STARTUP_WAIT_MS).then(() => {
        holdOver = true;
      });
      // The hold's idle time reads the stored session and theme, so the first screen after it
      // is drawn in one go, in its theme (each owner still reads its value itself if this has
      // not come back in time), and fetches the control glyphs' font.
      const stored = Promise.all([readStoredSessionAhead(), readStoredThemeAhead()]);
      // The sign-in screen draws a control glyph. Its font is fetched now, so the first screen
      // after the hold is drawn once, with its glyph, instead of again when the font arrives.
      // A font that fails to load leaves the glyph blank; it never delays the start.
      preloadSignInGlyphs().catch(() => undefined);
      // The first screen's styles, built for either theme it may be drawn in.
      for (const palette of Object.values(themeColors)) prepareThemedStyles(palette);
      await Promise.race([stored, held]);
      if (!active) return;
      const prepared = !holdOver;
      if (prepared) {
        // The first render of the whole tree is the start's largest piece of work. It is done
        // now, within the hold and out of sight (nothing of it is shown and none of its effects
        // run), in idle slices that give the page back between them; the hold's end then only
        // shows it. A hold that ends first shows the app as it is drawn.
        setMetrics(startupMetrics());
        setStage('prepared');
      }
      await held;
      if (!active) return;
      const late = prepared ? null : startupMetrics();
      // As a transition, a tree not drawn yet is drawn in slices, so a slow device never
      // stalls in one long task as the hold ends; it is shown in one commit.
      startTransition(() => {
        if (late) setMetrics(late);
        setStage('shown');
      });
    }
    void prepare();
    return () => {
      active = false;
    };
  }, []);

  const onLayoutRootView = useCallback(() => {
    if (!ready) return;
    SplashScreen.hideAsync().catch(() => undefined);
    // The HTTP client library (a part of its own in the browser) is fetched once the first
    // screen is up, in idle time: the start fetches and compiles no script it does not draw
    // with, and the library is in long before the operator can press "Entrar" (a request sent
    // sooner fetches it itself).
    afterFirstScreen(preloadHttpClient);
  }, [ready]);

  // Nothing is drawn until the first screen is prepared, and nothing shown until the hold
  // ends, so the splash stays visible.
  if (stage === 'holding') return null;

  return (
    <Activity mode={ready ? 'visible' : 'hidden'}>
      <View style={styles.root} onLayout={onLayoutRootView}>
        {/* The insets as known when the first screen is drawn, so its first frame is laid out
            already clear of the system bars, and drawn at once. */}
        <SafeAreaProvider initialMetrics={metrics}>
          <ThemeProvider>
            <FocusRing />
            {/* The kit page (browser development and end-to-end builds only, at /kit) stands in
                for the whole session and navigation. */}
            {KitPage ? (
              <KitPage />
            ) : (
              <AuthProvider>
                <RootNavigator />
              </AuthProvider>
            )}
            {/* Once for the whole app: the browser build draws its alert dialogs here. */}
            <AlertHost />
          </ThemeProvider>
        </SafeAreaProvider>
      </View>
    </Activity>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
