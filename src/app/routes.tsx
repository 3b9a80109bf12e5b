import type { ComponentType } from 'react';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { Assembly } from '@/features/assembly';
import { Login } from '@/features/auth';
import { Fractioning } from '@/features/fractioning';
import { Entries, Home } from '@/features/home';
import { Users } from '@/features/users';
import { SearchOPScreen } from '@/features/search-op';
import { Transfer } from '@/features/transfer';

import { appRouteTitles, authRouteTitles, type AppStackParamList, type AuthStackParamList } from '@/shared/navigation';

import { RegisterPlaceholder } from './placeholders';

export type { AppStackParamList, AuthStackParamList } from '@/shared/navigation';

// Every screen draws its own header (DefaultLayout or AuthLayout); the titles below are the
// routes' titles for the platform only (the browser tab, accessibility).
const screenOptions: NativeStackNavigationOptions = { headerShown: false };

const AuthStack = createNativeStackNavigator<AuthStackParamList>();
const AppStack = createNativeStackNavigator<AppStackParamList>();

/** One table per stack: each route and its screen; the titles come from `*RouteTitles`. */
const authScreens: Record<keyof AuthStackParamList, ComponentType> = {
  Login,
  // Registered but reachable by no control of the app.
  Register: RegisterPlaceholder,
};

const appScreens: Record<keyof AppStackParamList, ComponentType> = {
  Home,
  Entries,
  Fractioning,
  Assembly,
  Transfer,
  SearchOP: SearchOPScreen,
  Users,
};

const namesOf = <T extends object>(table: T) => Object.keys(table) as (keyof T & string)[];

export function AuthRoutes() {
  return (
    <AuthStack.Navigator initialRouteName="Login" screenOptions={screenOptions}>
      {namesOf(authScreens).map((name) => (
        <AuthStack.Screen key={name} name={name} component={authScreens[name]} options={{ title: authRouteTitles[name] }} />
      ))}
    </AuthStack.Navigator>
  );
}

export function AppRoutes() {
  return (
    <AppStack.Navigator initialRouteName="Home" screenOptions={screenOptions}>
      {namesOf(appScreens).map((name) => (
        <AppStack.Screen key={name} name={name} component={appScreens[name]} options={{ title: appRouteTitles[name] }} />
      ))}
    </AppStack.Navigator>
  );
}
