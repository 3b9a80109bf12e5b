/** The fractioning context is fixed at build time; the operator cannot change it. */
export const FRACTIONING_FIXED_ESTABLISHMENT = '2202';
export const FRACTIONING_FIXED_DEPOSIT = 'EMP';
/** The deposit's name; the screen shows codes only. */
export const FRACTIONING_FIXED_DEPOSIT_NAME = 'MATERIA PRIMA';
export const FRACTIONING_FIXED_LOCATION = 'MATERIA-PRIMA PLIS';

/** The three codes every fractioning request and check reads. */
export const FRACTIONING_CONTEXT: Readonly<{ cod_estabel: string; cod_deposito: string; cod_local: string }> = Object.freeze({
  cod_estabel: FRACTIONING_FIXED_ESTABLISHMENT,
  cod_deposito: FRACTIONING_FIXED_DEPOSIT,
  cod_local: FRACTIONING_FIXED_LOCATION,
});
