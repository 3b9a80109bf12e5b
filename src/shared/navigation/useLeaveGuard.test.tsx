/*
 * Runs the leave guard inside a real two-screen stack, with alerts captured and sign-out replaced
 * by a mock. Going back removes the task's route, which the guard holds until the question is
 * answered; signing out removes no route and passes through the guard's confirmSignOut instead.
 * Each test opens the task from the menu, so there is a route to go back to, and then sets whether
 * there is work to lose. The outcome is read from the text on screen, the number of alerts and the
 * calls to the mock.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DefaultLayout } from '@/shared/components';
import { SignOutProvider } from '@/shared/components/SignOutContext';
import { captureAlerts, type AlertCapture } from '@/test/alerts';
import { testSafeAreaMetrics } from '@/test/safeArea';

import { LEAVE_MESSAGE, LEAVE_TITLE } from './leaveQuestion';
import { useLeaveGuard } from './useLeaveGuard';

// Jest's Babel transform lifts this call above the imports, so the factory loads its module itself
// instead of using an imported name.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// The system back button as on Android.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual<typeof import('@/test/systemBack')>('@/test/systemBack').systemBackModule(),
);

/**
 * The imported BackHandler is the mock set up above; the cast adds pressBack, which React Native's
 * own type does not have.
 */
const systemBack = BackHandler as typeof BackHandler & { pressBack: () => void };

/**
 * The screen under the task. Its text appearing again is the sign that the task's route was really
 * removed.
 */
function Menu() {
  const navigation = useNavigation<{ navigate: (name: 'Task') => void }>();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Abrir tarefa" onPress={() => navigation.navigate('Task')}>
      <Text>Menu</Text>
    </Pressable>
  );
}

/** A task screen whose work the test switches on and off, framed as every task screen is. */
function Task() {
  const navigation = useNavigation();
  const [work, setWork] = useState(false);
  // The flag feeds both paths: it switches the hold on route removal, and an effect copies it to
  // the ref that confirmSignOut reads. The header's back handler is therefore a plain goBack with
  // no question of its own.
  const leave = useLeaveGuard(work);
  return (
    <DefaultLayout headerTitle="Tarefa" showMenu onMenuPress={() => navigation.goBack()} beforeLogout={leave.confirmSignOut}>
      <Pressable accessibilityRole="button" accessibilityLabel="Anotar" onPress={() => setWork((w) => !w)}>
        <Text>{work ? 'Com trabalho' : 'Sem trabalho'}</Text>
      </Pressable>
    </DefaultLayout>
  );
}

const Stack = createNativeStackNavigator();

let alerts: AlertCapture;
/**
 * Made anew before each test, so call counts start at zero.
 */
let signOut: jest.Mock;

beforeEach(() => {
  alerts = captureAlerts();
  signOut = jest.fn();
});
afterEach(() => alerts.restore());

/**
 * Returns only once the task shows the requested state. Waiting for "Com trabalho" matters: a back
 * press before that render would find the guard still off.
 */
async function openTask({ withWork }: { withWork: boolean }) {
  render(
    <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
      <SignOutProvider value={signOut}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Menu" component={Menu} />
            <Stack.Screen name="Task" component={Task} />
          </Stack.Navigator>
        </NavigationContainer>
      </SignOutProvider>
    </SafeAreaProvider>,
  );
  fireEvent.press(await screen.findByRole('button', { name: 'Abrir tarefa' }));
  await screen.findByText('Sem trabalho');
  if (withWork) {
    fireEvent.press(screen.getByRole('button', { name: 'Anotar' }));
    await screen.findByText('Com trabalho');
  }
}

/**
 * Functions rather than results, because the buttons exist only after openTask has rendered. The
 * system back is wrapped in act by hand, which fireEvent does for itself.
 */
const ways = {
  'the header\'s "Voltar"': () => fireEvent.press(screen.getByRole('button', { name: 'Voltar' })),
  "Android's back": () => act(() => systemBack.pressBack()),
};

describe.each(Object.entries(ways))('leaving a task screen by %s', (_way, goBack) => {
  it('without work leaves at once and asks nothing', async () => {
    await openTask({ withWork: false });
    await goBack();
    expect(await screen.findByText('Menu')).toBeOnTheScreen();
    expect(alerts.all).toHaveLength(0);
  });

  it('with work asks first: "Cancelar" keeps the screen and its work, "Sair" leaves', async () => {
    await openTask({ withWork: true });
    await goBack();
    expect(alerts.all).toHaveLength(1);
    expect(alerts.last()).toMatchObject({ title: LEAVE_TITLE, message: LEAVE_MESSAGE });
    expect(alerts.last()?.buttons?.map((b) => b.text)).toEqual(['Cancelar', 'Sair']);

    // The async act lets the answer run through the promise chain, which also clears the pending
    // question. Without that, the next back press would join the old question and the count would
    // stay at 1.
    await act(async () => alerts.press('Cancelar'));
    expect(screen.getByText('Com trabalho')).toBeOnTheScreen();
    expect(screen.queryByText('Menu')).toBeNull();

    await goBack();
    expect(alerts.all).toHaveLength(2);
    await act(async () => alerts.press('Sair'));
    expect(await screen.findByText('Menu')).toBeOnTheScreen();
    expect(screen.queryByText('Com trabalho')).toBeNull();
    // The held action was carried out as it was: the screen did not ask a second time.
    expect(alerts.all).toHaveLength(2);
  });
});

describe('signing out of a task screen', () => {
  it('without work signs out at once', async () => {
    await openTask({ withWork: false });
    // This "Sair" is the header's button; the one in the question is pressed through the captured
    // alerts, so the two are not confused.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sair' })));
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(alerts.all).toHaveLength(0);
  });

  it('with work asks first: "Cancelar" keeps the session, "Sair" ends it', async () => {
    await openTask({ withWork: true });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sair' })));
    expect(alerts.last()).toMatchObject({ title: LEAVE_TITLE, message: LEAVE_MESSAGE });
    // A second press while the question is open asks nothing more.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sair' })));
    // While a question is open, ask hands back the same pending promise, so one "Cancelar" answers
    // every caller waiting on it.
    expect(alerts.all).toHaveLength(1);
    await act(async () => alerts.press('Cancelar'));
    expect(signOut).not.toHaveBeenCalled();
    expect(screen.getByText('Com trabalho')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sair' })));
    await act(async () => alerts.press('Sair'));
    // Counts the whole test: none from the cancelled round, one from the confirmed round.
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  // confirmSignOut keeps its identity between renders and reads the work flag from a ref, so it
  // must see the flag go back to false as well as turn true.
  it('asks no more once the work is gone', async () => {
    await openTask({ withWork: true });
    fireEvent.press(screen.getByRole('button', { name: 'Anotar' }));
    await screen.findByText('Sem trabalho');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sair' })));
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(alerts.all).toHaveLength(0);
  });
});
