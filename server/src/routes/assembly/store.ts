import type { Db } from '../../db';
import { judgeAssembly, type FormulaPart, type LotAtPlace } from '../../domain/assemblyPosting';
import { brFromIso, parseBrDate, toIso } from '../../domain/dates';
import { perDatabase } from '../../perDatabase';

export interface DepositRow {
  cod_depos: string;
  nome: string;
}

export interface LocationRow {
  cod_local: string;
  nome: string;
}

export interface KitStructureRow {
  it_codigo: string;
  desc_item: string;
  un: string;
  partes: { parte: string; it_codigo: string; desc_item: string; un: string; qtd_unitaria: number }[];
}

export interface LotRow {
  lote: string;
  cod_depos: string;
  cod_local: string;
  saldo: number;
  /** DD/MM/AAAA */
  validade: string;
}

export interface LotsPlace {
  cod_estabel: string;
  it_codigo: string;
  cod_deposito: string;
  cod_local: string;
}

export interface AssemblyRequest {
  cod_estabel: string;
  it_codigo: string;
  cod_deposito: string;
  cod_local: string;
  cod_lote: string;
  validade: string;
  quantidade: number;
  dados_baixa: string;
}

export type AssemblyAnswer = { ok: true; nro_docto: string; mensagem: string } | { ok: false; nro_docto: ''; mensagem: string };

export interface HistoryRow {
  nro_docto: string;
  data_montagem: string;
  it_codigo: string;
  desc_item: string;
  cod_deposito: string;
  cod_local: string;
  cod_lote: string;
  validade: string;
  quantidade: number;
  login: string;
  saidas: { parte: string; it_codigo: string; lote: string; cod_depos: string; cod_local: string; quantidade: number }[];
}

const refused = (problems: string[]): AssemblyAnswer => ({
  ok: false,
  nro_docto: '',
  mensagem: `Montagem não efetivada: ${problems.join('; ')}`,
});

function createAssemblyStore(db: Db) {
  const deposits = db.prepare('SELECT cod_depos, nome FROM deposits WHERE cod_estabel = ? ORDER BY cod_depos');
  // A deposit without location control keeps its stock under a blank location, which is no
  // location to choose.
  const locations = db.prepare(
    "SELECT cod_local, nome FROM locations WHERE cod_estabel = ? AND cod_depos = ? AND trim(cod_local) <> '' ORDER BY cod_local",
  );
  const item = db.prepare('SELECT it_codigo, desc_item, un FROM items WHERE it_codigo = ?');
  const parts = db.prepare(
    `SELECT p.parte, p.it_codigo, i.desc_item, i.un, p.qtd_unitaria FROM kit_parts p
     JOIN items i ON i.it_codigo = p.it_codigo WHERE p.kit_item = ? ORDER BY p.seq`,
  );
  const lots = db.prepare(
    `SELECT lote, cod_deposito AS cod_depos, cod_local, saldo, validade FROM lots
     WHERE cod_estabel = @cod_estabel AND it_codigo = @it_codigo AND cod_deposito = @cod_deposito
       AND (@cod_local = '' OR cod_local = @cod_local) AND saldo > 0 AND validade >= @validFrom
     ORDER BY id`,
  );
  const findLot = db.prepare(
    `SELECT id, saldo, validade FROM lots
     WHERE cod_estabel = ? AND it_codigo = ? AND lote = ? AND cod_deposito = ? AND cod_local = ?`,
  );
  const consume = db.prepare('UPDATE lots SET saldo = max(0, round(saldo - ?, 6)) WHERE id = ?');
  const topUp = db.prepare('UPDATE lots SET saldo = round(saldo + ?, 6) WHERE id = ?');
  const insertLot = db.prepare(
    `INSERT INTO lots (cod_estabel, cod_deposito, cod_local, it_codigo, lote, dt_lote, validade, saldo)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const nextId = db.prepare('SELECT coalesce(max(id), 0) + 1 AS id FROM assemblies');
  const insertAssembly = db.prepare(
    `INSERT INTO assemblies (id, nro_docto, cod_estabel, it_codigo, cod_deposito, cod_local, cod_lote, validade, quantidade, dados_baixa, login, created_at, data_montagem)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertConsumption = db.prepare(
    `INSERT INTO assembly_consumptions (assembly_id, seq, parte, it_codigo, lote, cod_deposito, cod_local, quantidade)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const history = db.prepare(
    `SELECT a.id, a.nro_docto, a.data_montagem, a.it_codigo, i.desc_item, a.cod_deposito, a.cod_local, a.cod_lote,
            a.validade, a.quantidade, a.login
     FROM assemblies a JOIN items i ON i.it_codigo = a.it_codigo
     WHERE a.data_montagem BETWEEN ? AND ? ORDER BY a.id`,
  );
  const saidas = db.prepare(
    `SELECT parte, it_codigo, lote, cod_deposito AS cod_depos, cod_local, quantidade
     FROM assembly_consumptions WHERE assembly_id = ? ORDER BY seq`,
  );

  /** The deposits of an establishment, in code order: the order the pickers show them. */
  const listDeposits = (cod_estabel: string) => deposits.all(cod_estabel) as DepositRow[];

  /** The locations of one deposit, in code order; an unknown deposit has none. */
  const listLocations = (cod_estabel: string, cod_deposito: string) => locations.all(cod_estabel, cod_deposito) as LocationRow[];

  /** The formula of a kit, parts in their order; undefined for an unknown item or one without parts. */
  function kitStructure(kit: string): KitStructureRow | undefined {
    const found = item.get(kit) as Omit<KitStructureRow, 'partes'> | undefined;
    if (!found) return undefined;
    const partes = parts.all(kit) as KitStructureRow['partes'];
    return partes.length > 0 ? { ...found, partes } : undefined;
  }

  /**
   * Where the kit lot is created: the chosen location, or the deposit's first location when
   * materials were taken from every location. A text when there is no such place.
   */
  function kitLotPlace(request: AssemblyRequest): { cod_deposito: string; cod_local: string } | string {
    if (request.cod_deposito === '') return 'depósito não informado';
    const known = listLocations(request.cod_estabel, request.cod_deposito);
    if (request.cod_local === '') {
      if (known.length === 0) return `depósito ${request.cod_deposito} não tem localização para receber o lote do kit`;
      return { cod_deposito: request.cod_deposito, cod_local: known[0].cod_local };
    }
    if (!known.some((l) => l.cod_local === request.cod_local)) {
      return `localização ${request.cod_local} não existe no depósito ${request.cod_deposito}`;
    }
    return { cod_deposito: request.cod_deposito, cod_local: request.cod_local };
  }

  function judgeAndPost(request: AssemblyRequest, login: string, postedAt: number, today: string): AssemblyAnswer {
    const problems: string[] = [];
    const kit = kitStructure(request.it_codigo);
    if (!kit) return refused([`kit ${request.it_codigo} não encontrado ou sem estrutura cadastrada`]);

    const expiry = parseBrDate(request.validade);
    if (!expiry) problems.push(`validade do lote do kit "${request.validade}" não é uma data DD/MM/AAAA`);
    else if (toIso(expiry) < today) problems.push(`validade do lote do kit ${request.validade} já passou`);

    const kitPlace = kitLotPlace(request);
    if (typeof kitPlace === 'string') problems.push(kitPlace);

    const formula: FormulaPart[] = kit.partes;
    const judgement = judgeAssembly(request.dados_baixa, formula, request.quantidade, today, {
      findLot: (it_codigo, lote, cod_deposito, cod_local) =>
        findLot.get(request.cod_estabel, it_codigo, lote, cod_deposito, cod_local) as LotAtPlace | undefined,
    });
    problems.push(...judgement.problems);

    let existingKitLot: LotAtPlace | undefined;
    if (expiry && typeof kitPlace !== 'string') {
      existingKitLot = findLot.get(request.cod_estabel, request.it_codigo, request.cod_lote, kitPlace.cod_deposito, kitPlace.cod_local) as
        | LotAtPlace
        | undefined;
      if (existingKitLot && existingKitLot.validade !== toIso(expiry)) {
        problems.push(
          `lote ${request.cod_lote} do kit já existe em ${kitPlace.cod_deposito}/${kitPlace.cod_local} com validade ${brFromIso(existingKitLot.validade)}`,
        );
      }
    }
    if (problems.length > 0 || !expiry || typeof kitPlace === 'string') return refused(problems);

    for (const { lotId, quantidade } of judgement.consumptions) consume.run(quantidade, lotId);
    if (existingKitLot) {
      topUp.run(request.quantidade, existingKitLot.id);
    } else {
      insertLot.run(request.cod_estabel, kitPlace.cod_deposito, kitPlace.cod_local, request.it_codigo, request.cod_lote, today, toIso(expiry), request.quantidade);
    }

    const next = (nextId.get() as { id: number }).id;
    const nro_docto = String(100000 + next);
    insertAssembly.run(
      next,
      nro_docto,
      request.cod_estabel,
      request.it_codigo,
      kitPlace.cod_deposito,
      kitPlace.cod_local,
      request.cod_lote,
      toIso(expiry),
      request.quantidade,
      request.dados_baixa,
      login,
      new Date(postedAt).toISOString(),
      today,
    );
    judgement.records.forEach((r, index) =>
      insertConsumption.run(next, index + 1, r.parte, r.it_codigo, r.lote, r.cod_deposito, r.cod_local, r.quantidade),
    );
    return { ok: true, nro_docto, mensagem: `Montagem efetivada: documento ${nro_docto}` };
  }
  const post = db.transaction(judgeAndPost);

  return {
    listDeposits,
    listLocations,
    kitStructure,

    /**
     * Lots of an item with balance in a deposit, in one location or, for an empty location, in
     * every location of the deposit; in the order they were received. `validFrom` (YYYY-MM-DD)
     * leaves out the lots expired before that day. An empty deposit has no lots.
     */
    listLots(place: LotsPlace, validFrom = '0000-00-00'): LotRow[] {
      if (place.cod_deposito === '') return [];
      const rows = lots.all({ ...place, validFrom }) as LotRow[];
      return rows.map((row) => ({ ...row, validade: brFromIso(row.validade) }));
    },

    /**
     * Posts an assembly: every consumption and the kit lot, or nothing. Judging and writing run
     * in one immediate transaction, so no other writer changes a balance between the check and
     * the consumption. `today` is the plant's date, YYYY-MM-DD.
     */
    postAssembly: (request: AssemblyRequest, login: string, postedAt: number, today: string): AssemblyAnswer =>
      post.immediate(request, login, postedAt, today),

    /** Assemblies posted on plant dates from `from` to `to` (YYYY-MM-DD, both included), oldest first. */
    history(from: string, to: string): HistoryRow[] {
      const rows = history.all(from, to) as (Omit<HistoryRow, 'saidas'> & { id: number })[];
      return rows.map(({ id, ...row }) => ({
        ...row,
        data_montagem: brFromIso(row.data_montagem),
        validade: brFromIso(row.validade),
        saidas: saidas.all(id) as HistoryRow['saidas'],
      }));
    },
  };
}

/** Every statement of the assembly family, prepared once per database. */
export const assemblyStore = perDatabase(createAssemblyStore);

export type AssemblyStore = ReturnType<typeof createAssemblyStore>;
