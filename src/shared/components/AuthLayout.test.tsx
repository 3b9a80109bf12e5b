/*
 * Renders the sign-in frame inside a safe-area provider and checks its two logos, its content and
 * the delayed scroll offered through its ref. Fake timers let the delay be stepped through
 * exactly.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { ScrollView, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthLayout, type AuthLayoutHandle } from './AuthLayout';

/**
 * Given as initial metrics, since the provider holds back its children until it knows the insets.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 740 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

describe('AuthLayout', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('frames the content between the client logo and the second logo', () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <AuthLayout>
          <Text>Entrar</Text>
        </AuthLayout>
      </SafeAreaProvider>,
    );
    expect(screen.getByRole('image', { name: 'client' })).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: 'HALDERON' })).toBeOnTheScreen();
    expect(screen.getByText('Entrar')).toBeOnTheScreen();
  });

  it('scrolls to the end, animated, 100 ms after scrollToEnd', () => {
    // Spying on the prototype catches the call on whichever instance the layout's inner ref holds.
    const scrollToEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
    scrollToEnd.mockClear();
    const ref = createRef<AuthLayoutHandle>();
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <AuthLayout ref={ref} />
      </SafeAreaProvider>,
    );

    act(() => ref.current?.scrollToEnd());
    // Stops one millisecond short of the delay; the single millisecond added below reaches 100.
    act(() => jest.advanceTimersByTime(99));
    expect(scrollToEnd).not.toHaveBeenCalled();

    act(() => jest.advanceTimersByTime(1));
    expect(scrollToEnd).toHaveBeenCalledWith({ animated: true });
  });
});
