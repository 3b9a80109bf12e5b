/** A deposit of an establishment, as the pickers offer it. */
export interface Deposit {
  cod_depos: string;
  nome: string;
}

/** A location of a deposit. */
export interface Location {
  cod_local: string;
  nome: string;
}
