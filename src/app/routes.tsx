import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { Assembly } from '@/features/assembly';
import { Login } from '@/features/auth';
import { Entries, Home } from '@/features/home';
import { Transfer } from '@/features/transfer';

import { RegisterPlaceholder, TaskPlaceholder } from './placeholders';

/** The sign-in stack. No route takes parameters: route names are the only addresses. */
export type AuthStackParamList = {
  Login: undefined;
  Register: undefined;
};

/** The work stack, opened on Home. */
export type AppStackParamList = {
  Home: undefined;
  Entries: undefined;
  Fractioning: undefined;
  Assembly: undefined;
  Transfer: undefined;
  SearchOP: undefined;
  Users: undefined;
};

// Screens navigate with the untyped `useNavigation()`; this makes the route names of both
// stacks its type, so a mistyped name fails the type check instead of doing nothing.
declare global {
  namespace ReactNavigation {
    interface RootParamList extends AppStackParamList, AuthStackParamList {}
  }
}

// Every screen draws its own header (DefaultLayout or AuthLayout); the titles below are the
// routes' titles for the platform only (the browser tab, accessibility).
const screenOptions: NativeStackNavigationOptions = { headerShown: false };

const AuthStack = createNativeStackNavigator<AuthStackParamList>();
const AppStack = createNativeStackNavigator<AppStackParamList>();

// Until each task screen is built, its route shows an empty frame with the task's header, so
// the menus can already be walked end to end.
const FractioningScreen = () => <TaskPlaceholder title="Fracionamento" />;
const SearchOPScreen = () => <TaskPlaceholder title="Consulta OP" />;
const UsersScreen = () => <TaskPlaceholder title="Usuários" />;

export function AuthRoutes() {
  return (
    <AuthStack.Navigator initialRouteName="Login" screenOptions={screenOptions}>
      <AuthStack.Screen name="Login" component={Login} options={{ title: 'Entrar' }} />
      {/* Registered but reachable by no control of the app. */}
      <AuthStack.Screen name="Register" component={RegisterPlaceholder} options={{ title: 'Cadastro' }} />
    </AuthStack.Navigator>
  );
}

export function AppRoutes() {
  return (
    <AppStack.Navigator initialRouteName="Home" screenOptions={screenOptions}>
      <AppStack.Screen name="Home" component={Home} options={{ title: 'Início' }} />
      <AppStack.Screen name="Entries" component={Entries} options={{ title: 'Entradas' }} />
      <AppStack.Screen name="Fractioning" component={FractioningScreen} options={{ title: 'Fracionamento' }} />
      <AppStack.Screen name="Assembly" component={Assembly} options={{ title: 'Montagem' }} />
      <AppStack.Screen name="Transfer" component={Transfer} options={{ title: 'Transferência' }} />
      <AppStack.Screen name="SearchOP" component={SearchOPScreen} options={{ title: 'Consulta OP' }} />
      <AppStack.Screen name="Users" component={UsersScreen} options={{ title: 'Usuários' }} />
    </AppStack.Navigator>
  );
}
