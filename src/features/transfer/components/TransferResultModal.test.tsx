/*
 * Checks the result dialog by rendering it with ready-made results and reading what is on the
 * screen. A small builder supplies a successful posting with one accepted and one failed line, and
 * each case overrides just the fields it is about. Colours are compared with the light theme's
 * palette.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { themeColors } from '@/shared/theme';

import type { TransferResult } from '../types';
import { TransferResultModal } from './TransferResultModal';

const c = themeColors.light;

/**
 * The two lines differ on purpose: one has a lot, a fractional quantity and a good verdict, the
 * other an empty lot, a whole quantity and a bad one. The posting as a whole still counts as
 * successful, so line verdicts are tested apart from it.
 */
const result = (change: Partial<TransferResult>): TransferResult => ({
  sucesso: true,
  documento: '4100001',
  mensagem: 'Transferência realizada',
  rota: 'ALM - ALMOXARIFADO → EXP - EXPEDIÇÃO',
  linhas: [
    { it_codigo: '7701', desc_item: 'CORANTE', lote: 'CC2611', quantidade: 12.5, un: 'KG', ok: true, mensagem: 'Transferido' },
    { it_codigo: '40010', desc_item: 'FILME', lote: '', quantidade: 1, un: 'RL', ok: false, mensagem: 'Sem retorno' },
  ],
  ...change,
});

describe('TransferResultModal', () => {
  it('shows the document, the route and each line with its verdict in its colour', () => {
    const onClose = jest.fn();
    render(<TransferResultModal visible resultado={result({})} onClose={onClose} />);
    expect(screen.getByText('Resultado da Transferência')).toBeOnTheScreen();
    expect(screen.getByText('Documento no Datasul')).toBeOnTheScreen();
    expect(screen.getByText('4100001')).toBeOnTheScreen();
    expect(screen.getByText('ALM - ALMOXARIFADO → EXP - EXPEDIÇÃO')).toBeOnTheScreen();
    // 12.5 is shown with a decimal comma as 12,5, and the empty lot of the second line as a dash.
    expect(screen.getByText('• Qtd: 12,5 KG | Lote: CC2611')).toBeOnTheScreen();
    expect(screen.getByText('• Qtd: 1 RL | Lote: -')).toBeOnTheScreen();
    expect(screen.getByText('Transferido')).toHaveStyle({ color: c.success });
    expect(screen.getByText('Sem retorno')).toHaveStyle({ color: c.error });
    // A successful posting shows no message block.
    expect(screen.queryByText('Transferência realizada')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a refusal without document shows the placeholder and its message', () => {
    render(
      <TransferResultModal
        visible
        resultado={result({ sucesso: false, documento: '', mensagem: 'Transferência não realizada' })}
        onClose={() => {}}
      />,
    );
    expect(screen.getByText('Nenhum documento gerado')).toBeOnTheScreen();
    // Looking inside the alert proves that the message has that role, not merely that the text is
    // somewhere on the screen.
    expect(within(screen.getByRole('alert')).getByText('Transferência não realizada')).toBeOnTheScreen();
  });

  it('draws nothing without a result', () => {
    // visible is true here, so the empty tree comes from the missing result alone.
    render(<TransferResultModal visible resultado={null} onClose={() => {}} />);
    expect(screen.toJSON()).toBeNull();
  });
});
