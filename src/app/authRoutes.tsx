import type { ComponentType } from 'react';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { LoginScreen } from '@/features/auth';
import { authRouteTitles, type AuthStackParamList } from '@/shared/navigation';

import { RegisterPlaceholder } from './placeholders';

const screenOptions: NativeStackNavigationOptions = { headerShown: false };

const AuthStack = createNativeStackNavigator<AuthStackParamList>();

/** The sign-in stack's table: each route and its screen; the titles come from `authRouteTitles`. */
const authScreens: Record<keyof AuthStackParamList, ComponentType> = {
  Login: LoginScreen,
  // Registered but reachable by no control of the app.
  Register: RegisterPlaceholder,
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
