/**
 * Portuguese texts of the assembly task, from input checks to posting results, kept as constants
 * so code and tests can compare against the same wording.
 */
export const UNCONFIRMED_POSTING_TEXT =
  'O servidor não confirmou a montagem. Verifique no ERP se ela foi efetivada antes de enviar novamente.';
export const POSTING_FAILED_TEXT = 'Não foi possível concluir a montagem.';
export const STRUCTURE_FAILED_TEXT = 'Não foi possível carregar a estrutura do kit.';
export const INVALID_QUANTITY_TEXT = 'Informe uma quantidade válida.';
export const MISSING_KIT_TEXT = 'Informe o código do kit (item-pai).';
export const STALE_FORMULA_TEXT = 'Kit, quantidade ou origem alterados: carregue a estrutura novamente.';
