import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useThemeColors } from '@/shared/theme';

import { Header } from './Header';
import type { SignOut } from './SignOutContext';

export interface DefaultLayoutProps {
  showHeader?: boolean;
  headerTitle?: string;
  showMenu?: boolean;
  onMenuPress?: () => void;
  onLogout?: SignOut;
  /** Asked before the header signs out; false keeps the session. */
  beforeLogout?: () => Promise<boolean>;
  children?: ReactNode;
}

/** Frame of every work screen: clear of the system bars, header on top, content below. */
export function DefaultLayout({ showHeader = true, headerTitle, showMenu = false, onMenuPress, onLogout, beforeLogout, children }: DefaultLayoutProps) {
  const c = useThemeColors();
  return (
    <SafeAreaView style={[styles.frame, { backgroundColor: c.pageBackground }]}>
      {showHeader ? <Header title={headerTitle} showMenu={showMenu} onMenuPress={onMenuPress} onLogout={onLogout} beforeLogout={beforeLogout} /> : null}
      <View style={styles.content}>{children}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  content: { flex: 1 },
});
