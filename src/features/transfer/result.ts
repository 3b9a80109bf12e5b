import { isRecord } from '@/shared/records';
import { UnreadableAnswerError } from '@/shared/http';

import { limparMensagem } from './messages';
import type { TransferLine, TransferResult, TransferResultLine } from './types';

// "OK", "ok - movido", "Ok." mark a moved line; "okay" and "ok_1" do not.
const OK_WORD = /^ok(?![A-Za-z0-9_])/i;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Reads a posting's answer for the lines that were posted, in their order. A line's verdict
 * is the first element of `itens` with its item code and lot; a line the server says nothing
 * about is "Sem retorno" and counts as not moved.
 */
export function lerResultado(answer: unknown, posted: readonly TransferLine[], rota: string): TransferResult {
  if (!isRecord(answer) || typeof answer.mensagem !== 'string' || !Array.isArray(answer.itens)) {
    // Treated as a posting without confirmation: the operator checks the ERP before retrying.
    throw new UnreadableAnswerError('Resposta da transferência sem mensagem ou sem itens');
  }
  const sucesso = answer.sucesso === true;
  const mensagem = limparMensagem(answer.mensagem);
  const itens = answer.itens.filter(isRecord);
  const linhas = posted.map((line): TransferResultLine => {
    const element = itens.find((item) => text(item.it_codigo) === line.it_codigo && text(item.lote) === line.lote);
    const serverMessage = element ? text(element.mensagem) : 'Sem retorno';
    const ok = sucesso && OK_WORD.test(serverMessage.trim());
    const cleaned = limparMensagem(serverMessage);
    return {
      it_codigo: line.it_codigo,
      desc_item: line.desc_item,
      lote: line.lote,
      quantidade: line.quantidade,
      un: line.un,
      ok,
      mensagem: ok ? 'Transferido' : !sucesso && cleaned === mensagem ? 'Não movimentado.' : cleaned,
    };
  });
  return { sucesso, documento: text(answer.documento), mensagem, rota, linhas };
}
