import { Type } from 'typebox';

import { NOT_BLANK, POSTABLE_TEXT } from './errors';

// Codes the server keeps and the handheld later writes into a posting text: a lot, an order,
// a batch, a deposit, a location. The ERP keeps each in a field of fixed length, and a posting
// text joins them with "|" and ";", so a code holding a separator, a control or an invisible
// character, or more than its field holds, is refused when it arrives rather than stored
// where no later posting could carry it.

/** Field lengths of the ERP, in characters (code points). */
export const ERP_LENGTHS = {
  lote: 40,
  ordem_producao: 20,
  batelada: 20,
  cod_deposito: 10,
  cod_local: 20,
} as const;

const postable = (maxLength: number) => ({ maxLength, allOf: [{ pattern: POSTABLE_TEXT }] });

/** A lot that must be given. */
export const lotCode = Type.String({ minLength: 1, pattern: NOT_BLANK, ...postable(ERP_LENGTHS.lote) });
/** A production order or batch number, possibly empty. */
export const orderText = Type.String(postable(ERP_LENGTHS.ordem_producao));
export const batchText = Type.String(postable(ERP_LENGTHS.batelada));
/** A deposit or location as picked, possibly empty (none chosen). */
export const depositText = Type.String(postable(ERP_LENGTHS.cod_deposito));
export const locationText = Type.String(postable(ERP_LENGTHS.cod_local));
