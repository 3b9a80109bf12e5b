/** A label printer of the plant, as the server lists it. */
export interface Printer {
  codImpressora: string;
  nomeImpressora: string;
}

/** One label record; `box_code` holds the item code the label is for. */
export interface PrintLabel {
  box_code: string;
  desc_item: string;
  lote: string;
  validade: string;
  ordem_producao: string;
  quantidade: number;
}

/**
 * The body of a print request. Fractioning sends it without `box_code` and `quantidade`;
 * the search's reprint sends both.
 */
export interface PrintRequest {
  cod_estabel: string;
  cod_deposito: string;
  cod_local: string;
  cod_impressora: string;
  ordem_producao: string;
  batelada: string;
  box_code?: string;
  quantidade?: number;
  labels: PrintLabel[];
}
