/*
 * Measures how often memoised sections render while the operator types, and checks that the
 * workflow's operations stay the same functions. `Screen` passes each new record out to the tests,
 * which call its setters and then compare the render counters and the displayed text.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { memo, Profiler, useEffect } from 'react';
import { Text } from 'react-native';

import { AuthProvider } from '@/features/auth';

import { useBox, useExpectedItems, useFractioningRecord, useItemLookup, type FractioningRecord } from './fractioningTestRecord';
import type { FractioningWorkflow } from './useFractioning';

// Sections laid out as a screen would: memoised, given the workflow handle, each reading
// its own slice. The counters count renders of the sections themselves.
const renders = { box: 0, item: 0 };

/**
 * `memo` skips renders caused by the parent as long as `workflow` is the same object, so what
 * remains are changes in the slices read here. A new workflow object per render would break the
 * counts below.
 */
const BoxSection = memo(function BoxSection({ workflow }: { workflow: FractioningWorkflow }) {
  const { boxCode, boxInfoError } = useBox(workflow);
  const { lote, quantidadeCaixas } = useExpectedItems(workflow);
  return (
    <Profiler id="box" onRender={() => renders.box++}>
      <Text>{`caixa:${boxCode ?? ''}|${lote}|${quantidadeCaixas}|${boxInfoError ?? ''}`}</Text>
    </Profiler>
  );
});

const ItemSection = memo(function ItemSection({ workflow }: { workflow: FractioningWorkflow }) {
  const { it_codigo } = useItemLookup(workflow);
  return (
    <Profiler id="item" onRender={() => renders.item++}>
      <Text>{`item:${it_codigo ?? ''}`}</Text>
    </Profiler>
  );
});

function Screen({ onFlow }: { onFlow: (flow: FractioningRecord) => void }) {
  const flow = useFractioningRecord();
  // Runs after each commit that brings a new record, so the test's `flow` is the latest one.
  useEffect(() => {
    onFlow(flow);
  }, [flow, onFlow]);
  return (
    <>
      <BoxSection workflow={flow.workflow} />
      <ItemSection workflow={flow.workflow} />
    </>
  );
}

describe('useFractioning', () => {
  let flow: FractioningRecord;
  // Types one character per `act`, so every keystroke is a separate update: "30021" gives five
  // calls, from "3" to "30021".
  const typeInto = (set: (text: string) => void, text: string) => {
    for (let i = 1; i <= text.length; i++) act(() => set(text.slice(0, i)));
  };

  beforeEach(async () => {
    await AsyncStorage.clear();
    render(
      <AuthProvider>
        <Screen
          onFlow={(given) => {
            flow = given;
          }}
        />
      </AuthProvider>,
    );
    await waitFor(() => expect(flow).toBeDefined());
    // Renders from mounting and session loading are discarded, so the counts cover typing only.
    renders.box = 0;
    renders.item = 0;
  });

  it('keystrokes in the item code re-render the item section only', () => {
    typeInto((text) => flow.setItCodigo(text), '30021');
    expect(screen.getByText('item:30021')).toBeOnTheScreen();
    expect(renders).toEqual({ box: 0, item: 5 });
  });

  it('keystrokes in the box fields re-render the box section only', () => {
    typeInto((text) => flow.setBoxCode(text), '123');
    typeInto((text) => flow.setLote(text), 'L1');
    expect(screen.getByText('caixa:123|L1||')).toBeOnTheScreen();
    // Three keystrokes in the code and two in the lot make five renders.
    expect(renders).toEqual({ box: 5, item: 0 });
  });

  it('gives operations that keep their identity across renders', () => {
    const before = flow;
    typeInto((text) => flow.setOrdemProducao(text), '55');
    // Confirms that typing produced a new record; otherwise the identity checks below would
    // compare an object with itself.
    expect(flow).not.toBe(before);
    for (const name of ['setBoxCode', 'processBoxCode', 'loadExpectedItems', 'searchItem', 'addItem', 'finalizeFractioning', 'handleQRScan', 'clearAllStates'] as const) {
      // The name is part of both objects, so a failure tells which operation changed.
      expect({ name, same: flow[name] === before[name] }).toEqual({ name, same: true });
    }
    expect(flow.workflow).toBe(before.workflow);
  });
});
