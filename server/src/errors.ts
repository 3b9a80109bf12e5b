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

// The patterns below are written with explicit code points only, no `\p{…}` class and no
// `\s`, so that every regular-expression dialect reads them alike: Python's `re` has no
// `\p{…}` and its `\s` also takes U+001C–U+001F, and JavaScript without the `u` flag (as
// some linters compile patterns) reads `\p{Cc}` as the letters "p{Cc}" and sees a character
// beyond U+FFFF as two halves. So code points beyond U+FFFF never stand in a character class
// or a range: they are listed one by one, as the characters themselves, in an alternative.
// patterns.test.ts holds each set equal to the server's own check on every code point.

/**
 * Control (Cc), format (Cf), line and paragraph separator (Zl, Zp) characters of Unicode 17
 * up to U+FFFF, inside a character class: with `ASTRAL_INVISIBLE`, what `domain/accounts`
 * refuses in an account's fields.
 */
export const INVISIBLE_BMP_CHARS =
  '\\x00-\\x1F\\x7F-\\x9F\\u00AD\\u0600-\\u0605\\u061C\\u06DD\\u070F\\u0890\\u0891\\u08E2\\u180E' +
  '\\u200B-\\u200F\\u2028-\\u202E\\u2060-\\u2064\\u2066-\\u206F\\uFEFF\\uFFF9-\\uFFFB';

/** The same characters beyond U+FFFF (format characters of scripts, tags), first and last of each run. */
const ASTRAL_INVISIBLE_RUNS: [number, number][] = [
  [0x110bd, 0x110bd],
  [0x110cd, 0x110cd],
  [0x13430, 0x1343f],
  [0x1bca0, 0x1bca3],
  [0x1d173, 0x1d17a],
  [0xe0001, 0xe0001],
  [0xe0020, 0xe007f],
];
const ASTRAL_INVISIBLE = ASTRAL_INVISIBLE_RUNS.flatMap(([first, last]) =>
  Array.from({ length: last - first + 1 }, (_, i) => String.fromCodePoint(first + i)),
).join('|');
/**
 * At the start of a pattern: none of those characters further on. (A line break stops `.`,
 * but every line break is refused by the character class that follows.)
 */
const NO_ASTRAL_INVISIBLE = `(?!.*(?:${ASTRAL_INVISIBLE}))`;

/** The blanks `String.prototype.trim` strips (JavaScript's `\s`), inside a character class. */
export const BLANK_CHARS = '\\x09-\\x0D\\x20\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF';

/** Schema pattern of a text that must hold more than blanks. */
export const NOT_BLANK = `[^${BLANK_CHARS}]`;

/**
 * Schema pattern of a text that can be written into a posting text: no "|" or ";" (the
 * separators of the posting texts), no control or invisible character (see domain/accounts).
 */
export const POSTABLE_TEXT = `^${NO_ASTRAL_INVISIBLE}[^|;${INVISIBLE_BMP_CHARS}]*$`;

/** A decimal with a point, as a query value: "1.5". */
export const DECIMAL_TEXT = '^[0-9]+(\\.[0-9]+)?$';

/**
 * A number above zero as a query value, a decimal with a point ("1.5"), with both the digits
 * of `DECIMAL_TEXT`'s form and a digit other than 0 (`NONZERO_DIGIT`). At most 15 digits before
 * the point and 20 after: every such text reads as a finite number above zero, so the route's
 * own reading refuses nothing more than the document does.
 */
export const POSITIVE_DECIMAL_TEXT = '^[0-9]{1,15}(\\.[0-9]{1,20})?$';
export const NONZERO_DIGIT = '[1-9]';

/** A text without control or invisible characters (an account's login, name, establishment). */
export const VISIBLE_TEXT = `^${NO_ASTRAL_INVISIBLE}[^${INVISIBLE_BMP_CHARS}]*$`;

/** Days and months of a date that exist in every year: 01–28 of any month, 29–30 but February, 31. */
const DAY_MONTH = '((0[1-9]|1[0-9]|2[0-8])/(0[1-9]|1[0-2])|(29|30)/(0[13-9]|1[0-2])|31/(0[13578]|1[02]))';
/** A date "DD/MM/AAAA" that exists, of a year the server reads (1900 to 2100, see domain/dates). */
const BR_DAY = `(${DAY_MONTH}/(19[0-9]{2}|20[0-9]{2}|2100)|29/02/(19(0[48]|[2468][048]|[13579][26])|20([02468][048]|[13579][26])))`;
/** The same day written "YYYY-MM-DD". */
const ISO_DAY =
  '((19[0-9]{2}|20[0-9]{2}|2100)-((0[1-9]|1[0-2])-(0[1-9]|1[0-9]|2[0-8])|(0[13-9]|1[0-2])-(29|30)|(0[13578]|1[02])-31)' +
  '|(19(0[48]|[2468][048]|[13579][26])|20([02468][048]|[13579][26]))-02-29)';

/** A calendar date "DD/MM/AAAA" that exists, blanks around it allowed (the route trims them). */
export const BR_DATE_TEXT = `^[${BLANK_CHARS}]*${BR_DAY}[${BLANK_CHARS}]*$`;

/** A date "DD/MM/AAAA" or "YYYY-MM-DD" that exists. */
export const BR_OR_ISO_DATE_TEXT = `^(${BR_DAY}|${ISO_DAY})$`;

const LEAP_YEAR = '([0-9]{2}(0[48]|[2468][048]|[13579][26])|([02468][048]|[13579][26])00)';
const ANY_BR_DAY = `(${DAY_MONTH}/[0-9]{4}|29/02/${LEAP_YEAR})`;
const ANY_ISO_DAY =
  '([0-9]{4}-((0[1-9]|1[0-2])-(0[1-9]|1[0-9]|2[0-8])|(0[13-9]|1[0-2])-(29|30)|(0[13578]|1[02])-31)' + `|${LEAP_YEAR}-02-29)`;

/**
 * A date in an answer, as the handheld reads it: "DD/MM/AAAA" of a day that exists (any year of
 * four digits, leap years by the Gregorian rule), or empty for none.
 */
export const ANSWER_DATE_TEXT = `^${ANY_BR_DAY}?$`;

/** A manufacturing date of a lot: some ERPs write it "YYYY-MM-DD", which the handheld turns round. */
export const ANSWER_DATE_OR_ISO_TEXT = `^(${ANY_BR_DAY}|${ANY_ISO_DAY})?$`;

/** A quantity an answer writes as a text: the decimal with a point that every reader of the handheld reads. */
export const ANSWER_NUMBER_TEXT = '^-?[0-9]+(\\.[0-9]+)?([eE][-+]?[0-9]+)?$';

/** The message of a value that does not match a pattern, for the patterns that have their own. */
const PATTERN_MESSAGES: Record<string, (where: string, name: string) => string> = {
  [NOT_BLANK]: (where, name) => (name === 'login' ? 'Login é obrigatório.' : `${where} ${name} não pode ser vazio`),
  [POSTABLE_TEXT]: (where, name) => `${where} ${name} não pode conter "|", ";" nem caracteres de controle ou invisíveis`,
  [VISIBLE_TEXT]: (where, name) =>
    name === 'login' ? 'Login contém caracteres de controle ou invisíveis.' : `${where} ${name} contém caracteres de controle ou invisíveis.`,
  [DECIMAL_TEXT]: (where, name) => `${where} ${name} deve ser um número positivo com ponto decimal (ex.: 1.5)`,
  [POSITIVE_DECIMAL_TEXT]: (where, name) => `${where} ${name} deve ser um número positivo com ponto decimal (ex.: 1.5)`,
  [NONZERO_DIGIT]: (where, name) => `${where} ${name} deve ser um número positivo com ponto decimal (ex.: 1.5)`,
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
      message =
        params.limit !== 1
          ? `${where} ${name} deve ter ao menos ${params.limit} caracteres`
          : name === 'login'
            ? 'Login é obrigatório.'
            : `${where} ${name} não pode ser vazio`;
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
