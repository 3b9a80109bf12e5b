// Rules for the account fields that a schema cannot say.

/**
 * Control characters (NUL and the like), format characters (bidirectional controls, the byte
 * order mark, zero-width joiners) and line or paragraph separators. A login holding one looks
 * like another login on screen, or breaks the logs it is written to.
 */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

/**
 * What a login refuses besides: the Hangul fillers, letters that draw nothing (U+115F, U+1160,
 * U+3164, U+FFA0); the variation selectors (U+FE00–FE0F, U+E0100–E01EF), which change how the
 * character before them looks and nothing else; and a lone surrogate, half a character that no
 * keyboard types and that another system may turn into U+FFFD, so two logins would read alike.
 */
const INVISIBLE_IN_LOGIN = /[\u115F\u1160\u3164\uFFA0\uFE00-\uFE0F\u{E0100}-\u{E01EF}\p{Cs}]/u;

export function loginProblem(login: string): string | undefined {
  if (login === '') return 'Login é obrigatório.';
  if (INVISIBLE.test(login) || INVISIBLE_IN_LOGIN.test(login)) return 'Login contém caracteres de controle ou invisíveis.';
  return undefined;
}

export function textFieldProblem(name: string, value: string | null): string | undefined {
  if (value !== null && INVISIBLE.test(value)) return `Campo ${name} contém caracteres de controle ou invisíveis.`;
  return undefined;
}

/** Blank texts are stored as null, as the handheld sends them. */
export function trimmedOrNull(value: string | null): string | null {
  if (value === null) return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * What two logins are compared by: NFC, then case folded (upper then lower case, so "ß"
 * meets "SS" and "ſ" meets "s"), then NFC again. A login is stored as typed.
 */
export function loginKey(login: string): string {
  return login.normalize('NFC').toUpperCase().toLowerCase().normalize('NFC');
}
