/** One fractioned box of the search answer; every field but the code may be missing. */
export interface BoxRecord {
  box_code: string;
  box_description?: string | null;
  lote?: string | null;
  data_lote?: string | null;
  /** A number, or a text the server already wrote. */
  quantidade?: number | string | null;
  ordem_producao?: string | null;
  batelada?: string | null;
  cod_estabel?: string | null;
  cod_deposito?: string | null;
  cod_local?: string | null;
  [extra: string]: unknown;
}

/** One raw material that went into a box. */
export interface MaterialRecord {
  it_codigo?: string | null;
  desc_item?: string | null;
  lote?: string | null;
  data_fabricacao?: string | null;
  /** A number, or a numeric text as the document allows; the report counts only numbers. */
  quantidade?: number | string | null;
  validade?: string | null;
  rastreabilidade?: string | null;
  [extra: string]: unknown;
}

/** One line of the report: a material of a box. */
export interface ReportRow {
  box_code: string;
  box_description: string;
  ordem_producao: string;
  batelada: string;
  item_codigo: string;
  item_descricao: string;
  lote: string;
  validade: string;
  quantidade: number;
}

/** The materials cache: box code to that box's list. A code without entry was never loaded. */
export type MaterialsByBox = Readonly<Record<string, readonly MaterialRecord[]>>;
