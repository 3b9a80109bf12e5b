import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { api } from '@/shared/services';
import { themeColors } from '@/shared/theme';

import type { FinalizeResponse, FractioningItem } from '../types';
import { FinalizeResultModal } from './FinalizeResultModal';

const c = themeColors.light;

// Item lookups on loopback: one known box, one without description, one that fails, and one
// whose answer is held until the test lets it go.
let server: Server;
let release: (() => void) | null = null;
let asked: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const code = new URL(req.url ?? '', 'http://x').searchParams.get('it_codigo') ?? '';
    asked.push(code);
    const answer = (status: number, body: unknown) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    if (code === '12345') return answer(200, [{ it_codigo: '12345', desc_item: 'PRÉ-MISTURA PÃO DE QUEIJO CX 10KG' }]);
    if (code === 'SEMDESC') return answer(200, [{ it_codigo: 'SEMDESC' }]);
    if (code === 'LENTO') {
      release = () => answer(200, [{ it_codigo: 'LENTO', desc_item: 'CAIXA LENTA' }]);
      return;
    }
    return answer(500, { error: { message: 'falha' } });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  api.defaults.baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  asked = [];
});

const recorded = (id: string, it_codigo: string, desc_item: string, details: FractioningItem['details']): FractioningItem => ({
  id,
  it_codigo,
  desc_item,
  expectedQuantity: 0,
  readDate: '',
  validationStatus: 'valid',
  details,
});

const items: FractioningItem[] = [
  recorded('i1', '30021', 'POLVILHO AZEDO', [
    { id: 'd1', quantidade: 2.5, cod_lote: 'PA-001', validade: '31/12/2026', data_lote: '01/12/2025' },
    { id: 'd2', quantidade: 0.0000001, cod_lote: '', validade: '', data_lote: '' },
  ]),
  recorded('i2', '30034', 'AMIDO DE MILHO', []),
  recorded('i3', '30021', 'POLVILHO AZEDO', [{ id: 'd3', quantidade: 4, cod_lote: 'PA-002', validade: '30/06/2026', data_lote: '01/12/2025' }]),
  recorded('i4', '30047', 'SAL REFINADO', []),
];

const response: FinalizeResponse = {
  items: [
    { it_codigo: '30021', mensagem: 'OK - consumido', quant_usada: 6.5 },
    { it_codigo: '30021', mensagem: 'segunda linha, nunca mostrada', quant_usada: 1 },
    { it_codigo: '30034', quant_usada: 0 },
  ],
};

/** The framed block of the recorded item at the given place in the list. */
const block = (index: number) => {
  let node = screen.getAllByText(/^Item: /)[index];
  while (node.type !== 'View') node = node.parent!;
  return node;
};

describe('FinalizeResultModal', () => {
  it('shows the box and, per recorded item, its lots and the first verdict of its code', async () => {
    const onClose = jest.fn();
    render(<FinalizeResultModal visible response={response} boxCode="12345" fractioningItems={items} onClose={onClose} />);

    expect(screen.getByText('Resultado do Fracionamento')).toBeOnTheScreen();
    expect(screen.getByText('Código da Caixa')).toBeOnTheScreen();
    expect(await screen.findByText('PRÉ-MISTURA PÃO DE QUEIJO CX 10KG')).toBeOnTheScreen();
    expect(asked).toEqual(['12345']);

    expect(screen.getAllByText(/^Item: /).map((node) => node.props.children)).toEqual([
      'Item: 30021',
      'Item: 30034',
      'Item: 30021',
      'Item: 30047',
    ]);

    const first = within(block(0));
    expect(first.getByText('POLVILHO AZEDO')).toHaveStyle({ color: c.textMuted });
    expect(first.getByText('• Qtd: 2.5 | Lote: PA-001 | Validade: 31/12/2026')).toBeOnTheScreen();
    expect(first.getByText('• Qtd: 0.0000001 | Lote: - | Validade: -')).toBeOnTheScreen();
    expect(first.getByText('OK - consumido')).toHaveStyle({ color: c.success });
    expect(first.getByText('Quantidade usada: 6.5')).toBeOnTheScreen();

    // An item without lots shows no "Detalhes:", and an answer without a message says so.
    const second = within(block(1));
    expect(second.queryByText('Detalhes:')).toBeNull();
    expect(second.getByText('Sem mensagem')).toHaveStyle({ color: c.error });
    expect(second.queryByText(/Quantidade usada/)).toBeNull();

    // The second record of the same code meets the same, first, answer item.
    const third = within(block(2));
    expect(third.getByText('OK - consumido')).toBeOnTheScreen();
    expect(third.getByText('Quantidade usada: 6.5')).toBeOnTheScreen();
    expect(screen.queryByText('segunda linha, nunca mostrada')).toBeNull();

    // No answer item for this code: no verdict at all.
    expect(within(block(3)).queryByText('Sem mensagem')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a verdict in small letters', 'baixa ok', c.success],
    ['a verdict without OK', 'Sucesso', c.error],
    ['an error verdict', 'ERRO: saldo insuficiente', c.error],
  ])('colours %s', async (_case, mensagem, colour) => {
    render(
      <FinalizeResultModal visible response={{ items: [{ it_codigo: '30047', mensagem }] }} boxCode="" fractioningItems={[items[3]]} onClose={jest.fn()} />,
    );
    await act(async () => {});
    expect(screen.getByText(mensagem)).toHaveStyle({ color: colour });
    expect(screen.queryByText('Código da Caixa')).toBeNull();
    expect(asked).toEqual([]);
  });

  it.each([
    ['an answer without description', 'SEMDESC'],
    ['a failed lookup', 'FALHA'],
  ])('shows the box code in place of the description after %s', async (_case, code) => {
    render(<FinalizeResultModal visible response={response} boxCode={code} fractioningItems={items} onClose={jest.fn()} />);
    await waitFor(() => expect(screen.getAllByText(code)).toHaveLength(2));
  });

  it('shows a spinner until the description arrives', async () => {
    render(<FinalizeResultModal visible response={response} boxCode="LENTO" fractioningItems={items} onClose={jest.fn()} />);
    expect(await screen.findByLabelText('Carregando descrição')).toBeOnTheScreen();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.queryByText('CAIXA LENTA')).toBeNull();
    await act(async () => {
      release?.();
    });
    expect(await screen.findByText('CAIXA LENTA')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Carregando descrição')).toBeNull();
  });

  it('asks again each time it opens', async () => {
    const view = render(<FinalizeResultModal visible response={response} boxCode="12345" fractioningItems={items} onClose={jest.fn()} />);
    await screen.findByText('PRÉ-MISTURA PÃO DE QUEIJO CX 10KG');
    view.rerender(<FinalizeResultModal visible={false} response={response} boxCode="12345" fractioningItems={items} onClose={jest.fn()} />);
    view.rerender(<FinalizeResultModal visible response={response} boxCode="12345" fractioningItems={items} onClose={jest.fn()} />);
    await screen.findByText('PRÉ-MISTURA PÃO DE QUEIJO CX 10KG');
    expect(asked).toEqual(['12345', '12345']);
  });

  it.each([
    ['an answer without items', { items: [] }],
    ['no answer', null],
  ])('draws nothing for %s', async (_case, answer) => {
    render(<FinalizeResultModal visible response={answer} boxCode="12345" fractioningItems={items} onClose={jest.fn()} />);
    // Long enough for a lookup to reach the loopback server, had one been sent.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryByText('Resultado do Fracionamento')).toBeNull();
    expect(asked).toEqual([]);
  });
});
