/*
 * Checks which text an operator would be shown for a failed call: the server's own words where the
 * body carries usable ones, otherwise the fixed text handed in. The failures are built in memory
 * as real axios errors, so they pass through failureBody just as a live failure would, with no
 * server or client request involved. The first table runs the default lookup, the second the
 * nestedOnly one.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import { failureText } from './failureText';

/**
 * The default message imitates the library's own wording, so a case that lets it through to the
 * operator fails.
 */
const answered = (data: unknown, status = 400, message = `Request failed with status code ${status}`) => {
  const config = { headers: new AxiosHeaders() };
  const response = { data, status, statusText: '', headers: {}, config } as AxiosResponse;
  // The response in the last argument is what marks the failure as answered; the error code stays
  // the same for a 500 because failureText never looks at it.
  return new AxiosError(message, 'ERR_BAD_REQUEST', config, {}, response);
};

/**
 * Passed in as the fallback and also used as the expected value, so getting it back means no
 * server text was accepted.
 */
const FIXED = 'Erro ao buscar item';

describe('failureText', () => {
  it.each<[string, unknown, string]>([
    ['the nested server message first', answered({ error: { message: 'Lote inexistente' }, message: 'outro' }), 'Lote inexistente'],
    ['a refusal’s error.message as the server wrote it', answered({ error: { message: 'Usuário maria já existe.' } }, 409), 'Usuário maria já existe.'],
    ['then the top-level message', answered({ message: 'Item bloqueado' }), 'Item bloqueado'],
    ['an empty nested text says nothing: the top-level one', answered({ error: { message: '' }, message: 'outro' }), 'outro'],
    ['an empty or blank server text: the fixed text', answered({ error: { message: ' ' }, message: '' }), FIXED],
    ['a message that is no text: the fixed text', answered({ error: { message: 42 }, message: { a: 1 } }), FIXED],
    ['a blank error.message and nothing else: the fixed text', answered({ error: { message: '  ' } }), FIXED],
    ['an error.message that is a record: the fixed text', answered({ error: { message: { x: 1 } } }), FIXED],
    ['an error that is a text, not a record: the top-level message', answered({ error: 'Not Found', message: 'sem rota' }, 404), 'sem rota'],
    ['never the library message of an answered failure', answered({}, 500), FIXED],
    ['a body that is not JSON: the fixed text', answered('<html>502 Bad Gateway</html>', 502), FIXED],
    ['never the library message of a time-out', new AxiosError('timeout of 10000ms exceeded', 'ECONNABORTED'), FIXED],
    ['without an answer and without a message: the fixed text', new AxiosError('', 'ERR_NETWORK'), FIXED],
    ['never the engine message of a plain error', new TypeError("Cannot read properties of null (reading 'items')"), FIXED],
    ['something that is not an error', 'boom', FIXED],
  ])('%s', (_case, error, expected) => {
    expect(failureText(error, FIXED)).toBe(expected);
  });
});

describe('failureText, error.message only', () => {
  it.each<[string, unknown, string]>([
    ['the nested server message', answered({ error: { message: 'Usuário maria já existe.' } }, 409), 'Usuário maria já existe.'],
    ['a top-level message is not read', answered({ message: 'Item bloqueado' }), FIXED],
    ['a blank nested text beside a top-level one: the fixed text', answered({ error: { message: '' }, message: 'outro' }), FIXED],
  ])('%s', (_case, error, expected) => {
    // With nestedOnly, 'Item bloqueado' at the top level is skipped, though the default lookup
    // above returns it.
    expect(failureText(error, FIXED, { nestedOnly: true })).toBe(expected);
  });
});
