import { isRecord } from '@/shared/records';

import type { KitPart, MaterialBatch } from './types';

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/**
 * The parts of a formula answer, or null when any part cannot be read: a part without its
 * code or item, or without a quantity per kit, would give a need that no allocation meets.
 */
export function readKitParts(partes: unknown[]): KitPart[] | null {
  const parts: KitPart[] = [];
  for (const element of partes) {
    if (!isRecord(element)) return null;
    const { parte, it_codigo, qtd_unitaria } = element;
    if (typeof parte !== 'string' || parte === '' || typeof it_codigo !== 'string' || it_codigo === '') return null;
    if (typeof qtd_unitaria !== 'number' || !Number.isFinite(qtd_unitaria) || qtd_unitaria < 0) return null;
    parts.push({ parte, it_codigo, desc_item: textOf(element.desc_item), un: textOf(element.un), qtd_unitaria });
  }
  return parts;
}

/**
 * The lots of a material answer that can be shown and allocated: records with a lot code.
 * A balance that is not a number is no balance to allocate from (0); only an absent or null
 * one means that no limit is known.
 */
export function readLots(list: unknown[]): MaterialBatch[] {
  return list.flatMap((element): MaterialBatch[] => {
    if (!isRecord(element) || typeof element.lote !== 'string' || element.lote === '') return [];
    const { saldo, validade } = element;
    return [
      {
        lote: element.lote,
        cod_depos: textOf(element.cod_depos),
        cod_local: textOf(element.cod_local),
        saldo: saldo === undefined || saldo === null ? saldo : typeof saldo === 'number' && Number.isFinite(saldo) ? saldo : 0,
        validade: typeof validade === 'string' ? validade : null,
      },
    ];
  });
}
