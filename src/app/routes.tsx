import type { ComponentType } from 'react';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { AssemblyScreen } from '@/features/assembly';
import { FractioningScreen } from '@/features/fractioning';
import { EntriesScreen, HomeScreen } from '@/features/home';
import { SearchOpScreen } from '@/features/search-op';
import { TransferScreen } from '@/features/transfer';
import { UsersScreen } from '@/features/users';

import { appRouteTitles, type AppStackParamList } from '@/shared/navigation';

export type { AppStackParamList, AuthStackParamList } from '@/shared/navigation';

// The work stack: every task screen. It is loaded only once a session exists (see
// RootNavigator), so the sign-in start carries none of it.

// Every screen draws its own header (DefaultLayout or AuthLayout); the titles below are the
// routes' titles for the platform only (the browser tab, accessibility).
const screenOptions: NativeStackNavigationOptions = { headerShown: false };

const AppStack = createNativeStackNavigator<AppStackParamList>();

/** The work stack's table: each route and its screen; the titles come from `appRouteTitles`. */
const appScreens: Record<keyof AppStackParamList, ComponentType> = {
  Home: HomeScreen,
  Entries: EntriesScreen,
  Fractioning: FractioningScreen,
  Assembly: AssemblyScreen,
  Transfer: TransferScreen,
  SearchOP: SearchOpScreen,
  Users: UsersScreen,
};

const namesOf = <T extends object>(table: T) => Object.keys(table) as (keyof T & string)[];

export function AppRoutes() {
  return (
    <AppStack.Navigator initialRouteName="Home" screenOptions={screenOptions}>
      {namesOf(appScreens).map((name) => (
        <AppStack.Screen key={name} name={name} component={appScreens[name]} options={{ title: appRouteTitles[name] }} />
      ))}
    </AppStack.Navigator>
  );
}
