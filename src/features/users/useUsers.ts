import { useCallback, useReducer, useRef } from 'react';

import { showAlert } from '@/shared/components';

import { createPayload, failureText } from './accounts';
import type { AddUserForm, UserAccount, UserValues } from './types';
import { userApi } from './userApi';
import { initialUsersState, usersReducer } from './usersReducer';

/** A list answer the screen can draw: an array of records that each have a login. */
function readList(body: unknown): UserAccount[] | undefined {
  if (!Array.isArray(body)) return undefined;
  const fine = body.every((row) => row !== null && typeof row === 'object' && typeof (row as UserAccount).login === 'string');
  return fine ? (body as UserAccount[]) : undefined;
}

/** The users screen's state and operations; the dialogs call the three handlers. */
export function useUsers() {
  const [state, dispatch] = useReducer(usersReducer, initialUsersState);
  // Reloads can overlap (a create, then a delete): only the newest one's answer is shown.
  const newestLoad = useRef(0);
  const users = useRef(state.users);
  users.current = state.users;

  const loadUsers = useCallback(async () => {
    const load = ++newestLoad.current;
    dispatch({ type: 'loadStarted' });
    let list: UserAccount[] | undefined;
    let failure: unknown;
    try {
      list = readList(await userApi.list('login'));
    } catch (error) {
      failure = error;
    }
    if (load !== newestLoad.current) return;
    if (list) dispatch({ type: 'loadSucceeded', users: list });
    else dispatch({ type: 'loadFailed', message: failureText(failure, 'Falha ao carregar usuários.') });
  }, []);

  const handleCreateUser = useCallback(
    async (form: AddUserForm) => {
      dispatch({ type: 'dialogErrorCleared' });
      const payload = createPayload(form);
      if (payload.login === '') {
        dispatch({ type: 'dialogErrorSet', message: 'Login é obrigatório.' });
        throw new Error('login vazio');
      }
      try {
        await userApi.create(payload);
      } catch (error) {
        dispatch({ type: 'dialogErrorSet', message: failureText(error, 'Falha ao criar usuário.') });
        throw error;
      }
      void loadUsers();
    },
    [loadUsers],
  );

  const handleUpdateUser = useCallback(
    async (login: string, values: UserValues) => {
      dispatch({ type: 'dialogErrorCleared' });
      try {
        await userApi.update(login, values);
      } catch (error) {
        dispatch({ type: 'dialogErrorSet', message: failureText(error, 'Falha ao atualizar usuário.') });
        throw error;
      }
      void loadUsers();
    },
    [loadUsers],
  );

  const handleConfirmDelete = useCallback(
    async (login: string) => {
      dispatch({ type: 'deleteStarted' });
      try {
        await userApi.delete(login);
        showAlert('Sucesso', 'Usuário excluído com sucesso.');
        void loadUsers();
        dispatch({ type: 'deleteSucceeded', login });
      } catch (error) {
        showAlert('Erro', failureText(error, 'Falha ao excluir usuário.'));
        throw error;
      } finally {
        dispatch({ type: 'deleteEnded' });
      }
    },
    [loadUsers],
  );

  const byLogin = (login: string) => users.current.find((u) => u.login === login);

  const actions = useRef({
    openAdd: () => dispatch({ type: 'addOpened' }),
    closeAdd: () => dispatch({ type: 'addClosed' }),
    editUser: (login: string) => {
      const user = byLogin(login);
      if (user) dispatch({ type: 'editRequested', user });
    },
    closeEdit: () => dispatch({ type: 'editClosed' }),
    deleteUser: (login: string) => {
      const user = byLogin(login);
      if (user) dispatch({ type: 'deleteRequested', user });
    },
    closeDelete: () => dispatch({ type: 'deleteClosed' }),
    clearDialogError: () => dispatch({ type: 'dialogErrorCleared' }),
    setDialogError: (message: string) => dispatch({ type: 'dialogErrorSet', message }),
    dismissListError: () => dispatch({ type: 'listErrorDismissed' }),
  }).current;

  return { state, loadUsers, handleCreateUser, handleUpdateUser, handleConfirmDelete, ...actions };
}

export type UsersWorkflow = ReturnType<typeof useUsers>;
