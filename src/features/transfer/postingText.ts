import { plainNumber } from './codes';
import type { TransferLine } from './types';

export const SEPARADOR_CAMPO = '|';
export const SEPARADOR_LINHA = ';';

/**
 * The posting text: "item|quantity|lot" per line, lines joined by ";". Fields go unescaped,
 * which is why a code or lot holding a separator never becomes a line (see consultarCodigo).
 */
export function montarDadosTransf(lines: readonly Pick<TransferLine, 'it_codigo' | 'quantidade' | 'lote'>[]): string {
  return lines
    .map((line) => [line.it_codigo, plainNumber(line.quantidade), line.lote].join(SEPARADOR_CAMPO))
    .join(SEPARADOR_LINHA);
}

/** True when a code or lot would break the posting text apart. */
export function temSeparador(text: string): boolean {
  return text.includes(SEPARADOR_CAMPO) || text.includes(SEPARADOR_LINHA);
}
