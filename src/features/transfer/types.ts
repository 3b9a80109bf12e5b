import type { Answer, Assert, Body, Fits } from '@/shared/api';
import type { SelectOption } from '@/shared/components';

/** One code as read from a label or typed by the operator. */
export interface ParsedTransferCode {
  /** The item code exactly as read (leading zeros kept); never empty. */
  it_codigo: string;
  lote?: string;
  /** DD/MM/YYYY from the label's six-digit date. */
  validade?: string;
  /** The item code without its leading zeros, when that differs and is not empty. */
  alternativo?: string;
}

/** One line of the transfer list. */
export interface TransferLine {
  it_codigo: string;
  desc_item: string;
  un: string;
  /** "" for an item without lot control. */
  lote: string;
  /** Kept with the line; neither shown nor posted. */
  validade?: string;
  quantidade: number;
  quantidadeTexto: string;
  /** Balance in the source deposit when the line was created. */
  saldo: number;
}

export interface TransferItemLot {
  lote?: string | null;
  /** A number, or a numeric text as some ERP answers come. */
  saldo_disp?: number | string | null;
  dt_vali_lote?: string | null;
}

/** The answer to an item lookup. */
export interface TransferItem {
  it_codigo: string;
  desc_item: string;
  un: string;
  controla_lote?: string | null;
  lotes?: TransferItemLot[] | null;
  desc_erro?: string | null;
}

export type TransferFinalizeRequest = Body<'/api/transfer/finalize'>;

/** The posting's answer as the document states it; `lerResultado` reads it into a `TransferResult`. */
export type TransferFinalizeAnswer = Answer<'/api/transfer/finalize', 'post'>;

/**
 * The fields `lerResultado` reads out of the posting's answer: the typecheck fails when the
 * document stops stating one of them (`sucesso` above all, which decides whether anything moved).
 */
interface TransferAnswerRead {
  sucesso?: boolean;
  documento?: string | null;
  mensagem: string;
  itens: unknown[];
}
export type TransferAnswerFits = Assert<Fits<TransferAnswerRead, TransferFinalizeAnswer>>;

export interface TransferResultLine {
  it_codigo: string;
  desc_item: string;
  lote: string;
  quantidade: number;
  un: string;
  ok: boolean;
  mensagem: string;
}

/** A posting's answer as the result dialog shows it. */
export interface TransferResult {
  sucesso: boolean;
  documento: string;
  mensagem: string;
  /** "{source} → {destination}" */
  rota: string;
  linhas: TransferResultLine[];
}

/** The last accepted scan, as the success block shows it. */
export interface UltimoBipe {
  desc_item: string;
  lote?: string;
  aviso?: string;
}

export type TransferOption = SelectOption<string>;

export type { Deposit, Location } from '@/shared/deposits';
