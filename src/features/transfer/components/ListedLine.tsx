import { memo, useCallback } from 'react';

import { lineError, selectLinha } from '../transferSelectors';
import type { TransferState } from '../transferReducer';
import { useTransferSelector, type TransferWorkflow } from '../useTransfer';

import { TransferLineRow } from './TransferLineRow';

export interface ListedLineProps {
  workflow: TransferWorkflow;
  chave: string;
  /** The row's position in the list, where its line is looked for first. */
  index: number;
}

/**
 * One row of the list, reading its own line from the workflow: a scan that raises a line
 * draws that row alone, and nothing at all when the row is outside the drawn window.
 */
export const ListedLine = memo(function ListedLine({ workflow, chave, index }: ListedLineProps) {
  const select = useCallback((s: TransferState) => selectLinha(s, chave, index), [chave, index]);
  const line = useTransferSelector(workflow, select);
  if (!line) return null;
  const erro = lineError(line) ?? undefined;
  return (
    <TransferLineRow chave={chave} line={line} erro={erro} onChangeQuantidade={workflow.alterarQuantidade} onRemove={workflow.removerLinha} />
  );
});
