/*
 * Runs the confirm step of a box item form against the test server, for an item whose description
 * has to be fetched first. Each test holds that item request at the proxy, acts while
 * `handleConfirmItem` is still waiting, then releases the answer and checks the recorded lots and
 * the forms.
 */
import { act } from '@testing-library/react-native';

import { EXPIRES, MADE, env, lastAlert, loadBox, openWorkflow, setUpWorkflowTests, type Result } from './workflowTestBed';

setUpWorkflowTests();

/** The first box item open with one form typed for an item outside the box list (30146). */
async function formForOutsideItem(result: Result) {
  await loadBox(result);
  const { boxItemForms, forms } = result.current.flow.workflow;
  const boxItem = result.current.flow.boxItems[0];
  act(() => boxItemForms.onToggleExpand(boxItem.id));
  const [blank] = forms.getState().itemFields[boxItem.id];
  const form = { ...blank, itemCode: '30146', quantidade: '0,25', lote: 'L-AROMA', validade: EXPIRES, dataFabricacao: MADE };
  act(() => boxItemForms.onFieldsChange(boxItem.id, [form]));
  return { boxItemForms, forms, boxItem, form };
}

const holdItemLookUp = () => {
  env.proxy.rule = (_method, url) => (url.pathname.endsWith('/item') && url.searchParams.get('it_codigo') === '30146' ? 'hold' : undefined);
};

describe('confirming a form whose item is looked up', () => {
  it('a second press while the look-up runs records the lot once', async () => {
    const result = await openWorkflow();
    const { boxItemForms, forms, boxItem, form } = await formForOutsideItem(result);
    holdItemLookUp();
    let first!: Promise<void>;
    // Not awaited here: the promise cannot settle until the held answer is released, so awaiting
    // it would hang the test.
    act(() => {
      first = boxItemForms.handleConfirmItem(boxItem, form);
    });
    const release = await env.proxy.nextHeld();
    // No `formId` is passed, so both presses share the key `form.id`, and the second returns at
    // once because that key is in `looking`.
    await act(() => boxItemForms.handleConfirmItem(boxItem, form));
    await act(async () => {
      release();
      await first;
    });
    // 30146 is not among the box items, so its expected quantity falls back to 0; a second
    // recording would show as two details or two items.
    expect(result.current.flow.fractioningItems.map((item) => [item.it_codigo, item.details.length, item.expectedQuantity])).toEqual([['30146', 1, 0]]);
    expect(forms.getState()).toMatchObject({ expandedItemId: null, itemFields: { [boxItem.id]: [{ id: form.id, added: true }] } });
  });

  it('a look-up still under way when the screen starts over records nothing and says nothing', async () => {
    const result = await openWorkflow();
    const { boxItemForms, forms, boxItem, form } = await formForOutsideItem(result);
    holdItemLookUp();
    let confirming!: Promise<void>;
    act(() => {
      confirming = boxItemForms.handleConfirmItem(boxItem, form);
    });
    const release = await env.proxy.nextHeld();
    const alertBefore = lastAlert();
    // Starts over between request and answer; the look-up then yields no item, so `record` returns
    // false and `formRecorded` is not dispatched.
    act(() => result.current.flow.workflow.clearAllStates());
    await act(async () => {
      release();
      await confirming;
    });
    expect(result.current.flow.fractioningItems).toEqual([]);
    expect(forms.getState().itemFields).toEqual({});
    expect(lastAlert()).toEqual(alertBefore);
  });
});
