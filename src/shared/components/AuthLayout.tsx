/*
 * Lays out the sign-in frame and lets a parent scroll it to the end through a ref. A call on the
 * handle starts a timer, and when it fires the scroll view is moved; the timer is cancelled by a
 * newer call or by unmounting.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useThemeColors } from '@/shared/theme';

import { Logo } from './Logo';

/**
 * What a parent holding the ref can call; the scroll view itself stays private to the layout.
 */
export interface AuthLayoutHandle {
  /** Scrolls to the end after 100 ms, once the keyboard has begun to open. */
  scrollToEnd: () => void;
}

/**
 * The test steps to 99 ms and then to 100, so a new value must be changed there too.
 */
export const SCROLL_TO_END_DELAY_MS = 100;

/** Frame of the sign-in screens: client logo and content in a scroll area, second logo below. */
export const AuthLayout = forwardRef<AuthLayoutHandle, { children?: ReactNode }>(function AuthLayout({ children }, ref) {
  const c = useThemeColors();
  const scrollRef = useRef<ScrollView>(null);
  // Kept in a ref so that the id survives renders and changing it causes none.
  const timerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The empty dependency list keeps one handle for the life of the component; that works because
  // it reads only refs and a constant, never props.
  useImperativeHandle(
    ref,
    () => ({
      scrollToEnd: () => {
        // Restarts the wait: calls at 0 and 60 ms give one scroll, at 160 ms. Clearing an
        // undefined id does nothing.
        clearTimeout(timerRef.current);
        timerRef.current = setTimeout(() => scrollRef.current?.scrollToEnd({ animated: true }), SCROLL_TO_END_DELAY_MS);
      },
    }),
    [],
  );

  // Drops a pending scroll when the screen goes away.
  useEffect(() => () => clearTimeout(timerRef.current), []);

  return (
    <SafeAreaView style={[styles.frame, { backgroundColor: c.authBackground }]}>
      <KeyboardAvoidingView style={styles.frame} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          ref={scrollRef}
          style={styles.frame}
          contentContainerStyle={styles.scrollContent}
          showsVerticalScrollIndicator={false}
          bounces={false}
          overScrollMode="never"
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.topLogo}>
            <Logo type="client" />
          </View>
          <View style={styles.content}>{children}</View>
        </ScrollView>
        <View style={styles.bottomLogo}>
          <Logo type="halderon" />
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
});

/**
 * flexGrow lets short content fill the scroll area and sit centred, while taller content still
 * scrolls.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
  scrollContent: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24 },
  topLogo: { alignItems: 'center', marginVertical: 32 },
  content: { width: '100%' },
  bottomLogo: { alignItems: 'center', paddingVertical: 16 },
});
