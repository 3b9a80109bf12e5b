import type { FastifySchemaValidationError } from 'fastify';

/** A failure a route answers on purpose: its status and a message the operator may read. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A value read by a parser of its own, which names what it cannot read: its refusal (an error
 * of `Refusal`) is answered 400 with that message; any other error stays a failure of the server.
 */
export function parseOr400<T>(parse: (text: string) => T, text: string, Refusal: abstract new (...args: never[]) => Error): T {
  try {
    return parse(text);
  } catch (error) {
    if (error instanceof Refusal) throw new ApiError(400, error.message);
    throw error;
  }
}

export function errorBody(message: string): { error: { message: string } } {
  return { error: { message } };
}

/** How much of a request value a message or a log line may quote. */
export const QUOTED_VALUE_LIMIT = 80;

/**
 * A request value as a message quotes it: at most 80 characters, then an ellipsis. A value
 * of a megabyte must not come back whole in the answer, nor go whole into the log.
 */
export function clip(value: unknown, limit: number = QUOTED_VALUE_LIMIT): string {
  const text = String(value);
  // Cut by code points, so an accent or an emoji is not split in half.
  const chars = Array.from(text.length > limit * 2 + 2 ? text.slice(0, limit * 2 + 2) : text);
  return chars.length > limit ? `${chars.slice(0, limit).join('')}…` : text;
}

/** Schema pattern of a text that must hold more than blanks. */
export const NOT_BLANK = '\\S';

/**
 * Schema pattern of a text that can be written into a posting text: no "|" or ";" (the
 * separators of the posting texts), no control or invisible character (see domain/accounts).
 */
export const POSTABLE_TEXT = '^[^|;\\p{Cc}\\p{Cf}\\p{Zl}\\p{Zp}]*$';

/** A decimal with a point, as a query value: "1.5". */
export const DECIMAL_TEXT = '^[0-9]+(\\.[0-9]+)?$';

/** A text without control or invisible characters (an account's login, name, establishment). */
export const VISIBLE_TEXT = '^[^\\p{Cc}\\p{Cf}\\p{Zl}\\p{Zp}]*$';

/** A calendar date "DD/MM/AAAA", blanks around it allowed; whether it is a real day is the route's to say. */
export const BR_DATE_TEXT = '^\\s*[0-9]{2}/[0-9]{2}/[0-9]{4}\\s*$';

/** A date "DD/MM/AAAA" or "YYYY-MM-DD". */
export const BR_OR_ISO_DATE_TEXT = '^([0-9]{2}/[0-9]{2}/[0-9]{4}|[0-9]{4}-[0-9]{2}-[0-9]{2})$';

/** The message of a value that does not match a pattern, for the patterns that have their own. */
const PATTERN_MESSAGES: Record<string, (where: string, name: string) => string> = {
  [NOT_BLANK]: (where, name) => `${where} ${name} não pode ser vazio`,
  [POSTABLE_TEXT]: (where, name) => `${where} ${name} não pode conter "|", ";" nem caracteres de controle ou invisíveis`,
  [VISIBLE_TEXT]: (where, name) =>
    name === 'login' ? 'Login contém caracteres de controle ou invisíveis.' : `${where} ${name} contém caracteres de controle ou invisíveis.`,
  [DECIMAL_TEXT]: (where, name) => `${where} ${name} deve ser um número positivo com ponto decimal (ex.: 1.5)`,
  [BR_DATE_TEXT]: (where, name) => `${where} ${name} deve ser uma data DD/MM/AAAA válida`,
  [BR_OR_ISO_DATE_TEXT]: (where, name) => `${where} ${name} deve ser uma data DD/MM/AAAA`,
};

const TYPE_NAMES: Record<string, string> = {
  string: 'um texto',
  number: 'um número',
  integer: 'um número inteiro',
  boolean: 'verdadeiro ou falso',
  object: 'um objeto',
  array: 'uma lista',
};

function fieldName(error: FastifySchemaValidationError): string {
  return error.instancePath.replace(/^\//, '').replace(/\//g, '.');
}

/**
 * Schema failures in Portuguese, naming the field: the message reaches the operator through
 * the handheld's alerts. Values are never echoed, so a password cannot travel into a message.
 */
export function describeValidationError(errors: FastifySchemaValidationError[], dataVar: string): Error {
  const error = errors[0];
  const where = dataVar === 'querystring' ? 'Parâmetro' : 'Campo';
  const name = clip(fieldName(error));
  const params = error.params as Record<string, unknown>;
  const qualified = (child: unknown) => clip(name ? `${name}.${String(child)}` : String(child));
  let message: string;
  switch (error.keyword) {
    case 'required':
      message = `${where} obrigatório ausente: ${qualified(params.missingProperty)}`;
      break;
    case 'type': {
      const type = TYPE_NAMES[String(params.type)] ?? String(params.type);
      message = name
        ? `${where} ${name} deve ser ${type}`
        : dataVar === 'body'
          ? 'O corpo da requisição deve ser um objeto JSON'
          : `Parâmetros inválidos: esperado ${type}`;
      break;
    }
    case 'minLength':
      message = params.limit === 1 ? `${where} ${name} não pode ser vazio` : `${where} ${name} deve ter ao menos ${params.limit} caracteres`;
      break;
    case 'maxLength':
      message = `${where} ${name} deve ter no máximo ${params.limit} caracteres`;
      break;
    case 'exclusiveMinimum':
      message = `${where} ${name} deve ser maior que ${params.limit}`;
      break;
    case 'minimum':
      message = `${where} ${name} deve ser no mínimo ${params.limit}`;
      break;
    case 'minItems':
      message = `${where} ${name} deve ter ao menos ${params.limit} elemento(s)`;
      break;
    case 'enum':
      message = `${where} ${name} deve ser um de: ${(params.allowedValues as unknown[]).join(', ')}`;
      break;
    case 'additionalProperties':
      message = `${where} não permitido: ${qualified(params.additionalProperty)}`;
      break;
    case 'pattern': {
      const own = PATTERN_MESSAGES[String(params.pattern)];
      message = own ? own(where, name) : `${where} ${name} em formato inválido`;
      break;
    }
    case 'maximum':
      message = `${where} ${name} deve ser no máximo ${params.limit}`;
      break;
    default:
      message = `${where} ${name || dataVar} inválido (${error.message ?? error.keyword})`;
  }
  return new ApiError(400, message);
}
