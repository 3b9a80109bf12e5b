import { AxiosError, AxiosHeaders } from 'axios';

import { badgesOf, countText, createPayload, editFormOf, establishmentText, EMPTY_ADD_FORM, failureText, updateValues } from './accounts';

function answered(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('Request failed', 'ERR_BAD_REQUEST', config, {}, { status, statusText: '', headers: {}, config, data });
}

describe('account texts', () => {
  it.each([
    [{ login: 'a', administrador: 1, fiscal: 1, faturamento: 1 }, ['Admin', 'Fiscal', 'Faturamento']],
    [{ login: 'a', faturamento: 1, financeiro: 1, estoque: 1, controles: 1 }, ['Financeiro', 'Controles', 'Estoque', 'Faturamento']],
    [{ login: 'a', administrador: '1', fiscal: true, estoque: 2 }, []],
    [{ login: 'a' }, []],
  ])('badges of %j', (user, badges) => {
    expect(badgesOf(user)).toEqual(badges);
  });

  it.each([
    [1, '1 usuário'],
    [2, '2 usuários'],
    [1000, '1000 usuários'],
  ])('count of %i', (n, text) => expect(countText(n)).toBe(text));

  it.each([
    [{ login: 'a', cod_estabel: '2202' }, 'Estab. 2202'],
    [{ login: 'a', cod_estabel: null }, 'Sem estabelecimento'],
    [{ login: 'a', cod_estabel: '' }, 'Sem estabelecimento'],
    [{ login: 'a' }, 'Sem estabelecimento'],
  ])('establishment of %j', (user, text) => expect(establishmentText(user)).toBe(text));
});

describe('what the dialogs send', () => {
  it('trims the login, sends empty name and establishment as null and every flag as 0 or 1', () => {
    expect(createPayload({ ...EMPTY_ADD_FORM, login: '  maria  ', nome: '   ', cod_estabel: '', fiscal: 1 })).toEqual({
      login: 'maria',
      nome: null,
      administrador: 0,
      financeiro: 0,
      fiscal: 1,
      controles: 0,
      estoque: 0,
      faturamento: 0,
      cod_estabel: null,
    });
  });

  it('loads an edit form with absent flags off and sends them as 0', () => {
    const form = editFormOf({ login: 'x', nome: null, administrador: '1' });
    expect(form).toEqual({ nome: '', cod_estabel: '', administrador: 0, financeiro: 0, fiscal: 0, controles: 0, estoque: 0, faturamento: 0 });
    expect(updateValues({ ...form, nome: ' Ana ', cod_estabel: ' 2202 ', estoque: 1 })).toEqual({
      nome: 'Ana',
      cod_estabel: '2202',
      administrador: 0,
      financeiro: 0,
      fiscal: 0,
      controles: 0,
      estoque: 1,
      faturamento: 0,
    });
  });
});

describe('failureText', () => {
  const fallback = 'Falha ao criar usuário.';
  it.each<[string, unknown, string]>([
    ['the answer’s error.message', answered(409, { error: { message: 'Usuário maria já existe.' } }), 'Usuário maria já existe.'],
    ['a top-level message is not read', answered(400, { message: 'outro' }), fallback],
    ['an empty error.message', answered(400, { error: { message: '  ' } }), fallback],
    ['an error.message that is not a text', answered(400, { error: { message: { x: 1 } } }), fallback],
    ['a body that is no object', answered(502, '<html>bad gateway</html>'), fallback],
    ['no answer at all', new AxiosError('timeout of 10000ms exceeded', 'ECONNABORTED'), fallback],
    ['a JavaScript error', new TypeError("Cannot read properties of undefined (reading 'x')"), fallback],
  ])('%s', (_, error, text) => expect(failureText(error, fallback)).toBe(text));
});
