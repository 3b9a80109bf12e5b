export interface Printer {
  codImpressora: string;
  nomeImpressora: string;
}

export interface PrintLabel {
  box_code: string;
  desc_item: string;
  lote: string;
  validade: string;
  ordem_producao: string;
  quantidade: number;
}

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
