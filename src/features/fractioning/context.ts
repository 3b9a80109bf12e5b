/** The fractioning context is fixed at build time; the operator cannot change it. */
export const FRACTIONING_FIXED_ESTABLISHMENT = '2202';
export const FRACTIONING_FIXED_DEPOSIT = 'EMP';
/** The deposit's name; the screen shows codes only. */
export const FRACTIONING_FIXED_DEPOSIT_NAME = 'MATERIA PRIMA';
export const FRACTIONING_FIXED_LOCATION = 'MATERIA-PRIMA PLIS';
