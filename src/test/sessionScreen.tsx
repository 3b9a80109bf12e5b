import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider, useAuth } from '@/features/auth';

import { testSafeAreaMetrics } from './safeArea';

function AfterSessionLoad({ children }: { children: ReactNode }) {
  return useAuth().loading ? null : <>{children}</>;
}

const Stack = createNativeStackNavigator();

/**
 * Renders one screen as the app shows it in a session: under the safe area, the session
 * provider and a stack of its own, drawn once the stored session has been read.
 */
export function renderSessionScreen(name: string, component: ComponentType) {
  return render(
    <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
      <AuthProvider>
        <AfterSessionLoad>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name={name} component={component} />
            </Stack.Navigator>
          </NavigationContainer>
        </AfterSessionLoad>
      </AuthProvider>
    </SafeAreaProvider>,
  );
}
