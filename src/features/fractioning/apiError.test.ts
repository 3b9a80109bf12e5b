import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import { getApiErrorMessage } from './apiError';

const answered = (data: unknown, message = 'Request failed with status code 400') => {
  const config = { headers: new AxiosHeaders() };
  const response = { data, status: 400, statusText: '', headers: {}, config } as AxiosResponse;
  return new AxiosError(message, 'ERR_BAD_REQUEST', config, {}, response);
};

describe('getApiErrorMessage', () => {
  it.each<[string, unknown, string]>([
    ['the nested server message first', answered({ error: { message: 'Lote inexistente' }, message: 'outro' }), 'Lote inexistente'],
    ['then the top-level message', answered({ message: 'Item bloqueado' }), 'Item bloqueado'],
    ['an empty server text is still the answer', answered({ error: { message: '' }, message: 'outro' }), ''],
    ['then the failure message when the body says nothing', answered({}, 'Request failed with status code 500'), 'Request failed with status code 500'],
    ['with an answer, even an empty failure message counts', answered({}, ''), ''],
    ['without an answer: the failure message', new AxiosError('timeout of 10000ms exceeded', 'ECONNABORTED'), 'timeout of 10000ms exceeded'],
    ['without an answer and without a message: the fallback', new AxiosError('', 'ERR_NETWORK'), 'Erro ao buscar item'],
    ['a plain error', new Error('falhou'), 'falhou'],
    ['something that is not an error', 'boom', 'Erro ao buscar item'],
  ])('%s', (_case, error, expected) => {
    expect(getApiErrorMessage(error, 'Erro ao buscar item')).toBe(expected);
  });
});
