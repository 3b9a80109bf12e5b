/*
 * Drives the rendered sign-in screen against two HTTP servers: the project's test server for
 * ordinary sign-ins, and a small Fastify app whose login route picks its answer by the user name
 * it receives. `api.defaults.baseURL` decides which one a test talks to, and beforeEach points it
 * back at the first. Tests render through renderLogin, act on the fields and the button, and read
 * the outcome from the banner, the button state and a probe text that shows the session user. Both
 * servers live for the whole run, so what the test server remembers about failed sign-ins carries
 * over from one test to the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { ScrollView, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { testSafeAreaMetrics } from '@/test/safeArea';
import { api } from '@/shared/http';

import { startTestServer, type TestServer } from '../../../server/src/testing';
import { AuthProvider, useAuth } from './AuthProvider';
import { LoginScreen } from './LoginScreen';
import { INCOMPLETE_ANSWER_MESSAGE } from './useLogin';

/**
 * `__entries` is not in the module's public types, hence the cast through unknown. It lets a test
 * check that nothing at all was stored, whatever the key.
 */
const secureEntries = (SecureStore as unknown as { __entries: Map<string, string> }).__entries;

let server: TestServer;
let failing: FastifyInstance;
let failingUrl: string;
// The slow sign-ins received, held until the test lets them go.
let slowSignIns: (() => void)[] = [];
/**
 * Resolving a promise a second time does nothing, so afterAll can call this again after a test has
 * already released its answers.
 */
const releaseSlowAnswers = () => slowSignIns.forEach((release) => release());

beforeAll(async () => {
  server = await startTestServer();
  failing = Fastify();
  failing.post('/api/auth/login', async (request, reply) => {
    const { username } = request.body as { username: string };
    if (username === 'lento') {
      // The handler parks here with its request open, and the test holds the resolve function.
      // Once released, the empty 500 body leaves the screen with only the status to show: "Erro
      // 500".
      await new Promise<void>((resolve) => slowSignIns.push(resolve));
      return reply.code(500).send({});
    }
    // Sign-ins that succeed with an answer missing part of the session.
    const incomplete: Record<string, unknown> = {
      'sem-token': { user: { login: 'sem-token', nome: 'Sem Token', permissions: {} } },
      'sem-usuario': { token: 'abc123' },
      'token-vazio': { token: '', user: { login: 'token-vazio', nome: 'Token Vazio', permissions: {} } },
      'usuario-texto': { token: 'abc123', user: 'operador1' },
      vazio: {},
    };
    // The keys above must match the names in the incomplete-answer test; a name that is not among
    // them gets the 500 with a message.
    if (username in incomplete) return reply.code(200).send(incomplete[username]);
    return reply.code(500).send({ message: 'Serviço do ERP fora do ar' });
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listen has
  // finished.
  await failing.listen({ host: '127.0.0.1', port: 0 });
  failingUrl = `http://127.0.0.1:${(failing.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Closing waits for requests in progress. If the slow test failed before its own release, the
  // held request would keep the close below from finishing.
  releaseSlowAnswers();
  await failing.close();
  await server.close();
});

beforeEach(async () => {
  await AsyncStorage.clear();
  api.defaults.baseURL = server.url;
  // A fresh array makes the length count only the current test's slow requests.
  slowSignIns = [];
});

/**
 * Shows the session beside the screen, because LoginScreen itself draws nothing new when a sign-in
 * succeeds.
 */
function SessionProbe() {
  const { user } = useAuth();
  return <Text>{user ? `sessão de ${user.login}` : 'sem sessão'}</Text>;
}

async function renderLogin() {
  // With initial metrics, SafeAreaProvider draws its children on the first render; otherwise it
  // would wait for a native measurement that does not come under test.
  render(
    <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
      <AuthProvider>
        <LoginScreen />
        <SessionProbe />
      </AuthProvider>
    </SafeAreaProvider>,
  );
  // The session has read its stored user (none) before the operator types.
  await screen.findByText('sem sessão');
  return {
    user: screen.getByLabelText('Usuário'),
    password: screen.getByLabelText('Senha'),
    button: screen.getByRole('button', { name: 'Entrar' }),
  };
}

describe('field rules', () => {
  // Here each character is its own change: "a", then "a " cut back to "a", then "ab". The next
  // test sends the whole text in one change, as a paste does, so a blank between letters survives.
  it('drops a blank typed at the end at once, so typing a, blank, b gives ab', async () => {
    const { user, password } = await renderLogin();
    await userEvent.setup().type(user, 'a b');
    expect(user).toHaveDisplayValue('ab');
    await userEvent.setup().type(password, 'x y ');
    expect(password).toHaveDisplayValue('xy');
  });

  it.each([
    ['a blank between letters stays', 'a b', 'a b'],
    ['trailing blanks and tabs go', 'operador1 \t ', 'operador1'],
    ['leading blanks stay', ' operador1', ' operador1'],
  ])('%s', async (_case, typed, shown) => {
    const { user } = await renderLogin();
    fireEvent.changeText(user, typed);
    expect(user).toHaveDisplayValue(shown);
  });

  it('keeps the button disabled until both fields have text', async () => {
    const { user, password, button } = await renderLogin();
    expect(button).toBeDisabled();
    fireEvent.changeText(password, 'segredo');
    expect(button).toBeDisabled();
    fireEvent.changeText(user, 'operador1');
    expect(button).toBeEnabled();
    // A lone blank is trimmed to an empty text, so the field counts as empty again.
    fireEvent.changeText(user, ' ');
    expect(button).toBeDisabled();
  });

  it('with the user name empty, the password return key marks the field and the banner, and the button stays disabled', async () => {
    const { password, button } = await renderLogin();
    fireEvent.changeText(password, 'operador123');
    // The return key calls submit directly, which is how the required-field messages can appear
    // while the button is disabled.
    fireEvent(password, 'submitEditing');

    // getByText throws on more than one match, so this also proves that the filled password field
    // is not marked.
    expect(screen.getByText('Campo obrigatório')).toBeOnTheScreen();
    expect(within(screen.getByRole('alert')).getByText('Preencha todos os campos')).toBeOnTheScreen();
    expect(button).toBeDisabled();
  });

  it('typing into a field clears the banner and that field’s error, not the other field’s', async () => {
    const { user, password } = await renderLogin();
    fireEvent(password, 'submitEditing');
    expect(screen.getAllByText('Campo obrigatório')).toHaveLength(2);

    fireEvent.changeText(user, 'o');
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
    // One error is left, and typing into the password is what removes it.
    expect(screen.getByText('Campo obrigatório')).toBeOnTheScreen();
    fireEvent.changeText(password, 'p');
    expect(screen.queryByText('Campo obrigatório')).not.toBeOnTheScreen();
  });
});

describe('the keyboard', () => {
  it('scrolls the frame to its end when the password field gets the focus, so the button clears the keyboard', async () => {
    // The spy sits on the prototype because the test has no hold on the ScrollView instance inside
    // the layout.
    const scrollToEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
    try {
      const { user, password } = await renderLogin();
      fireEvent(user, 'focus');
      // Absence can only be checked after a wait: this leaves time for a delayed scroll to show up
      // before concluding that the user name field causes none.
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(scrollToEnd).not.toHaveBeenCalled();

      fireEvent(password, 'focus');
      await waitFor(() => expect(scrollToEnd).toHaveBeenCalledWith({ animated: true }));
    } finally {
      scrollToEnd.mockRestore();
    }
  });
});

describe('signing in', () => {
  // The addresses are functions because this table is built while the file loads, before beforeAll
  // has started either server.
  it.each([
    ['a wrong password', () => server.url, 'operador1', 'Usuário ou senha inválidos'],
    ['a server failure with a message', () => failingUrl, 'operador1', 'Serviço do ERP fora do ar'],
  ])('%s: the banner shows the sign-in error and the fields keep their texts', async (_case, baseURL, username, text) => {
    api.defaults.baseURL = baseURL();
    const { user, password, button } = await renderLogin();
    fireEvent.changeText(user, username);
    // On the test server this is one failure for operador1, below the five that lock a login, so
    // the return-key test can still sign in with it.
    fireEvent.changeText(password, 'errada');
    fireEvent.press(button);

    expect(await within(await screen.findByRole('alert')).findByText(text)).toBeOnTheScreen();
    expect(user).toHaveDisplayValue(username);
    expect(password).toHaveDisplayValue('errada');

    fireEvent.press(screen.getByRole('button', { name: 'Fechar mensagem' }));
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  });

  // The lock outlives this test, so it uses a login that no other test here needs.
  it('a sign-in braked after repeated failures (429) shows the server\'s text in the banner', async () => {
    // Five wrong passwords for one login lock it for a minute.
    for (let attempt = 0; attempt < 5; attempt++) {
      // The rejection of each refused sign-in is swallowed so that the loop reaches five; the
      // screen then makes the sixth attempt.
      await api.post('/api/auth/login', { username: 'visitante', password: `errada-${attempt}` }).catch(() => undefined);
    }
    const { user, password, button } = await renderLogin();
    fireEvent.changeText(user, 'visitante');
    fireEvent.changeText(password, 'outra');
    fireEvent.press(button);

    const banner = within(await screen.findByRole('alert'));
    expect(await banner.findByText('Muitas tentativas. Tente novamente em 1 minutos.')).toBeOnTheScreen();
    expect(screen.getByText('sem sessão')).toBeOnTheScreen();
  });

  // These answers come with status 200, so the refusal is useLogin's own check of the token and
  // the user, made before its first write. An empty token and a user that is plain text count as
  // missing.
  it.each(['sem-token', 'sem-usuario', 'token-vazio', 'usuario-texto', 'vazio'])(
    'an answer without a usable token and user (%s) stores nothing and says so in the banner',
    async (username) => {
      api.defaults.baseURL = failingUrl;
      secureEntries.clear();
      const { user, password, button } = await renderLogin();
      fireEvent.changeText(user, username);
      fireEvent.changeText(password, 'x');
      fireEvent.press(button);

      expect(await within(await screen.findByRole('alert')).findByText(INCOMPLETE_ANSWER_MESSAGE)).toBeOnTheScreen();
      // Both stores are checked whole rather than by key, so a write under any name would fail the
      // test.
      expect(await AsyncStorage.getAllKeys()).toEqual([]);
      expect(secureEntries.size).toBe(0);
      expect(screen.getByText('sem sessão')).toBeOnTheScreen();
      expect(button).not.toBeBusy();
    },
  );

  it('the password return key signs in as the button does', async () => {
    const { user, password } = await renderLogin();
    fireEvent.changeText(user, 'operador1');
    fireEvent.changeText(password, 'operador123');
    fireEvent(password, 'submitEditing');
    expect(await screen.findByText('sessão de operador1')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  });

  it('is busy while signing in, and refuses a second sign-in meanwhile', async () => {
    api.defaults.baseURL = failingUrl;
    const { user, password, button } = await renderLogin();
    fireEvent.changeText(user, 'lento');
    fireEvent.changeText(password, 'x');
    fireEvent.press(button);

    // Once the server holds the request, the sign-in is surely running, and the busy state can be
    // checked without racing the answer.
    await waitFor(() => expect(slowSignIns).toHaveLength(1));
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    // The return key is no way around the disabled button.
    fireEvent(password, 'submitEditing');

    releaseSlowAnswers();
    expect(await screen.findByText('Erro 500')).toBeOnTheScreen();
    expect(button).not.toBeBusy();
    // Checked after the answer has come back and been drawn, which gives a second request time to
    // arrive and be counted.
    expect(slowSignIns).toHaveLength(1);
  });
});
