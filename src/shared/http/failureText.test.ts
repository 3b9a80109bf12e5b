/*
 * Pins down which text the operator gets for a failed call, using hand-built axios errors and no
 * network. Each table row gives a case name, the failure, any options and the expected text. The
 * first table covers the default order (nested message, top-level message, fixed text), the second
 * the nested-only reading, and the third the options that override or narrow that order. The last
 * test covers a fixed text computed from the status.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import { failureText } from './failureText';

/**
 * Builds a failure that has a response, which is what makes `failureStatus` and `failureBody`
 * return something. The default message imitates the library's own English, so a leak of it into
 * the operator's text would fail a row.
 */
const answered = (data: unknown, status = 400, message = `Request failed with status code ${status}`) => {
  const config = { headers: new AxiosHeaders() };
  const response = { data, status, statusText: '', headers: {}, config } as AxiosResponse;
  return new AxiosError(message, 'ERR_BAD_REQUEST', config, {}, response);
};

const FIXED = 'Erro ao buscar item';

describe('failureText', () => {
  // Blank is judged after trimming: with `error.message` " " and `message` "", neither counts as
  // text and the fixed one is returned. A nested "" beside "outro" falls through to "outro".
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
  // With `nestedOnly` the function returns the fixed text before it looks at the top-level
  // message, so "outro" is not reached even when the nested text is blank.
  it.each<[string, unknown, string]>([
    ['the nested server message', answered({ error: { message: 'Usuário maria já existe.' } }, 409), 'Usuário maria já existe.'],
    ['a top-level message is not read', answered({ message: 'Item bloqueado' }), FIXED],
    ['a blank nested text beside a top-level one: the fixed text', answered({ error: { message: '' }, message: 'outro' }), FIXED],
  ])('%s', (_case, error, expected) => {
    expect(failureText(error, FIXED, { nestedOnly: true })).toBe(expected);
  });
});

describe('failureText, with the rules a screen adds', () => {
  // Has a request but no response, so its status is undefined and `isNoAnswer` holds.
  const noAnswer = Object.assign(new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED'), { request: {} });
  // The second detail is there to show that only the first is read: when that one is blank, the
  // text falls back to `error.message`, not to "segunda".
  const details = (message: string, status = 422) =>
    answered({ error: { message: 'Requisição inválida', details: [{ message }, { message: 'segunda' }] } }, status);
  // The rows also fix the order of the checks. The unconfirmed text is tested before the no-answer
  // text, so a refused connection with both set gives "Confira no ERP". Details are read before
  // `wordsFor`, so a 404 outside [422] still shows its first detail. A 422 is not ambiguous, so it
  // passes the unconfirmed check and gives "Recusado".
  it.each<[string, unknown, Parameters<typeof failureText>[2], string]>([
    ['the first detail before error.message', details('Linha 2: saldo insuficiente'), { details: true }, 'Linha 2: saldo insuficiente'],
    ['a blank first detail says nothing', details(' '), { details: true }, 'Requisição inválida'],
    ['a status outside wordsFor: the fixed text, even with error.message', answered({ error: { message: 'x' } }, 404), { wordsFor: [422] }, FIXED],
    ['details still count outside wordsFor', details('Linha 1: lote bloqueado', 404), { details: true, wordsFor: [422] }, 'Linha 1: lote bloqueado'],
    ['a status text of its own', answered({ message: 'Unauthorized' }, 401), { statusTexts: { 401: 'Usuário ou senha inválidos' } }, 'Usuário ou senha inválidos'],
    ['the top-level message only', answered({ error: { message: 'aninhada' }, message: 'Muitas tentativas' }, 429), { flatOnly: true }, 'Muitas tentativas'],
    ['no answer: its own text', noAnswer, { noAnswerText: 'Sem conexão' }, 'Sem conexão'],
    ['a 503 may have posted: the unconfirmed text', answered({ error: { message: 'Indisponível' } }, 503), { unconfirmedText: 'Confira no ERP' }, 'Confira no ERP'],
    ['no answer of any kind may have posted too', noAnswer, { unconfirmedText: 'Confira no ERP', noAnswerText: 'Sem conexão' }, 'Confira no ERP'],
    ['a refusal is no unconfirmed posting', answered({ error: { message: 'Recusado' } }, 422), { unconfirmedText: 'Confira no ERP' }, 'Recusado'],
  ])('%s', (_case, error, options, expected) => {
    expect(failureText(error, FIXED, options)).toBe(expected);
  });

  it('gives the fixed text of the status when it depends on it', () => {
    // The function must accept undefined: a plain Error has no status, and its own message "disco
    // cheio" is not shown.
    const byStatus = (status: number | undefined) => (status === undefined ? 'Erro desconhecido' : `Erro ${status}`);
    expect(failureText(answered({}, 500), byStatus)).toBe('Erro 500');
    expect(failureText(new Error('disco cheio'), byStatus)).toBe('Erro desconhecido');
  });
});
