import { getJson, postJson, type Answer, type Assert, type ElementOf, type Fits, type PostOptions } from '@/shared/api';
import { depositsApi } from '@/shared/deposits';
import { numberToText } from '@/shared/numbers';
import { isRecord, unwrap } from '@/shared/records';
import type { RequestOptions } from '@/shared/http';

import type { AssemblyPostingAnswer, AssemblyFinalizeRequest, KitPart, KitStructure, MaterialBatch } from './types';

/** The route of an assembly posting; the outbox keeps it with each entry. */
export const ASSEMBLY_FINALIZE_ROUTE = '/api/assembly/finalize';

type StructureAnswer = Answer<'/api/assembly/structure'>;
type DocumentedStructure = Exclude<StructureAnswer, { items: unknown }>;

/** The records handed on name only fields the document states, of types it sends. */
export type AssemblyAnswersFit = [
  Assert<Fits<Omit<KitStructure, 'partes'>, DocumentedStructure>>,
  Assert<Fits<KitPart, ElementOf<DocumentedStructure['partes']>>>,
  Assert<Fits<MaterialBatch, ElementOf<Answer<'/api/assembly/material-batches'>>>>,
];

/** The structure answer: the first of `items` (none when empty), or the body itself. */
function structureOf(body: StructureAnswer | null): KitStructure | null {
  if (isRecord(body) && 'items' in body && Array.isArray(body.items)) return (body.items[0] as KitStructure | undefined) ?? null;
  return (body as KitStructure | null) ?? null;
}

/**
 * The assembly endpoints of the warehouse API. One request per operation, nothing caught;
 * query values go as given, an empty text as an empty value.
 */
export const assemblyApi = {
  async getStructure(cod_estabel: string, it_codigo: string, quantidade: number, options: RequestOptions = {}): Promise<KitStructure | null> {
    return structureOf(await getJson('/api/assembly/structure', { cod_estabel, it_codigo, quantidade: numberToText(quantidade) }, options));
  },

  // The family serves the deposits and locations that every task picks from.
  getDeposits: depositsApi.getDeposits,
  getLocations: depositsApi.getLocations,

  async getParentBatches(cod_estabel: string, it_codigo: string, cod_deposito: string,
    cod_local: string,
    options: RequestOptions = {},
  ): Promise<unknown[]> {
    return unwrap<unknown>(await getJson('/api/assembly/parent-batches', { cod_estabel, it_codigo, cod_deposito, cod_local }, options));
  },

  async getMaterialBatches(cod_estabel: string, it_codigo: string, cod_deposito: string,
    cod_local: string,
    options: RequestOptions = {},
  ): Promise<MaterialBatch[]> {
    return unwrap<MaterialBatch>(await getJson('/api/assembly/material-batches', { cod_estabel, it_codigo, cod_deposito, cod_local }, options));
  },

  // Never aborted: once sent, a posting's answer is awaited whatever the screen does.
  async finalize(request: AssemblyFinalizeRequest, options: Pick<PostOptions, 'idempotencyKey'> = {}): Promise<AssemblyPostingAnswer> {
    return postJson(ASSEMBLY_FINALIZE_ROUTE, request, { idempotencyKey: options.idempotencyKey });
  },

  async getHistory(data_inicial: string, data_final: string): Promise<unknown[]> {
    return unwrap<unknown>(await getJson('/api/assembly/history', { data_inicial, data_final }));
  },
};
