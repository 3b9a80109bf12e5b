import { AxiosError, CanceledError, isAxiosError, isCancel } from 'axios';

import { isCancelledRequest, isHttpError } from './httpErrors';

// The checks read the client's marks without loading the client; these cases hold them to the
// client's own verdicts, so a client update that moves a mark fails here.
const cases: [string, unknown][] = [
  ['a failure with an answer', new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE')],
  ['a time-out', new AxiosError('timeout of 10000ms exceeded', AxiosError.ECONNABORTED)],
  ['an aborted request', new CanceledError()],
  ['a plain Error', new Error('boom')],
  ['an AbortError of fetch', Object.assign(new Error('aborted'), { name: 'AbortError' })],
  ['a look-alike with a false mark', { isAxiosError: 'yes', __CANCEL__: 0 }],
  ['null', null],
  ['a text', 'Network Error'],
];

describe('reading the HTTP client failures', () => {
  it.each(cases)('%s: isHttpError agrees with the client', (_, error) => {
    expect(isHttpError(error)).toBe(isAxiosError(error));
  });

  it.each(cases)('%s: isCancelledRequest agrees with the client', (_, error) => {
    expect(isCancelledRequest(error)).toBe(isCancel(error));
  });
});
