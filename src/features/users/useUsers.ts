/*
 * Runs the users screen's work: it loads the list, creates, updates and deletes accounts, and
 * records each step as an event in one store that components read through selectors. Opening and
 * closing dialogs are plain events, while server calls dispatch before and after the request. A
 * failed load ends as state only, but a failed create, update or delete is reported and then
 * thrown again, so the caller knows not to treat it as saved. After a successful change the list
 * is fetched again.
 */
import { useState } from 'react';

import { showAlert } from '@/shared/alerts/alerts';
import { failureText } from '@/shared/http/failureText';
import { createRequestSlot, isSuperseded } from '@/shared/http/requestSlot';
import { createStore, useStoreSelector, type Store } from '@/shared/state/createStore';

import { createPayload } from './accounts';
import type { AddUserForm, UserAccount, UserValues } from './types';
import { userApi } from './userApi';
import { initialUsersState, usersReducer, type UsersEvent, type UsersState } from './usersReducer';

/** A list answer the screen can draw: an array of records that each have a login. */
function readList(body: unknown): UserAccount[] | undefined {
  if (!Array.isArray(body)) return undefined;
  // One bad row rejects the whole answer, so no partial list is drawn. The null test is needed
  // because `typeof null` is 'object'. An empty array passes and gives an empty list.
  const fine = body.every((row) => row !== null && typeof row === 'object' && typeof (row as UserAccount).login === 'string');
  return fine ? (body as UserAccount[]) : undefined;
}

// The users' dialogs and list show the server's `error.message` only.
const USERS_TEXT = { nestedOnly: true } as const;

export interface UsersWorkflow {
  store: Store<UsersState, UsersEvent>;
  loadUsers(): Promise<void>;
  handleCreateUser(form: AddUserForm): Promise<void>;
  handleUpdateUser(login: string, values: UserValues): Promise<void>;
  handleConfirmDelete(login: string): Promise<void>;
  openAdd(): void;
  closeAdd(): void;
  editUser(login: string): void;
  closeEdit(): void;
  deleteUser(login: string): void;
  closeDelete(): void;
  clearDialogError(): void;
  setDialogError(message: string): void;
  dismissListError(): void;
}

/** What a users workflow talks to; each field defaults to the production one. */
export interface UsersDeps {
  api?: typeof userApi;
}

/**
 * Each call builds its own store and its own request slot, so two workflows share no state and
 * don't abort each other's loads.
 */
export function createUsersWorkflow({ api = userApi }: UsersDeps = {}): UsersWorkflow {
  const store = createStore(usersReducer, initialUsersState);
  const { dispatch } = store;
  // Reloads can overlap (a create, then a delete): a newer one aborts the one before.
  const loads = createRequestSlot();

  const loadUsers = async () => {
    dispatch({ type: 'loadStarted' });
    try {
      const list = readList(await loads.run((signal) => api.list('login', { signal })));
      if (list) dispatch({ type: 'loadSucceeded', users: list });
      else dispatch({ type: 'loadFailed', message: 'Falha ao carregar usuários.' });
    } catch (error) {
      // A newer load has taken over and reports its own result; a failure dispatched here would
      // show an error for a request that was merely replaced.
      if (isSuperseded(error)) return;
      dispatch({ type: 'loadFailed', message: failureText(error, 'Falha ao carregar usuários.', USERS_TEXT) });
    }
  };

  // Looks in the state at the moment of the call, so a dialog opens with the record as last
  // loaded.
  const byLogin = (login: string) => store.getState().users.find((u) => u.login === login);

  return {
    store,
    loadUsers,

    async handleCreateUser(form) {
      dispatch({ type: 'dialogErrorCleared' });
      const payload = createPayload(form);
      // Checked on the payload, not on the raw form, so the test sees exactly what would be sent.
      // The throw makes the caller's save fail like a server refusal, and no request goes out.
      if (payload.login === '') {
        dispatch({ type: 'dialogErrorSet', message: 'Login é obrigatório.' });
        throw new Error('login vazio');
      }
      try {
        await api.create(payload);
      } catch (error) {
        dispatch({ type: 'dialogErrorSet', message: failureText(error, 'Falha ao criar usuário.', USERS_TEXT) });
        throw error;
      }
      // Not awaited: the create counts as done once the server accepts it, and `loadUsers` turns
      // its own failures into state. A failed reload therefore can't make a finished create look
      // failed.
      void loadUsers();
    },

    async handleUpdateUser(login, values) {
      dispatch({ type: 'dialogErrorCleared' });
      try {
        await api.update(login, values);
      } catch (error) {
        dispatch({ type: 'dialogErrorSet', message: failureText(error, 'Falha ao atualizar usuário.', USERS_TEXT) });
        throw error;
      }
      void loadUsers();
    },

    async handleConfirmDelete(login) {
      dispatch({ type: 'deleteStarted' });
      try {
        await api.delete(login);
        showAlert('Sucesso', 'Usuário excluído com sucesso.');
        void loadUsers();
        dispatch({ type: 'deleteSucceeded', login });
      } catch (error) {
        // Delete failures go to an alert instead of the shared dialog error. The `finally` below
        // still runs before the rethrown error reaches the caller, so the delete is marked as
        // ended on both paths.
        showAlert('Erro', failureText(error, 'Falha ao excluir usuário.', USERS_TEXT));
        throw error;
      } finally {
        dispatch({ type: 'deleteEnded' });
      }
    },

    openAdd: () => dispatch({ type: 'addOpened' }),
    closeAdd: () => dispatch({ type: 'addClosed' }),
    editUser(login) {
      const user = byLogin(login);
      // A login that isn't in the loaded list opens nothing.
      if (user) dispatch({ type: 'editRequested', user });
    },
    closeEdit: () => dispatch({ type: 'editClosed' }),
    deleteUser(login) {
      const user = byLogin(login);
      if (user) dispatch({ type: 'deleteRequested', user });
    },
    closeDelete: () => dispatch({ type: 'deleteClosed' }),
    clearDialogError: () => dispatch({ type: 'dialogErrorCleared' }),
    setDialogError: (message) => dispatch({ type: 'dialogErrorSet', message }),
    dismissListError: () => dispatch({ type: 'listErrorDismissed' }),
  };
}

/** The users screen's workflow, made once per visit of the screen. */
export function useUsers(): UsersWorkflow {
  // The initializer function runs on mount only, so the store and its request slot survive every
  // re-render. Calling `createUsersWorkflow()` directly in the body would lose the loaded list
  // each time.
  const [workflow] = useState(() => createUsersWorkflow());
  return workflow;
}

/** A slice of the users state for one component. */
export function useUsersSelector<T>(workflow: UsersWorkflow, selector: (state: UsersState) => T, isEqual?: (a: T, b: T) => boolean): T {
  return useStoreSelector(workflow.store, selector, isEqual);
}
