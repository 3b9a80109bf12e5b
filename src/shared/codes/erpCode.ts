// Codes the handheld writes into a posting text: the ERP keeps each in a field of fixed
// length, and the posting texts join their fields with "|" and ";" without quoting, so a code
// holding a separator, a control or an invisible character, or longer than its field, would
// be refused by the server or break the text. The screens refuse it first, naming the field,
// with the lengths and the characters the server refuses.

/** The ERP's field lengths, in characters (code points, as the server counts them). */
export const ERP_LENGTHS = {
  lote: 40,
  ordem_producao: 20,
  batelada: 20,
  cod_deposito: 10,
  cod_local: 20,
} as const;

export type ErpField = keyof typeof ERP_LENGTHS;

/** A separator of the posting texts, a control, format (bidirectional, zero-width, BOM) or line/paragraph separator character. */
const UNPOSTABLE = /[|;\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

/** Whether a code can be written into a posting text in the ERP field `field`. */
export function isPostableCode(value: string, field: ErpField): boolean {
  return !UNPOSTABLE.test(value) && [...value].length <= ERP_LENGTHS[field];
}

/** How a screen names a code it refuses: the field's name and the word that agrees with it. */
export interface CodeLabel {
  name: string;
  invalid: 'inválido' | 'inválida';
  field: ErpField;
}

export const CODE_LABELS = {
  kitLot: { name: 'Lote do kit', invalid: 'inválido', field: 'lote' },
  boxLot: { name: 'Lote da caixa', invalid: 'inválido', field: 'lote' },
  productionOrder: { name: 'Ordem de produção', invalid: 'inválida', field: 'ordem_producao' },
  batch: { name: 'Batelada', invalid: 'inválida', field: 'batelada' },
  deposit: { name: 'Depósito', invalid: 'inválido', field: 'cod_deposito' },
  location: { name: 'Local', invalid: 'inválido', field: 'cod_local' },
} as const satisfies Record<string, CodeLabel>;

export function invalidCodeText({ name, invalid, field }: CodeLabel): string {
  return `${name} ${invalid}: não use | ou ; nem caracteres invisíveis (máximo ${ERP_LENGTHS[field]} caracteres).`;
}

/** The text of the first code that cannot be posted, in the order given; null when all can. */
export function codesProblem(codes: readonly (readonly [CodeLabel, string])[]): string | null {
  const refused = codes.find(([label, value]) => !isPostableCode(value, label.field));
  return refused ? invalidCodeText(refused[0]) : null;
}
