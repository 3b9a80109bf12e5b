/*
 * Renders `useFractioningContext` beside `useAuth` inside the shared session wrapper and checks
 * both the codes it returns and the record it leaves in AsyncStorage. Each test first seeds
 * storage with a user, or with none, then calls `open`, which waits until the session has loaded.
 * The codes are expected to equal `FIXED` throughout, while the stored record depends on the
 * login.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useAuth, type SessionUser } from '@/features/auth';
import { storageKeys, storageService } from '@/shared/storage';
import { WithSession } from '@/test/hookServer';
import { operatorUser } from '@/test/operator';

import { useFractioningContext } from './useFractioningContext';

const operator = (login: string): SessionUser => operatorUser('3301', login);

const FIXED = { cod_estabel: '2202', cod_deposito: 'EMP', cod_local: 'MATERIA-PRIMA PLIS' };
/**
 * Compared as exact text, so the order of the keys counts and an extra field such as `reset` would
 * fail.
 */
const STORED_TEXT = '{"cod_estabel":"2202","cod_deposito":"EMP","cod_local":"MATERIA-PRIMA PLIS"}';

const wrapper = WithSession;

async function open() {
  // Both hooks share one provider, so `auth.updateUser` reaches the context hook under test.
  const hook = renderHook(() => ({ context: useFractioningContext(), auth: useAuth() }), { wrapper });
  await waitFor(() => expect(hook.result.current.auth.loading).toBe(false));
  return hook.result;
}

const contextKeys = async () => (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('fractioning_context_'));

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('useFractioningContext', () => {
  it('writes the fixed codes under the signed-in login, whatever the user record or an older record say', async () => {
    await storageService.setItem(storageKeys.USER, operator('operador1'));
    await storageService.setItem('fractioning_context_operador1', { cod_estabel: '3301', cod_deposito: 'ALM', cod_local: 'ALM-A01' });

    const result = await open();
    expect(result.current.context).toMatchObject(FIXED);
    // The hook saves from an effect without awaiting it, so the record has to be polled for.
    await waitFor(async () => expect(await AsyncStorage.getItem('fractioning_context_operador1')).toBe(STORED_TEXT));
    expect(await contextKeys()).toEqual(['fractioning_context_operador1']);

    act(() => result.current.context.reset());
    expect(result.current.context).toMatchObject(FIXED);
  });

  it('writes again under the new login when the user changes', async () => {
    await storageService.setItem(storageKeys.USER, operator('operador1'));
    const result = await open();
    act(() => result.current.auth.updateUser(operator('operador2')));
    await waitFor(async () => expect(await AsyncStorage.getItem('fractioning_context_operador2')).toBe(STORED_TEXT));
    expect(result.current.context).toMatchObject(FIXED);
  });

  it('writes nothing without a signed-in user', async () => {
    const result = await open();
    expect(result.current.context).toMatchObject(FIXED);
    // An absence cannot be waited for, so a stray write gets 50 ms to land before the keys are
    // listed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(await contextKeys()).toEqual([]);
  });

  it('a failing store is logged and leaves the codes in memory', async () => {
    await storageService.setItem(storageKeys.USER, operator('operador1'));
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Set up after the user record is stored; earlier, that write would use up the single
    // rejection.
    const setItem = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disco cheio'));
    try {
      const result = await open();
      await waitFor(() => expect(error).toHaveBeenCalledWith('Error saving context to storage:', 'disco cheio'));
      expect(result.current.context).toMatchObject(FIXED);
    } finally {
      setItem.mockRestore();
      error.mockRestore();
    }
  });
});
