/*
 * Exercises the user administration screen end to end, and its useUsers hook directly, over real
 * HTTP instead of stubbed modules. The tests share two servers for the whole run: the project's
 * own server on its test database, and a small Fastify one that returns whatever body and status a
 * test puts in fakeAnswer. Before each test the data is reset, the shared HTTP client is pointed
 * at the real server and an admin session is written to storage, so a test that needs odd answers
 * must switch the base URL before rendering. Results are checked on the rendered texts, in
 * captured alerts, in the hook's store or in the database.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderHook, screen, waitFor, within } from '@testing-library/react-native';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';

import { api } from '@/shared/http';
import { storageKeys, storageService } from '@/shared/storage';
import { captureAlerts, type AlertCapture } from '@/test/alerts';
import { renderSessionScreen } from '@/test/sessionScreen';

import { startTestServer, type TestServer } from '../../../server/src/testing';
import { useUsers } from './useUsers';
import { UsersScreen } from './UsersScreen';


/**
 * The flag is typed unknown so that tests can store values such as '1' or true, which must not
 * count as administrator rights.
 */
const sessionUser = (administrador: unknown) => ({
  login: 'admin',
  nome: 'Carlos Eduardo Ferreira',
  permissions: { administrador, financeiro: 0, fiscal: 0, controles: 0, estoque: 1, faturamento: 0, cod_estabel: '2202' },
});


function renderUsers() {
  renderSessionScreen('Users', UsersScreen);
}

let server: TestServer;
let fake: FastifyInstance;
let fakeUrl: string;
/**
 * Not reset between tests, so each test that uses the fake server sets its own answer before
 * rendering.
 */
let fakeAnswer: { status: number; body: unknown };
// While set, the fake server keeps its answer until the test lets it go.
let fakeHold: Promise<void> | null = null;
let alerts: AlertCapture;

beforeAll(async () => {
  server = await startTestServer();
  // Answers what the real server never would, for the reading of odd lists and failures.
  fake = Fastify();
  // Both variables are read per request: the hold when the request arrives, the answer only once
  // the hold has ended.
  fake.get('/api/users', async (_, reply) => {
    if (fakeHold) await fakeHold;
    return reply.code(fakeAnswer.status).send(fakeAnswer.body);
  });
  // Port 0 lets the system pick a free port, so the real number can be read only after listen has
  // resolved.
  await fake.listen({ host: '127.0.0.1', port: 0 });
  fakeUrl = `http://127.0.0.1:${(fake.server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await fake.close();
  await server.close();
});

/**
 * The token comes from a real login, so the server accepts the requests that follow. The
 * administrador argument changes only the stored user record, not the account in the database.
 * Storage is cleared first so that nothing from an earlier test survives.
 */
async function signedInAs(login: string, password: string, administrador: unknown = 1) {
  await AsyncStorage.clear();
  await storageService.setItem(storageKeys.TOKEN, await server.login(login, password));
  await storageService.setItem(storageKeys.USER, sessionUser(administrador));
}

beforeEach(async () => {
  server.reset();
  // The client is one shared object, and some tests point it at the fake server; this assignment
  // undoes that for the next test.
  api.defaults.baseURL = server.url;
  await signedInAs('admin', 'admin123');
  alerts = captureAlerts();
});
afterEach(() => {
  alerts.restore();
  jest.useRealTimers();
});

/**
 * Reads the name from the database, so that expectations don't repeat a seeded value as a literal.
 */
const seededName = (login: string) => (server.db.prepare('SELECT nome FROM users WHERE login = ?').get(login) as { nome: string }).nome;
const card = (login: string) => screen.getByTestId(`usuario-${login}`);

describe('Users screen', () => {
  // Only the number 1 grants access. The three values cover an unset flag and the two lookalikes
  // that a loose or truthy comparison would let through.
  it.each([0, '1', true])('shows only the restricted notice to a user whose administrador is %p', async (flag) => {
    await storageService.setItem(storageKeys.USER, sessionUser(flag));
    // The spy is in place before rendering, so a request sent while the screen mounts would be
    // counted too.
    const list = jest.spyOn(api, 'get');
    renderUsers();
    expect(await screen.findByText('Acesso restrito a administradores.')).toBeTruthy();
    expect(screen.queryByText('Adicionar usuário')).toBeNull();
    expect(list).not.toHaveBeenCalled();
    list.mockRestore();
  });

  it('shows the loading text while the list is on its way', async () => {
    let release = () => {};
    // A promise runs its executor at once, so release already holds the resolver when the screen
    // sends its request.
    fakeHold = new Promise<void>((resolve) => (release = resolve));
    fakeAnswer = { status: 200, body: [] };
    api.defaults.baseURL = fakeUrl;
    try {
      renderUsers();
      expect(await screen.findByText('Carregando usuários...')).toBeTruthy();
      release();
      expect(await screen.findByText('Nenhum usuário cadastrado.')).toBeTruthy();
      expect(screen.queryByText('Carregando usuários...')).toBeNull();
    } finally {
      // Repeating the release is harmless after a normal run. If an assertion failed earlier, it
      // frees the waiting request, which could otherwise hold up the closing of the fake server.
      release();
      fakeHold = null;
    }
  });

  it('lists the accounts with their count, establishment and badges in flag order', async () => {
    renderUsers();
    expect(await screen.findByText('3 usuários')).toBeTruthy();
    const admin = within(card('admin'));
    expect(admin.getByText('Estab. 2202')).toBeTruthy();
    expect(admin.getByText('Admin')).toBeTruthy();
    expect(within(card('semestab')).getByText('Sem estabelecimento')).toBeTruthy();
    expect(within(card('semestab')).queryByText('Admin')).toBeNull();
  });

  // In the first row administrador is '1', fiscal is true and estoque is 1, so only the "Estoque"
  // badge may appear. That is why the shared checks at the end require "Admin" and "Fiscal" to be
  // absent. The last two rows are successful responses with unusable bodies, which must read as a
  // failed load, not as an empty list.
  it.each<[string, { status: number; body: unknown }, string[]]>([
    ['one account with text and boolean flags', { status: 200, body: [{ login: 'x', nome: '', cod_estabel: null, administrador: '1', fiscal: true, estoque: 1 }] }, ['1 usuário', 'Estoque', 'Sem estabelecimento']],
    ['an empty list', { status: 200, body: [] }, ['Nenhum usuário cadastrado.', 'Toque em "Adicionar usuário" para criar o primeiro.']],
    ['a refusal with error.message', { status: 403, body: { error: { message: 'Acesso negado pelo ERP' } } }, ['Acesso negado pelo ERP']],
    ['a gateway failure without one', { status: 502, body: '<html>bad gateway</html>' }, ['Falha ao carregar usuários.']],
    ['a body that is no list', { status: 200, body: { items: null } }, ['Falha ao carregar usuários.']],
    ['a list holding null', { status: 200, body: [null] }, ['Falha ao carregar usuários.']],
  ])('reads %s', async (_, answer, texts) => {
    fakeAnswer = answer;
    api.defaults.baseURL = fakeUrl;
    renderUsers();
    for (const text of texts) expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('Admin')).toBeNull();
    expect(screen.queryByText('Fiscal')).toBeNull();
  });

  it('creates an account typed between blanks, shows its success view and reloads the list behind it', async () => {
    renderUsers();
    await screen.findByText('3 usuários');
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar usuário' }));
    expect(screen.getByRole('button', { name: 'Criar usuário' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Login *'), '  maria  ');
    fireEvent.changeText(screen.getByLabelText('Estabelecimento'), '2202');
    fireEvent.press(screen.getByRole('switch', { name: 'Fiscal' }));
    fireEvent.press(screen.getByRole('switch', { name: 'Estoque' }));
    fireEvent.press(screen.getByRole('button', { name: 'Criar usuário' }));

    expect(await screen.findByText('Usuário criado!')).toBeTruthy();
    expect(screen.getByText('O usuário foi adicionado com sucesso.')).toBeTruthy();
    // The row is found by 'maria' without the typed blanks. The untouched name is stored as null
    // rather than as empty text, and switches left alone are stored as 0.
    expect(server.db.prepare("SELECT login, nome, cod_estabel, fiscal, estoque, administrador FROM users WHERE login = 'maria'").get()).toEqual({
      login: 'maria',
      nome: null,
      cod_estabel: '2202',
      fiscal: 1,
      estoque: 1,
      administrador: 0,
    });
    // The count goes from 3 to 4 only if the list was fetched again after the creation.
    expect(await screen.findByText('4 usuários')).toBeTruthy();
    expect(within(card('maria')).getByText('Fiscal')).toBeTruthy();
  });

  it('keeps the add dialog and its form when the server refuses, with its text; a field change clears it', async () => {
    renderUsers();
    await screen.findByText('3 usuários');
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar usuário' }));
    fireEvent.changeText(screen.getByLabelText('Login *'), 'operador1');
    fireEvent.press(screen.getByRole('button', { name: 'Criar usuário' }));
    expect(await screen.findByText('Usuário operador1 já existe.')).toBeTruthy();
    expect(screen.getByLabelText('Login *').props.value).toBe('operador1');
    // Changing a field other than the login is enough to clear the message, and it disappears
    // without another request.
    fireEvent.changeText(screen.getByLabelText('Nome (opcional)'), 'O');
    expect(screen.queryByText('Usuário operador1 já existe.')).toBeNull();
  });

  it('edits an account from its card and shows the saved values after the reload', async () => {
    renderUsers();
    await screen.findByText('3 usuários');
    fireEvent.press(screen.getByRole('button', { name: 'Editar semestab' }));
    expect(screen.getByText('Editar usuário')).toBeTruthy();
    expect(screen.getByLabelText('Nome').props.value).toBe(seededName('semestab'));
    fireEvent.changeText(screen.getByLabelText('Nome'), '  Renata Lima ');
    fireEvent.changeText(screen.getByLabelText('Estabelecimento'), '2202');
    fireEvent.press(screen.getByRole('button', { name: 'Salvar alterações' }));
    expect(await screen.findByText('Usuário atualizado!')).toBeTruthy();
    expect(await screen.findByText('Renata Lima')).toBeTruthy();
    expect(within(card('semestab')).getByText('Estab. 2202')).toBeTruthy();
  });

  it('shows the server’s refusal of an edit inside the dialog', async () => {
    renderUsers();
    await screen.findByText('3 usuários');
    fireEvent.press(screen.getByRole('button', { name: 'Editar admin' }));
    // The session belongs to this same account, so switching the flag off asks the server to
    // remove the user's own rights.
    fireEvent.press(screen.getByRole('switch', { name: 'Administrador' }));
    fireEvent.press(screen.getByRole('button', { name: 'Salvar alterações' }));
    expect(await screen.findByText('Você não pode remover a sua própria permissão de administrador.')).toBeTruthy();
    expect(screen.getByText('Editar usuário')).toBeTruthy();
  });

  it('deletes after the confirmation, and "Cancelar" deletes nothing', async () => {
    renderUsers();
    await screen.findByText('3 usuários');
    fireEvent.press(screen.getByRole('button', { name: 'Excluir semestab' }));
    expect(screen.getByText('Excluir usuário')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByText('Excluir usuário')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Excluir semestab' }));
    // A string name has to match in full, so this finds the dialog's button and not a card's
    // "Excluir semestab".
    fireEvent.press(screen.getByRole('button', { name: 'Excluir' }));
    expect(await screen.findByText('2 usuários')).toBeTruthy();
    // Comparing the whole list also proves that the cancelled first attempt raised no alert.
    expect(alerts.all.map((a) => [a.title, a.message])).toEqual([['Sucesso', 'Usuário excluído com sucesso.']]);
    expect(screen.queryByText('Excluir usuário')).toBeNull();
  });

  it('keeps the delete dialog open with an "Erro" alert when the server refuses', async () => {
    renderUsers();
    await screen.findByText('3 usuários');
    fireEvent.press(screen.getByRole('button', { name: 'Excluir admin' }));
    fireEvent.press(screen.getByRole('button', { name: 'Excluir' }));
    // The alert arrives only after the server's answer. Waiting for it first makes the checks
    // below describe the state after the refusal.
    await waitFor(() => expect(alerts.all).toHaveLength(1));
    expect(alerts.last()).toMatchObject({ title: 'Erro', message: 'Você não pode excluir a sua própria conta.' });
    expect(screen.getByText('Excluir usuário')).toBeTruthy();
    expect(screen.getByText('3 usuários')).toBeTruthy();
  });
});

describe('useUsers', () => {
  it('clears the edit target when that account is deleted', async () => {
    const { result } = renderHook(() => useUsers());
    await act(() => result.current.loadUsers());
    act(() => result.current.editUser('semestab'));
    // Both targets now name the same account. Asking for deletion leaves the edit target in place;
    // only the confirmed deletion clears it.
    act(() => result.current.deleteUser('semestab'));
    expect(result.current.store.getState().editTarget?.login).toBe('semestab');
    await act(() => result.current.handleConfirmDelete('semestab'));
    expect(result.current.store.getState().editTarget).toBeNull();
    expect(result.current.store.getState().deleteTarget).toBeNull();
    expect(result.current.store.getState().deleteBusy).toBe(false);
  });

  it('refuses a blank login without a request and fails towards the dialog', async () => {
    const post = jest.spyOn(api, 'post');
    const { result } = renderHook(() => useUsers());
    await act(async () => {
      // The rejection tells the calling dialog that nothing was created, while the text to show
      // goes to dialogError in the store. Three blanks trim to an empty login, so the check fails
      // before any POST.
      await expect(result.current.handleCreateUser({ login: '   ', nome: '', cod_estabel: '', administrador: 0, financeiro: 0, fiscal: 0, controles: 0, estoque: 0, faturamento: 0 })).rejects.toBeTruthy();
    });
    expect(result.current.store.getState().dialogError).toBe('Login é obrigatório.');
    expect(post).not.toHaveBeenCalled();
    post.mockRestore();
  });
});
