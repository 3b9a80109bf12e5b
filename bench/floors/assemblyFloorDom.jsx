// The assembly grid's floor in plain React DOM: the same 40 cards × 10 lot fields with their
// totals as the React Native Web floor (assemblyFloor.jsx), cards and rows memoised.
import { memo, useCallback, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { allocate, allocated, complete, floorParts, fmt, totals } from './assemblyFloorData';

/**
 * The page scrolls inside its own 100vh box, and border-box keeps the padding within that height.
 * The fixed footer covers the bottom of the window, which the 150px of bottom padding makes up for
 * at the end of the list.
 */
const css = `
  body { margin: 0; font-family: sans-serif; }
  .page { height: 100vh; overflow: auto; padding: 16px 16px 150px; box-sizing: border-box; }
  .card { border: 2px solid #c8d0d8; border-radius: 14px; margin-bottom: 12px; overflow: hidden; }
  .card.done { border-color: #1e8e3e; }
  .header { display: flex; align-items: center; padding: 12px; gap: 10px; }
  .badge { min-width: 36px; height: 36px; border-radius: 8px; background: #1d3b6e; color: #fff; display: flex; align-items: center; justify-content: center; }
  .middle { flex: 1; }
  .muted { color: #5a6470; font-size: 13px; }
  .total { font-weight: 800; font-size: 18px; color: #1d5fd0; }
  .track { height: 4px; background: #e0e4e8; }
  .bar { height: 4px; background: #1d5fd0; }
  .lots { border-top: 1px solid #e0e4e8; padding: 12px; display: flex; flex-direction: column; gap: 8px; }
  .row { display: flex; align-items: center; gap: 10px; border: 1px solid #e0e4e8; border-radius: 10px; padding: 10px; }
  .rowText { flex: 1; }
  .field { width: 84px; min-height: 48px; border: 1px solid #c8d0d8; border-radius: 10px; text-align: center; font-weight: 700; box-sizing: border-box; }
  .footer { position: fixed; left: 0; right: 0; bottom: 0; padding: 12px; background: #fff; border-top: 1px solid #e0e4e8; display: flex; justify-content: space-between; }
`;

/**
 * The input is controlled by the typed text, so an amount cut down by `allocate` does not rewrite
 * what the field shows. Its handler is a new closure per render, which costs no extra render
 * because it goes to a plain element and not to a memoised component.
 */
const LotRow = memo(function LotRow({ index, lot, text, onAllocate }) {
  return (
    <div className="row">
      <div className="rowText">
        <b>{lot.lote}</b>
        <div className="muted">{`MON/${lot.cod_local} · saldo ${fmt(lot.saldo)}`}</div>
      </div>
      <input className="field" value={text} placeholder="0" onChange={(e) => onAllocate(index, lot.lote, e.target.value)} aria-label={`Alocar lote ${lot.lote} em ${lot.cod_local}`} />
    </div>
  );
});

/**
 * Renders again only when its own part or texts are replaced. Within it, the lot objects survive
 * the copy of the part, so of the ten rows just the one whose text changed renders too.
 */
const Card = memo(function Card({ part, index, texts, onAllocate }) {
  // With 3 of 5 allocated the bar is 60% wide; the cap at 100 keeps it within the track.
  const share = Math.min(100, Math.round((allocated(part) / part.need) * 100));
  return (
    <div className={complete(part) ? 'card done' : 'card'}>
      <div className="header">
        <div className="badge">{part.parte}</div>
        <div className="middle">
          <b>{part.desc_item}</b>
          <div className="muted">{`${part.it_codigo} · necessário ${fmt(part.need)} ${part.un}`}</div>
        </div>
        <div>
          <div className="total">{fmt(allocated(part))}</div>
          <div className="muted">{`rest. ${fmt(Math.max(0, part.need - allocated(part)))}`}</div>
        </div>
      </div>
      <div className="track">
        <div className="bar" style={{ width: `${share}%` }} />
      </div>
      <div className="lots">
        {part.lotes.map((lot) => (
          <LotRow key={lot.lote} index={index} lot={lot} text={texts[lot.lote] ?? ''} onAllocate={onAllocate} />
        ))}
      </div>
    </div>
  );
});

/**
 * A constant object, so that untouched cards receive the same `texts` prop on every render and
 * their memo holds.
 */
const EMPTY = {};

function AssemblyFloor() {
  // The initialiser function builds the parts once, at mount, and not on each keystroke. `texts`
  // starts empty and is filled by card index as fields are typed in.
  const [state, setState] = useState(() => ({ parts: floorParts(), texts: [] }));
  const onAllocate = useCallback(
    (index, lote, text) =>
      setState((s) => {
        // The array and the card's entry are copied, never changed in place: the new references
        // are what make the edited card render, and the untouched entries keep theirs.
        const texts = s.texts.slice();
        texts[index] = { ...texts[index], [lote]: text };
        return { parts: allocate(s.parts, index, lote, text), texts };
      }),
    [],
  );
  // Summed over all the parts on each keystroke, outside the memoised cards. Two full cards give
  // 10 of 200, so 5%.
  const t = totals(state.parts);
  return (
    <>
      <div className="page">
        {state.parts.map((part, index) => (
          <Card key={part.parte} part={part} index={index} texts={state.texts[index] ?? EMPTY} onAllocate={onAllocate} />
        ))}
      </div>
      <div className="footer">
        <span>{`Partes concluídas: ${t.done}/${t.total}`}</span>
        <span>{`Progresso: ${t.overall}%`}</span>
      </div>
    </>
  );
}

const style = document.createElement('style');
style.textContent = css;
// The rules are in the document before the first render, so the cards are never laid out without
// them.
document.head.append(style);
createRoot(document.getElementById('root')).render(<AssemblyFloor />);
