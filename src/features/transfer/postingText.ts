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

/**
 * The lines a posting text was made of, read back: for the result of a posting verified after
 * the screen lost its list (a reload, a restart). Descriptions and units are not in the text;
 * `conhecidas` (the lines on the screen) gives them where it holds the same item and lot.
 */
export function linhasDoTexto(texto: string, conhecidas: readonly TransferLine[] = []): TransferLine[] {
  return texto
    .split(SEPARADOR_LINHA)
    .map((linha) => linha.split(SEPARADOR_CAMPO))
    .filter((campos) => campos.length === 3 && campos[0] !== '')
    .map(([it_codigo, quantidadeTexto, lote]) => {
      const conhecida = conhecidas.find((l) => l.it_codigo === it_codigo && l.lote === lote);
      const quantidade = Number(quantidadeTexto);
      return {
        it_codigo,
        desc_item: conhecida?.desc_item ?? '',
        un: conhecida?.un ?? '',
        lote,
        quantidade: Number.isFinite(quantidade) ? quantidade : 0,
        quantidadeTexto,
        saldo: conhecida?.saldo ?? 0,
      };
    });
}
