/** The result of reading a GS1 element string; every field may be absent. */
export interface ParsedBarcode {
  /** Item code without leading zeros (AI 240), or the 14-digit GTIN (AI 01). */
  item_code?: string;
  /** The AI 240 item code as it stood, leading zeros included. */
  item_code_bruto?: string;
  /** Lot, left-padded with zeros to 10 characters; "" when the expiry opened the lot field. */
  lote?: string;
  /** Expiry "DD/MM/AAAA". */
  validade?: string;
}
