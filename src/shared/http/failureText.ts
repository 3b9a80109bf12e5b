import { failureBody, failureStatus, isNoAnswer } from './api';
import { isAmbiguousFailure } from './postingFailure';

const saysSomething = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

export interface FailureTextOptions {
  /**
   * Read only `error.message`: the users screen takes the server's words from that field alone,
   * so a body of another shape (a proxy's `{ message }`, say) gives its fixed text.
   */
  nestedOnly?: boolean;
  /** Read only the body's own `message`, as the sign-in does. */
  flatOnly?: boolean;
  /** The message of the first element of `error.details` comes first (a transfer names the line at fault there). */
  details?: boolean;
  /** Only these statuses give the server's words (`details` aside); any other gives the fixed text. */
  wordsFor?: readonly number[];
  /** Texts of the operation's own for these statuses, whatever the body says. */
  statusTexts?: Readonly<Record<number, string>>;
  /** The text when the request left and no answer came (refused, unreachable, timed out). */
  noAnswerText?: string;
  /**
   * The text when a posting may or may not have happened: no answer of any kind, or a failure
   * the ambiguity rule leaves open. The operator is sent to check the ERP.
   */
  unconfirmedText?: string;
}

/**
 * The operator's text for a failed server call, and the one reader of a failure's text: the
 * server's own words when its answer body carries them (`error.message`, else `message`), else
 * the operation's fixed text (given the status, when it depends on it). A blank server text
 * says nothing, and the failure's own message is never shown: it is the HTTP library's or the
 * engine's English ("timeout of 10000ms exceeded", "Network Error", "Cannot read properties
 * of null"), not a text for the operator. The options carry the rules a screen adds.
 */
export function failureText(
  error: unknown,
  fixedText: string | ((status: number | undefined) => string),
  options: FailureTextOptions = {},
): string {
  const status = failureStatus(error);
  if (options.unconfirmedText !== undefined && (status === undefined || isAmbiguousFailure(error))) return options.unconfirmedText;
  if (status !== undefined && options.statusTexts?.[status] !== undefined) return options.statusTexts[status];
  if (options.noAnswerText !== undefined && isNoAnswer(error)) return options.noAnswerText;
  const fixed = typeof fixedText === 'function' ? fixedText(status) : fixedText;
  const body = failureBody(error);
  if (body === undefined) return fixed;
  const nested = body.error && typeof body.error === 'object' ? (body.error as Record<string, unknown>) : undefined;
  if (options.details && Array.isArray(nested?.details)) {
    const first = nested.details[0] as { message?: unknown } | null | undefined;
    if (saysSomething(first?.message)) return first.message;
  }
  if (options.wordsFor && (status === undefined || !options.wordsFor.includes(status))) return fixed;
  if (!options.flatOnly && saysSomething(nested?.message)) return nested.message;
  if (options.nestedOnly) return fixed;
  return saysSomething(body.message) ? body.message : fixed;
}
