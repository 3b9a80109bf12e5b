import type { Answer, Assert, Body, Fits } from '@/shared/api';

/** One part of a kit's formula, as the server answers it. */
export interface KitPart {
  /** Names the part within the formula; shown in its badge and written into the posting. */
  parte: string;
  it_codigo: string;
  desc_item: string;
  un: string;
  /** Quantity of the material per unit of kit. */
  qtd_unitaria: number;
}

/** The formula of a kit for a quantity. */
export interface KitStructure {
  desc_item: string;
  un: string;
  partes: KitPart[];
}

/** A lot of a material available in the asked deposit and location. */
export interface MaterialBatch {
  lote: string;
  cod_depos: string;
  cod_local: string;
  /** Absent or null: no balance limit is known. */
  saldo?: number | null;
  /** DD/MM/YYYY */
  validade?: string | null;
}

export type AssemblyFinalizeRequest = Body<'/api/assembly/finalize'>;

/** The posting's answer as the document states it; the workflow reads it into an `AssemblyFinalizeAnswer`. */
export type AssemblyPostingAnswer = Answer<'/api/assembly/finalize', 'post'>;

/**
 * The fields the posting reads out of that answer (`assemblyPosting.ts`): the typecheck fails
 * when the document stops stating one of them, `nro_docto` (the stock document) among them.
 */
interface AssemblyAnswerRead {
  ok: boolean;
  nro_docto?: string | null;
  mensagem?: string | null;
}
export type AssemblyAnswerFits = Assert<Fits<AssemblyAnswerRead, AssemblyPostingAnswer>>;

export interface AssemblyFinalizeAnswer {
  ok: boolean;
  nro_docto: string;
  mensagem: string;
  /**
   * Set by the workflow when the posting got no readable verdict (time-out, dropped
   * connection, 5xx, unreadable answer): it may have been posted all the same.
   */
  unconfirmed?: boolean;
}

/** A part of the loaded formula with its lots and what the operator allocated to them. */
export interface AssemblyPart extends KitPart {
  /** round2(qtd_unitaria × kit quantity), fixed at the load. */
  need: number;
  /** Available lots, in the server's order; empty when their request failed. */
  lotes: MaterialBatch[];
  /**
   * Allocation per lot entry, keyed by `lotKey` (lot code and place): the same lot code in two
   * locations is two balances and two allocations. An entry without key has 0.
   */
  alloc: Record<string, number>;
  /** The lot list is shown. */
  open: boolean;
}

export interface AssemblyTotals {
  total: number;
  done: number;
  /** Progress percentage, 0 to 100. */
  overall: number;
}

export interface Option {
  value: string;
  label: string;
}

export type { Deposit, Location } from '@/shared/deposits';
