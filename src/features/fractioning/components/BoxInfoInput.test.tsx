/*
 * Checks the box section through what a user sees and presses. Each test calls show, which lays
 * overrides over a complete set of values, turns them into a workflow and renders the section with
 * it. The workflow has a real store whose reducer returns its state unchanged, and jest mocks as
 * operations. Typing therefore reaches a mock but never alters the values on screen, so the tests
 * look at the reported arguments and at what the given state draws.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { testSafeAreaMetrics } from '@/test/safeArea';

import { createStore } from '@/shared/state/createStore';

import { initialFractioningState } from '../fractioningState';
import type { Batch, ItemInfo } from '../types';
import { BoxInfoInput, type BoxInfoWorkflow } from './BoxInfoInput';

/** What the section shows and what it reports, as the workflow would give them. */
interface BoxInfoInputProps {
  /**
   * Null stands for no code at all, which the section has to treat like an empty text.
   */
  boxCode: string | null;
  lote: string;
  quantidadeCaixas: string;
  ordemProducao: string;
  batelada: string;
  /**
   * The optional values may be left out; workflowOf then puts false, null or an empty list into
   * the state, or leaves the description or context part unset.
   */
  loading?: boolean;
  boxDescription?: string;
  boxBatches?: Batch[];
  loadingBoxInfo?: boolean;
  boxInfoError?: string;
  codEstabel?: string;
  codDeposito?: string;
  codLocal?: string;
  error?: string;
  onScanBox: jest.Mock;
  onBoxCodeChange: jest.Mock;
  onSearchBoxInfo: jest.Mock;
  onSubmitBoxCode?: jest.Mock;
  onLoteChange: jest.Mock;
  onQuantidadeCaixasChange: jest.Mock;
  onOrdemProducaoChange: jest.Mock;
  onBateladaChange: jest.Mock;
  onSearch: jest.Mock;
}

/**
 * A function and not a constant, so each test gets new mocks and no call count carries over. The
 * values meet the rule of the main button, which lets a test spoil one of them and see the effect
 * of that one alone.
 */
const ready = (): BoxInfoInputProps => ({
  boxCode: '12345',
  lote: '0000067248',
  quantidadeCaixas: '2',
  ordemProducao: 'OP-5521',
  batelada: '3',
  codEstabel: '2202',
  codDeposito: 'EMP',
  codLocal: 'MATERIA-PRIMA PLIS',
  onScanBox: jest.fn(),
  onBoxCodeChange: jest.fn(),
  onSearchBoxInfo: jest.fn(),
  onLoteChange: jest.fn(),
  onQuantidadeCaixasChange: jest.fn(),
  onOrdemProducaoChange: jest.fn(),
  onBateladaChange: jest.fn(),
  onSearch: jest.fn(),
});

/** A workflow whose store holds the given values and whose operations are the given mocks. */
function workflowOf(p: BoxInfoInputProps): BoxInfoWorkflow {
  // The cast admits undefined parts, which the case without an establishment needs.
  const context = { cod_estabel: p.codEstabel, cod_deposito: p.codDeposito, cod_local: p.codLocal } as Parameters<typeof initialFractioningState>[0];
  // Starts from the real initial state, so fields that the tests do not set still have a value.
  // Some names differ between the two sides: loading becomes loadingExpectedItems, and error
  // becomes itemError.
  const state = {
    ...initialFractioningState(context),
    boxCode: p.boxCode,
    lote: p.lote,
    quantidadeCaixas: p.quantidadeCaixas,
    ordemProducao: p.ordemProducao,
    batelada: p.batelada,
    loadingExpectedItems: p.loading ?? false,
    boxInfo: p.boxDescription ? ({ desc_item: p.boxDescription } as ItemInfo) : null,
    boxBatches: p.boxBatches ?? [],
    loadingBoxInfo: p.loadingBoxInfo ?? false,
    boxInfoError: p.boxInfoError ?? null,
    itemError: p.error ?? null,
  };
  // Only the members that the section uses are built, hence the cast through unknown. The reducer
  // hands back the current state, so no action can change what is shown during a test.
  return {
    core: { store: createStore((current: typeof state) => current, state) },
    box: { setBoxCode: p.onBoxCodeChange, onSearchBoxInfo: p.onSearchBoxInfo },
    expected: {
      setLote: p.onLoteChange,
      setQuantidadeCaixas: p.onQuantidadeCaixasChange,
      setOrdemProducao: p.onOrdemProducaoChange,
      setBatelada: p.onBateladaChange,
      onSearchExpected: p.onSearch,
    },
    scanner: { onScanBox: p.onScanBox, onSubmitBoxCode: p.onSubmitBoxCode ?? jest.fn() },
  } as unknown as BoxInfoWorkflow;
}

/**
 * Overrides are spread last, and a key given as undefined still replaces the ready value: {
 * codEstabel: undefined } removes '2202'. The returned props hold the very mocks that the section
 * calls.
 */
async function show(overrides: Partial<BoxInfoInputProps> = {}) {
  const props = { ...ready(), ...overrides };
  // The provider gets fixed metrics so that its children are drawn at once; without them it would
  // wait for a native measurement.
  render(
    <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
      <BoxInfoInput workflow={workflowOf(props)} />
    </SafeAreaProvider>,
  );
  // Lets effects and promises left over from the first render settle inside act, before a test
  // starts to press or assert.
  await act(async () => {});
  return props;
}

/**
 * Queries the screen on every call, so an assertion made after a press sees the current button and
 * not an older one.
 */
const searchButton = () => screen.getByRole('button', { name: 'Buscar Itens Esperados' });
const lookUpButton = () => screen.getByRole('button', { name: 'Buscar caixa' });

describe('BoxInfoInput', () => {
  // Each row gives a name, the values to change and whether the button should be on. Each row
  // after the first spoils a single condition, so a failure points to the part of the rule that
  // broke. Blanks count as empty for the typed values, as '   ' for the production order shows.
  it.each<[string, Partial<BoxInfoInputProps>, boolean]>([
    ['all eight values present', {}, true],
    ['a production order of blanks', { ordemProducao: '   ' }, false],
    ['a batch of blanks', { batelada: ' ' }, false],
    ['no box code', { boxCode: null }, false],
    ['a lot of blanks', { lote: '  ' }, false],
    ['no number of boxes', { quantidadeCaixas: '' }, false],
    ['a context without its location', { codLocal: '' }, false],
    ['a context without its establishment', { codEstabel: undefined }, false],
    ['a load running', { loading: true }, false],
  ])('"Buscar Itens Esperados" with %s follows the enabling rule', async (_case, overrides, enabled) => {
    const props = await show(overrides);
    if (enabled) expect(searchButton()).toBeEnabled();
    else expect(searchButton()).toBeDisabled();
    // Pressed in the disabled cases too: the zero count proves that the press is swallowed, beyond
    // the button merely being marked as disabled.
    fireEvent.press(searchButton());
    expect(props.onSearch).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it('shows a spinner in place of the main button text while loading', async () => {
    await show({ loading: true });
    expect(screen.getByLabelText('Buscar Itens Esperados: carregando')).toBeOnTheScreen();
    expect(screen.queryByText('Buscar Itens Esperados')).toBeNull();
  });

  // Looking up the box depends on its code and on no look-up running, not on lot, quantity or
  // context. In the last row the code is filled, so the section does not disable the button
  // itself; the row shows that a loading Button refuses presses on its own.
  it.each<[string, Partial<BoxInfoInputProps>, boolean]>([
    ['a code', {}, true],
    ['a code of blanks', { boxCode: '   ' }, false],
    ['no code', { boxCode: '' }, false],
    ['a look-up running', { loadingBoxInfo: true }, false],
  ])('the look-up button with %s follows the enabling rule', async (_case, overrides, enabled) => {
    const props = await show(overrides);
    fireEvent.press(lookUpButton());
    expect(props.onSearchBoxInfo).toHaveBeenCalledTimes(enabled ? 1 : 0);
    if (enabled) expect(lookUpButton()).toBeEnabled();
    else expect(lookUpButton()).toBeDisabled();
  });

  it('shows the spinner of a running look-up', async () => {
    await show({ loadingBoxInfo: true });
    expect(screen.getByLabelText('Buscando caixa')).toBeOnTheScreen();
  });

  it('offers a free lot field without batches, and reports every keystroke unchanged', async () => {
    const props = await show({ lote: '', boxBatches: [] });
    // The outer and inner blanks must arrive untouched, since trimming belongs to the enabling
    // check and not to the stored text.
    fireEvent.changeText(screen.getByPlaceholderText('Digite o lote'), ' L 1 ');
    expect(props.onLoteChange).toHaveBeenCalledWith(' L 1 ');
    expect(screen.queryByText('Selecione o lote')).toBeNull();
  });

  it('turns the lot field into a picker of the box batches, a batch without date under its code alone', async () => {
    const props = await show({
      lote: '',
      boxBatches: [
        { lote: '0000067248', dt_lote: '30/06/2025' },
        { lote: '0000067301', dt_lote: '' },
      ],
    });
    expect(screen.queryByPlaceholderText('Digite o lote')).toBeNull();
    // The options are looked for after the picker is pressed. The first has a date and reads
    // '0000067248 - 30/06/2025'; the second has an empty date and shows no dangling dash.
    fireEvent.press(screen.getByRole('button', { name: 'Lote *' }));
    expect(screen.getByRole('button', { name: '0000067248 - 30/06/2025' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '0000067301' }));
    // The bare lot code is what gets reported, since that is what the option carries as its value.
    expect(props.onLoteChange).toHaveBeenCalledWith('0000067301');
  });

  // The two errors come from separate state fields, so both panels can be on screen together,
  // along with the description.
  it('shows the box description and both error panels only when given', async () => {
    await show({ boxDescription: 'PRÉ-MISTURA PÃO DE QUEIJO CX 10KG', boxInfoError: 'Digite o código da caixa', error: 'Saldo não encontrado' });
    expect(screen.getByText('Caixa:')).toBeOnTheScreen();
    expect(screen.getByText('PRÉ-MISTURA PÃO DE QUEIJO CX 10KG')).toBeOnTheScreen();
    expect(screen.getByText('Digite o código da caixa', { exact: true })).toBeOnTheScreen();
    expect(screen.getByText('Saldo não encontrado')).toBeOnTheScreen();
  });

  it('shows no panel without description or errors', async () => {
    await show();
    expect(screen.queryByText('Caixa:')).toBeNull();
    // Only the error panels carry the alert role, so the description panel needs the separate
    // check of its caption above.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('reports each field, the scan button and Enter in the box code field', async () => {
    const onSubmitBoxCode = jest.fn();
    const props = await show({ onSubmitBoxCode });
    fireEvent.press(screen.getByRole('button', { name: 'Ler Código da Caixa' }));
    fireEvent.changeText(screen.getByLabelText('Código da Caixa'), '12346');
    fireEvent.changeText(screen.getByLabelText('Quantidade de Caixas'), '1,5');
    fireEvent.changeText(screen.getByLabelText('Ordem de Produção'), 'OP-1');
    fireEvent.changeText(screen.getByLabelText('Batelada'), '7');
    // The submitted text differs from the '12345' that the fixed store keeps in the field. The
    // last expectation thus proves that the handler gets the text of the event and not the stored
    // value.
    fireEvent(screen.getByLabelText('Código da Caixa'), 'submitEditing', { nativeEvent: { text: '24012345106724815251231' } });
    expect(props.onScanBox).toHaveBeenCalledTimes(1);
    expect(props.onBoxCodeChange).toHaveBeenCalledWith('12346');
    expect(props.onQuantidadeCaixasChange).toHaveBeenCalledWith('1,5');
    expect(props.onOrdemProducaoChange).toHaveBeenCalledWith('OP-1');
    expect(props.onBateladaChange).toHaveBeenCalledWith('7');
    expect(onSubmitBoxCode).toHaveBeenCalledWith('24012345106724815251231');
  });
});
