/*
 * Checks which text getApiErrorMessage picks for a failed call: one table pairs failures, with and
 * without a server answer, with the text expected for the operator.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import { getApiErrorMessage } from './apiError';

/**
 * Builds an Axios failure that carries a server answer. The status is 400 in all cases, even where
 * the message or body mentions 500 or 502; the body and the library message are what vary.
 */
const answered = (data: unknown, message = 'Request failed with status code 400') => {
  const config = { headers: new AxiosHeaders() };
  const response = { data, status: 400, statusText: '', headers: {}, config } as AxiosResponse;
  return new AxiosError(message, 'ERR_BAD_REQUEST', config, {}, response);
};

describe('getApiErrorMessage', () => {
  // Each row is a case name, the thrown value and the expected text. The same fallback is passed
  // throughout and differs from all the server texts, so a result shows which source won: a nested
  // ' ' with a top-level '' falls through both to "Erro ao buscar item".
  it.each<[string, unknown, string]>([
    ['the nested server message first', answered({ error: { message: 'Lote inexistente' }, message: 'outro' }), 'Lote inexistente'],
    ['then the top-level message', answered({ message: 'Item bloqueado' }), 'Item bloqueado'],
    ['an empty nested text says nothing: the top-level one', answered({ error: { message: '' }, message: 'outro' }), 'outro'],
    ['an empty or blank server text: the fixed text', answered({ error: { message: ' ' }, message: '' }), 'Erro ao buscar item'],
    ['a message that is no text: the fixed text', answered({ error: { message: 42 }, message: { a: 1 } }), 'Erro ao buscar item'],
    ['never the library message of an answered failure', answered({}, 'Request failed with status code 500'), 'Erro ao buscar item'],
    ['a body that is not JSON: the fixed text', answered('<html>502 Bad Gateway</html>'), 'Erro ao buscar item'],
    ['never the library message of a time-out', new AxiosError('timeout of 10000ms exceeded', 'ECONNABORTED'), 'Erro ao buscar item'],
    ['without an answer and without a message: the fixed text', new AxiosError('', 'ERR_NETWORK'), 'Erro ao buscar item'],
    ['never the engine message of a plain error', new TypeError("Cannot read properties of null (reading 'items')"), 'Erro ao buscar item'],
    ['something that is not an error', 'boom', 'Erro ao buscar item'],
  ])('%s', (_case, error, expected) => {
    expect(getApiErrorMessage(error, 'Erro ao buscar item')).toBe(expected);
  });
});
