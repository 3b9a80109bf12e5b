import fs from 'node:fs';
import path from 'node:path';

import type { Db } from '../../db';
import { parseIsoDate, plantDateOf, toBr } from '../../domain/dates';
import { seedDate } from '../../seeding';

/** Boxes fractioned before the demo starts, so the search finds something on a fresh database. */
export interface SearchOpSeed {
  /** Where the boxes were fractioned. */
  place: { cod_estabel: string; cod_deposito: string; cod_local: string };
  boxes: {
    /** How long before the seeding the box was posted: the history moves with the clock. */
    hours_ago: number;
    box_code: string;
    lote: string;
    quantidade: number;
    ordem_producao?: string;
    batelada?: string;
    login: string;
    materials: {
      it_codigo: string;
      lote: string;
      /** Seed dates (see `seedDate`), written as DD/MM/AAAA. */
      data_fabricacao: string;
      validade: string;
      quantidade: number;
      rastreabilidade?: string;
    }[];
  }[];
}

export const SEARCH_OP_SEED_FILE = path.resolve(__dirname, '..', '..', '..', 'seed', 'searchOp.json');

export function loadSearchOpSeed(file: string = SEARCH_OP_SEED_FILE): SearchOpSeed {
  const seed = JSON.parse(fs.readFileSync(file, 'utf8')) as SearchOpSeed;
  if (!seed.place || !Array.isArray(seed.boxes)) throw new Error(`${file}: "place" e "boxes" são obrigatórios`);
  return seed;
}

/** Writes the historical boxes; runs inside the demo seeding's transaction. */
export function seedSearchOpHistory(db: Db, now: number, seed: SearchOpSeed = loadSearchOpSeed()): void {
  const insertBox = db.prepare(
    `INSERT INTO fractioned_boxes (box_code, lote, quantidade, ordem_producao, batelada, cod_estabel, cod_deposito, cod_local, login, created_at, data_fracionamento)
     VALUES (@box_code, @lote, @quantidade, @ordem_producao, @batelada, @cod_estabel, @cod_deposito, @cod_local, @login, @created_at, @data_fracionamento)`,
  );
  const insertMaterial = db.prepare(
    `INSERT INTO fractioned_box_materials (box_id, seq, it_codigo, lote, data_fabricacao, validade, quantidade, rastreabilidade)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const seedDay = parseIsoDate(plantDateOf(now));
  if (!seedDay) throw new Error('dia da semeadura inválido');
  // Oldest first, so that the ids grow with the posting time as they do for real postings.
  const boxes = [...seed.boxes].sort((a, b) => b.hours_ago - a.hours_ago);
  for (const box of boxes) {
    const postedAt = now - box.hours_ago * 3_600_000;
    const boxId = insertBox.run({
      box_code: box.box_code,
      lote: box.lote,
      quantidade: box.quantidade,
      ordem_producao: box.ordem_producao ?? null,
      batelada: box.batelada ?? null,
      ...seed.place,
      login: box.login,
      created_at: new Date(postedAt).toISOString(),
      data_fracionamento: plantDateOf(postedAt),
    }).lastInsertRowid;
    box.materials.forEach((m, index) => {
      const [made, expiry] = [m.data_fabricacao, m.validade].map((text) => {
        const date = seedDate(text, seedDay);
        if (!date) throw new Error(`caixa ${box.box_code}: data "${text}" não é D±dias nem uma data`);
        return toBr(date);
      });
      insertMaterial.run(boxId, index + 1, m.it_codigo, m.lote, made, expiry, m.quantidade, m.rastreabilidade ?? null);
    });
  }
}
