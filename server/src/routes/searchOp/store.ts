import type { Db } from '../../db';
import { perDatabase } from '../../perDatabase';
import type { CalendarDate } from '../../domain/dates';
import { brFromIso, toIso } from '../../domain/dates';

/** A fractioned box as the search answers it. */
export interface BoxRecord {
  box_code: string;
  box_description: string;
  lote: string;
  data_lote?: string;
  data_fracionamento: string;
  quantidade: number;
  ordem_producao: string | null;
  batelada: string | null;
  cod_estabel: string;
  cod_deposito: string;
  cod_local: string;
}

/** A raw material that went into a box. */
export interface MaterialRecord {
  it_codigo: string;
  desc_item: string;
  lote: string;
  data_fabricacao: string;
  quantidade: number;
  validade: string;
  rastreabilidade?: string;
}

export interface BoxSearch {
  from: CalendarDate;
  to: CalendarDate;
  it_codigo?: string;
}

// A posting records the box under its box item, so many boxes share that code. The search
// names each box by the item and the posting's number ("12345-000042"): that is the code the
// card, the materials request and the reprint use, and it leads back to exactly one box.
const BOX_REFERENCE = /^(.+)-(\d{6,})$/;

export function boxReference(box_code: string, id: number): string {
  return `${box_code}-${String(id).padStart(6, '0')}`;
}

/** A box as stored: the answer's fields under the table's names, with the posting's number. */
interface BoxRow extends Omit<BoxRecord, 'box_description' | 'data_lote'> {
  id: number;
  desc_item: string;
  dt_lote: string | null;
}

interface MaterialRow extends Omit<MaterialRecord, 'rastreabilidade'> {
  rastreabilidade: string | null;
}

function toMaterial({ rastreabilidade, ...row }: MaterialRow): MaterialRecord {
  return rastreabilidade ? { ...row, rastreabilidade } : row;
}

function createSearchOpStore(db: Db) {
  // Newest first; the id settles boxes posted in the same millisecond.
  const search = db.prepare(
    `SELECT b.id, b.box_code, i.desc_item, b.lote, l.dt_lote, b.data_fracionamento, b.quantidade,
            b.ordem_producao, b.batelada, b.cod_estabel, b.cod_deposito, b.cod_local
     FROM fractioned_boxes b
     JOIN items i ON i.it_codigo = b.box_code
     LEFT JOIN lots l ON l.cod_estabel = b.cod_estabel AND l.cod_deposito = b.cod_deposito
                     AND l.cod_local = b.cod_local AND l.it_codigo = b.box_code AND l.lote = b.lote
     WHERE b.data_fracionamento BETWEEN @from AND @to AND (@it_codigo IS NULL OR b.box_code = @it_codigo)
     ORDER BY b.created_at DESC, b.id DESC`,
  );
  const materialColumns = `m.it_codigo, i.desc_item, m.lote, m.data_fabricacao, m.quantidade, m.validade, m.rastreabilidade
     FROM fractioned_box_materials m
     JOIN fractioned_boxes b ON b.id = m.box_id
     JOIN items i ON i.it_codigo = m.it_codigo`;
  const materialsOfBox = db.prepare(`SELECT ${materialColumns} WHERE b.id = ? AND b.box_code = ? ORDER BY m.seq`);
  const boxExists = db.prepare('SELECT 1 FROM fractioned_boxes WHERE id = ? AND box_code = ?');
  const materialsOfBoxItem = db.prepare(`SELECT ${materialColumns} WHERE b.box_code = ? ORDER BY b.id, m.seq`);

  return {
    searchBoxes({ from, to, it_codigo }: BoxSearch): BoxRecord[] {
      const rows = search.all({ from: toIso(from), to: toIso(to), it_codigo: it_codigo ?? null }) as BoxRow[];
      return rows.map(({ id, desc_item, dt_lote, data_fracionamento, ...row }) => {
        return {
          ...row,
          box_code: boxReference(row.box_code, id),
          box_description: desc_item,
          ...(dt_lote ? { data_lote: brFromIso(dt_lote) } : {}),
          data_fracionamento: brFromIso(data_fracionamento),
        };
      });
    },

    /**
     * The materials behind a box code: one box for a code of the search, every box of the
     * item (oldest first) for a plain box item code, as the fractioning screen sends it.
     */
    materialsOf(code: string): MaterialRecord[] {
      const reference = BOX_REFERENCE.exec(code);
      if (reference) {
        const [, item, number] = reference;
        const id = Number(number);
        if (boxExists.get(id, item) !== undefined) return (materialsOfBox.all(id, item) as MaterialRow[]).map(toMaterial);
      }
      return (materialsOfBoxItem.all(code) as MaterialRow[]).map(toMaterial);
    },
  };
}

/** The search's statements, prepared once per database and shared with the box-items route. */
export const searchOpStore = perDatabase(createSearchOpStore);

export type SearchOpStore = ReturnType<typeof createSearchOpStore>;
