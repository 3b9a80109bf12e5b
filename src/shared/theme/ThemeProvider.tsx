import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Appearance } from 'react-native';

import { createReadAhead } from '@/shared/state/readAhead';

import { setRootBackground } from './rootBackground';
import { themeColors, type ThemeColors, type ThemeName } from './themeColors';

/** Storage key of the chosen theme; the value is the bare word "light" or "dark". */
export const THEME_STORAGE_KEY = '@theme';

export interface ThemeContextValue {
  theme: ThemeName;
  toggleTheme: () => Promise<void>;
}

// Outside a ThemeProvider (a control rendered on its own) the kit draws in the light theme.
const ThemeContext = createContext<ThemeContextValue>({
  theme: 'light',
  toggleTheme: async () => {},
});

function parseStoredTheme(stored: string | null): ThemeName {
  return stored === 'light' || stored === 'dark' ? stored : 'light';
}

// The browser build has no app-level colour scheme to set, and older platforms may lack it.
function applyPlatformColorScheme(theme: ThemeName): void {
  if (typeof Appearance?.setColorScheme === 'function') {
    Appearance.setColorScheme(theme);
  }
}

function readStoredTheme(): Promise<ThemeName> {
  return AsyncStorage.getItem(THEME_STORAGE_KEY).then(parseStoredTheme, () => 'light' as const);
}

// The stored theme read ahead of the first ThemeProvider: a dark-theme operator's first screen
// is then drawn dark at once, not light and then again dark.
const themeAhead = createReadAhead(readStoredTheme);

/** Starts reading the stored theme now, for the ThemeProvider about to be shown; settles once read. */
export function readStoredThemeAhead(): Promise<void> {
  return themeAhead.start();
}

const takeReadAhead = (): ThemeName | undefined => themeAhead.take()?.value;

export function ThemeProvider({ children }: { children: ReactNode }) {
  const [initial] = useState(takeReadAhead);
  const [theme, setTheme] = useState<ThemeName>(initial ?? 'light');
  const [loaded, setLoaded] = useState(initial !== undefined);
  // The toggle reads the current theme from here, so two quick presses take two steps.
  const themeRef = useRef<ThemeName>(initial ?? 'light');
  // A toggle pressed before the stored word arrives wins over that word.
  const toggledRef = useRef(false);

  useEffect(() => {
    if (initial !== undefined) return;
    let active = true;
    void readStoredTheme().then((stored) => {
      if (!active) return;
      if (!toggledRef.current) {
        themeRef.current = stored;
        setTheme(stored);
      }
      setLoaded(true);
    });
    return () => {
      active = false;
    };
  }, [initial]);

  useEffect(() => {
    if (!loaded) return;
    applyPlatformColorScheme(theme);
    setRootBackground(themeColors[theme].pageBackground);
  }, [theme, loaded]);

  const toggleTheme = useCallback(async () => {
    const next: ThemeName = themeRef.current !== 'light' ? 'light' : 'dark';
    themeRef.current = next;
    toggledRef.current = true;
    setTheme(next);
    try {
      await AsyncStorage.setItem(THEME_STORAGE_KEY, next);
    } catch {
      // The screen already shows the new theme; it just will not be remembered next launch.
    }
  }, []);

  const value = useMemo(() => ({ theme, toggleTheme }), [theme, toggleTheme]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeContextValue {
  return useContext(ThemeContext);
}

export function useThemeColors(): ThemeColors {
  return themeColors[useContext(ThemeContext).theme];
}
