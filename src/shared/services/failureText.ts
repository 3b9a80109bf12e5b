import { failureBody } from './api';

const saysSomething = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

export interface FailureTextOptions {
  /**
   * Read only `error.message`: the users screen takes the server's words from that field alone,
   * so a body of another shape (a proxy's `{ message }`, say) gives its fixed text.
   */
  nestedOnly?: boolean;
}

/**
 * The operator's text for a failed server call: the server's own words when its answer body
 * carries them (`error.message`, else `message`), else the operation's fixed text. A blank
 * server text says nothing, and the failure's own message is never shown: it is the HTTP
 * library's or the engine's English ("timeout of 10000ms exceeded", "Network Error",
 * "Cannot read properties of null"), not a text for the operator.
 */
export function failureText(error: unknown, fixedText: string, options: FailureTextOptions = {}): string {
  const body = failureBody(error);
  if (body === undefined) return fixedText;
  const nested = body.error && typeof body.error === 'object' ? (body.error as Record<string, unknown>).message : undefined;
  if (saysSomething(nested)) return nested;
  if (options.nestedOnly) return fixedText;
  return saysSomething(body.message) ? body.message : fixedText;
}
