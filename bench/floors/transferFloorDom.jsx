// The transfer list's floor in plain React DOM: the same 500 rows and the same scan as the
// React Native Web floor (transferFloor.jsx), every row drawn, rows memoised on their line.
import axios from 'axios';
import { memo, useCallback, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { FLOOR_LINES, floorLine, lookUp, raise } from './transferFloorData';

/**
 * Fixed heights keep a scan's layout work small and even: the outcome line holds 40px even while
 * empty, so the first description does not push the list down, and border-box counts each row's
 * 1px border inside its 72px.
 */
const css = `
  body { margin: 0; font-family: sans-serif; background: #f4f6f8; }
  .page { height: 100vh; overflow: auto; }
  .content { padding: 16px; max-width: 720px; margin: 0 auto; }
  .field { box-sizing: border-box; width: 100%; height: 48px; border: 1px solid #c8d0d8; border-radius: 10px; padding: 0 12px; }
  .outcome { height: 40px; line-height: 40px; overflow: hidden; white-space: nowrap; }
  .row { height: 72px; display: flex; align-items: center; gap: 8px; padding: 0 12px; background: #fff; border-bottom: 1px solid #e0e4e8; box-sizing: border-box; }
  .texts { flex: 1; min-width: 0; }
  .name, .detail { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  .detail { font-size: 13px; color: #5a6470; }
  .quantity { width: 84px; height: 48px; border: 1px solid #c8d0d8; border-radius: 10px; text-align: right; box-sizing: border-box; }
  .remove { width: 44px; height: 44px; border: 0; background: none; color: #c62828; }
`;

/**
 * memo compares the three props by identity, so a row is skipped only while its line object and
 * both callbacks stay the same; list updates must therefore replace just the line that changed.
 */
const Row = memo(function Row({ line, onQuantity, onRemove }) {
  return (
    <div className="row">
      <div className="texts">
        <div className="name">
          <b>{line.it_codigo}</b>
          {` · ${line.desc_item}`}
        </div>
        <div className="detail">{`Sem controle de lote · saldo ${line.saldo} ${line.un}`}</div>
      </div>
      <input className="quantity" value={line.quantidadeTexto} onChange={(e) => onQuantity(line.it_codigo, e.target.value)} aria-label={`Quantidade de ${line.it_codigo}`} />
      <span>{line.un}</span>
      <span aria-label="Linha válida">✓</span>
      <button className="remove" aria-label={`Remover ${line.it_codigo}`} onClick={() => onRemove(line.it_codigo)}>
        ×
      </button>
    </div>
  );
});

function TransferFloor() {
  // The initialiser function runs on mount only, so typing in the code field does not rebuild the
  // list; i + 1 numbers the lines from 1.
  const [lines, setLines] = useState(() => Array.from({ length: FLOOR_LINES }, (_, i) => floorLine(i + 1)));
  const [outcome, setOutcome] = useState('');
  const [code, setCode] = useState('');
  // Each lookup gets this same ref object, and writing to it causes no render.
  const token = useRef(null);
  // The updater form reads the current list, which lets the empty dependency array keep this
  // callback stable; unmatched lines keep their objects, so one edit redraws one row.
  const onQuantity = useCallback((key, text) => setLines((all) => all.map((l) => (l.it_codigo === key ? { ...l, quantidadeTexto: text } : l))), []);
  const onRemove = useCallback((key) => setLines((all) => all.filter((l) => l.it_codigo !== key)), []);
  const onKeyDown = async (event) => {
    if (event.key !== 'Enter') return;
    const text = code.trim();
    // Cleared before the await, so the next code can be typed while this lookup is still pending;
    // text already holds the scanned value.
    setCode('');
    const item = await lookUp(axios, token, text);
    // The list may have changed during the await, so raise works on the latest one, not on this
    // render's lines. React batches this update with the outcome below into one commit.
    setLines((all) => raise(all, item));
    setOutcome(item.desc_item);
  };
  return (
    <div className="page">
      <div className="content">
        <input className="field" value={code} onChange={(e) => setCode(e.target.value)} onKeyDown={onKeyDown} aria-label="Código do item e lote" />
        <div className="outcome">{outcome}</div>
        <h3>{`ITENS BIPADOS (${lines.length})`}</h3>
        <div>
          {lines.map((line) => (
            <Row key={line.it_codigo} line={line} onQuantity={onQuantity} onRemove={onRemove} />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * The styles go in before the first render, so the rows are never laid out unstyled.
 */
const style = document.createElement('style');
style.textContent = css;
document.head.append(style);
createRoot(document.getElementById('root')).render(<TransferFloor />);
