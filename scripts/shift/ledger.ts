// What the server's database holds after the shift, beside the work the operator meant.
import Database from 'better-sqlite3';

import type { MaterialLot, Work } from './tasks';

/**
 * Where boxMaterials looks for lots. Its deposit, EMP, is also the one reconcile takes a box's
 * materials from, so the two must agree.
 */
const PLACE = { cod_estabel: '2202', cod_deposito: 'EMP', cod_local: 'MATERIA-PRIMA PLIS' };
/**
 * An ISO date is turned round, "2027-11-30" to "30/11/2027"; text in another form passes through
 * unchanged.
 */
const brDate = (iso: string) => (/^\d{4}-\d{2}-\d{2}$/.test(iso) ? `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}` : iso);

/**
 * Read-only, and a missing file throws instead of being created empty, so a wrong path cannot pass
 * for a database with no records. The caller closes the handle.
 */
function open(file: string) {
  return new Database(file, { readonly: true, fileMustExist: true });
}

/** Box 12345's materials, each from its richest lot in the fractioning place (a label's lot, all digits, first). */
export function boxMaterials(file: string): MaterialLot[] {
  const db = open(file);
  try {
    const recipe = db.prepare('SELECT it_codigo, quantidade FROM recipe_lines WHERE box_item = ? ORDER BY seq').all('12345') as { it_codigo: string; quantidade: number }[];
    return recipe.map(({ it_codigo, quantidade }) => {
      const lots = db
        .prepare('SELECT lote, validade, saldo FROM lots WHERE cod_estabel = ? AND cod_deposito = ? AND cod_local = ? AND it_codigo = ? ORDER BY saldo DESC')
        .all(PLACE.cod_estabel, PLACE.cod_deposito, PLACE.cod_local, it_codigo) as { lote: string; validade: string; saldo: number }[];
      // The rows come by falling balance, so the first ten-digit lot found is the richest of its
      // form; without one, the richest of all is taken. Each material needs at least one lot in
      // this place.
      const lot = lots.find((each) => /^\d{10}$/.test(each.lote)) ?? lots[0];
      return { it_codigo, lote: lot.lote, validade: brDate(lot.validade), quantidade };
    });
  } finally {
    db.close();
  }
}

/** How the search names a posted box: its item and its number, as "12345-000007". */
export function boxReference(file: string, op: string): string | null {
  const db = open(file);
  try {
    // With several boxes under one order, the lowest id is taken, so the answer stays the same
    // between calls.
    const row = db.prepare('SELECT id, box_code FROM fractioned_boxes WHERE ordem_producao = ? ORDER BY id LIMIT 1').get(op) as { id: number; box_code: string } | undefined;
    return row ? `${row.box_code}-${String(row.id).padStart(6, '0')}` : null;
  } finally {
    db.close();
  }
}

/** Balances per "deposit|item|lot", summed over the deposit's locations. */
export function balances(file: string): Map<string, number> {
  const db = open(file);
  try {
    const rows = db.prepare('SELECT cod_deposito, it_codigo, lote, SUM(saldo) AS saldo FROM lots GROUP BY cod_deposito, it_codigo, lote').all() as {
      cod_deposito: string;
      it_codigo: string;
      lote: string;
      saldo: number;
    }[];
    return new Map(rows.map((row) => [`${row.cod_deposito}|${row.it_codigo}|${row.lote}`, row.saldo]));
  } finally {
    db.close();
  }
}

export interface Reconciliation {
  falseSuccesses: string[];
  doubles: string[];
  lostEntries: string[];
  balanceErrors: string[];
  checks: { passed: number; failed: number };
}

/** Every posting once, every print once, every balance as planned. */
export function reconcile(file: string, works: Work[], before: Map<string, number>): Reconciliation {
  const out: Reconciliation = { falseSuccesses: [], doubles: [], lostEntries: [], balanceErrors: [], checks: { passed: 0, failed: 0 } };
  const planned = new Map<string, number>();
  // The first move of a key starts from its balance before the shift, or 0 for a new lot, and
  // later ones add up: 250 with two moves of -1 gives 248. Keys that no work moves stay out of the
  // plan and are not compared.
  const move = (key: string, delta: number) => planned.set(key, (planned.get(key) ?? before.get(key) ?? 0) + delta);
  const db = open(file);
  try {
    const boxesOf = db.prepare('SELECT COUNT(*) AS n FROM fractioned_boxes WHERE ordem_producao = ?');
    const printsOf = db.prepare('SELECT COUNT(*) AS n FROM print_jobs WHERE ordem_producao = ?');
    const kitsOf = db.prepare('SELECT COUNT(*) AS n FROM assemblies WHERE cod_lote = ?');
    // With 1 meant, 2 found is a double; 0 found is a false success if the operator saw it done,
    // otherwise a lost entry.
    const judge = (what: string, found: number, seen: boolean, meant = 1) => {
      if (found === meant) return;
      if (found > meant) out.doubles.push(`${what}: ${found} de ${meant}`);
      else if (seen) out.falseSuccesses.push(what);
      else out.lostEntries.push(what);
    };
    // Reprints are gathered first because their print jobs share the order number with the box's
    // own label. One unseen reprint makes the whole order's entry unseen.
    const reprints = new Map<string, { meant: number; seen: boolean }>();
    for (const work of works) {
      if (work.kind !== 'reprint') continue;
      const entry = reprints.get(work.op) ?? { meant: 0, seen: true };
      reprints.set(work.op, { meant: entry.meant + 1, seen: entry.seen && work.printedSeen });
    }
    let transfersMeant = 0;
    const movedMeant = new Map<string, number>();
    for (const work of works) {
      if (work.kind === 'box') {
        judge(`caixa OP ${work.op}`, (boxesOf.get(work.op) as { n: number }).n, work.postedSeen);
        const again = reprints.get(work.op);
        // The box's own label plus its reprints: an order reprinted twice should have 3 print
        // jobs.
        judge(`etiquetas OP ${work.op}`, (printsOf.get(work.op) as { n: number }).n, work.printedSeen && (again?.seen ?? true), 1 + (again?.meant ?? 0));
        for (const lot of work.lots) move(`EMP|${lot.it_codigo}|${lot.lote}`, -lot.quantidade);
      } else if (work.kind === 'assembly') {
        judge(`montagem lote ${work.kitLot}`, (kitsOf.get(work.kitLot) as { n: number }).n, work.postedSeen);
        for (const [key, units] of Object.entries(work.parts)) move(`MON|${key}`, -units);
        // The finished kit enters the same deposit its parts left, under its own lot.
        move(`MON|KIT-5002|${work.kitLot}`, 1);
      } else if (work.kind === 'transfer') {
        transfersMeant += 1;
        // Counted as lost even when the server recorded it, since the operator never saw the
        // outcome.
        if (!work.postedSeen) out.lostEntries.push('transferência sem resultado visto');
        for (const [key, units] of Object.entries(work.moves)) {
          const [item, lot] = key.split('|');
          move(`ALM|${item}|${lot}`, -units);
          move(`QUA|${item}|${lot}`, units);
          movedMeant.set(key, (movedMeant.get(key) ?? 0) + units);
        }
      }
    }
    // Transfers are compared as a total, then by units moved per item and lot below, not one by
    // one.
    const transfers = (db.prepare('SELECT COUNT(*) AS n FROM transfers').get() as { n: number }).n;
    if (transfers > transfersMeant) out.doubles.push(`transferências: ${transfers} de ${transfersMeant}`);
    if (transfers < transfersMeant) out.lostEntries.push(`transferências: ${transfers} de ${transfersMeant}`);
    const moved = db.prepare('SELECT it_codigo, lote, SUM(quantidade) AS n FROM transfer_moves GROUP BY it_codigo, lote').all() as { it_codigo: string; lote: string; n: number }[];
    for (const row of moved) {
      const meant = movedMeant.get(`${row.it_codigo}|${row.lote}`) ?? 0;
      // The tolerance absorbs floating-point error in the sums.
      if (Math.abs(row.n - meant) > 1e-9) (row.n > meant ? out.doubles : out.lostEntries).push(`movido ${row.it_codigo}|${row.lote}: ${row.n} de ${meant}`);
    }
  } finally {
    db.close();
  }
  const after = balances(file);
  for (const [key, meant] of planned) {
    // A key with no rows left counts as 0, which matches a lot planned down to nothing.
    const found = after.get(key) ?? 0;
    if (Math.abs(found - meant) > 1e-6) out.balanceErrors.push(`saldo ${key}: ${found} em vez de ${meant}`);
  }
  const failures = out.falseSuccesses.length + out.doubles.length + out.lostEntries.length + out.balanceErrors.length;
  // Two checks per work and one per planned balance: 10 works and 15 balances make 35, so 3
  // failures leave 32 passed. The cap keeps passed from going below 0, while failed keeps the full
  // count.
  out.checks = { passed: works.length * 2 + planned.size - Math.min(failures, works.length * 2 + planned.size), failed: failures };
  return out;
}
