// What the assembly floors share: the bench's formula of 40 parts × 10 lots (need 5 each,
// balance 100 per lot) and a keystroke's update of one allocation with the totals.

export const PARTS = 40;
export const LOTS = 10;

export const floorParts = () =>
  Array.from({ length: PARTS }, (_, i) => ({
    parte: `P${i + 1}`,
    it_codigo: `BM${String(i + 1).padStart(3, '0')}`,
    desc_item: `MATERIAL DE MEDIÇÃO ${i + 1}`,
    un: 'KG',
    need: 5,
    lotes: Array.from({ length: LOTS }, (_, j) => ({ lote: `L${i + 1}-${j + 1}`, cod_local: 'MON-A01', saldo: 100 })),
    alloc: {},
  }));

const read = (text) => {
  const n = Number.parseFloat(text.replace(',', '.'));
  return Number.isFinite(n) && n > 0 ? n : 0;
};
const sum = (part) => Object.values(part.alloc).reduce((a, b) => a + b, 0);
export const fmt = (n) => String(Math.round(n * 100) / 100).replace('.', ',');
export const allocated = sum;
export const complete = (part) => Math.abs(sum(part) - part.need) < 1e-9;

/** The parts with one lot's allocation set from the typed text, within the part's room. */
export function allocate(parts, index, lote, text) {
  const part = parts[index];
  const others = sum(part) - (part.alloc[lote] ?? 0);
  const value = Math.min(read(text), Math.max(0, part.need - others), 100);
  const next = parts.slice();
  next[index] = { ...part, alloc: { ...part.alloc, [lote]: value } };
  return next;
}

export function totals(parts) {
  const done = parts.filter(complete).length;
  const overall = Math.round((parts.reduce((a, p) => a + Math.min(sum(p), p.need), 0) / parts.reduce((a, p) => a + p.need, 0)) * 100);
  return { done, total: parts.length, overall };
}
