import { showAlert } from '@/shared/alerts';
import { describeFailure, failureText } from '@/shared/http';
import { liveFor, runInSlot } from '@/shared/state/requestRun';

import { readExpectedItems, UNREADABLE_EXPECTED_ITEMS } from './answers';
import { boxCodesProblem, boxQuantity } from './finalization';
import { fractioningApi } from './fractioningApi';
import { createBoxItem } from './items';
import { isContextComplete } from './fractioningReducer';
import type { FractioningCore } from './fractioningCore';
import { isBlankText } from './workflowParts';

/** The four values the expected items depend on, and the load of the expected items. */
export function createExpectedItemsOperations({ store, slots }: FractioningCore) {
  const operations = {
    // The expected items belong to one lot and number of boxes: changing either drops them,
    // and with them the answer of a load still on its way.
    setLote(text: string) {
      slots.expected.cancel();
      store.dispatch({ type: 'lotChanged', lote: text });
    },
    setQuantidadeCaixas(text: string) {
      slots.expected.cancel();
      store.dispatch({ type: 'boxCountChanged', quantidadeCaixas: text });
    },
    setOrdemProducao(text: string) {
      store.dispatch({ type: 'orderChanged', ordemProducao: text });
    },
    setBatelada(text: string) {
      store.dispatch({ type: 'batchChanged', batelada: text });
    },

    /** Asks the server what the box must receive, for the fields as they are now. */
    loadExpectedItems(): Promise<void> {
      const { context, lote, quantidadeCaixas, boxCode } = store.getState();
      if (!isContextComplete(context) || !lote || !quantidadeCaixas) {
        showAlert('Atenção', 'Preencha o contexto, lote e quantidade de caixas');
        return Promise.resolve();
      }
      if (!boxCode) {
        showAlert('Atenção', 'Informe o código da caixa');
        return Promise.resolve();
      }
      const quantidade = boxQuantity(quantidadeCaixas);
      if (quantidade === null) {
        showAlert('Atenção', 'Quantidade de caixas inválida');
        return Promise.resolve();
      }
      const codes = boxCodesProblem(store.getState());
      if (codes !== null) {
        showAlert('Atenção', codes);
        return Promise.resolve();
      }
      return runInSlot(slots.expected, async (signal) => {
        const { put, alert } = liveFor(store, signal);
        put({ type: 'expectedRequested' });
        try {
          const answer = await fractioningApi.getExpectedItems(
            context.cod_estabel,
            context.cod_deposito,
            context.cod_local,
            lote,
            quantidade,
            boxCode,
            { signal },
          );
          const items = readExpectedItems(answer?.items ?? []);
          if (items === null) {
            // Taken as it came, an element without code or quantity would switch the
            // quantity check off or record an item without code; the typed box stays.
            put({ type: 'expectedFailed' });
            alert('Erro', UNREADABLE_EXPECTED_ITEMS);
            return;
          }
          put({ type: 'expectedArrived', items, boxItems: items.map((item) => createBoxItem(item.it_codigo, item.desc_item, item.quant_usada)) });
          if (items.length === 0) alert('Atenção', 'Saldo não encontrado');
        } catch (error) {
          if (signal.aborted) throw error;
          put({ type: 'expectedFailed' });
          alert('Erro', failureText(error, 'Erro ao buscar itens esperados'));
          console.error('Erro ao buscar itens esperados:', describeFailure(error));
        } finally {
          put({ type: 'expectedEnded' });
        }
      });
    },
  };
  return {
    ...operations,

    /** "Buscar Itens Esperados": the box's fields are checked before the load. */
    onSearchExpected() {
      const f = store.getState();
      const { cod_estabel, cod_deposito, cod_local } = f.context;
      if (!cod_estabel || !cod_deposito || !cod_local) showAlert('Atenção', 'Preencha o contexto (estabelecimento, depósito e local)');
      else if (isBlankText(f.boxCode)) showAlert('Atenção', 'Digite o código da caixa');
      else if (isBlankText(f.lote)) showAlert('Atenção', 'Digite o lote');
      else if (isBlankText(f.quantidadeCaixas)) showAlert('Atenção', 'Digite a quantidade de caixas');
      else void operations.loadExpectedItems();
    },
  };
}

export type ExpectedItemsOperations = ReturnType<typeof createExpectedItemsOperations>;
