import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { Dialog } from './Dialog';
import { Ionicons } from './icons';
import { Text } from './Text';

beforeAll(() => Ionicons.loadFont());

const back = () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

describe('Dialog', () => {
  it('is named by its title and shows its content', () => {
    render(
      <Dialog visible title="Resultado da Transferência" onClose={() => {}}>
        <Text>Documento no Datasul</Text>
      </Dialog>,
    );
    expect(screen.getByRole('header', { name: 'Resultado da Transferência' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Resultado da Transferência')).toHaveProp('aria-modal', true);
    expect(screen.getByText('Documento no Datasul')).toBeOnTheScreen();
  });

  it('draws nothing while hidden', () => {
    render(<Dialog visible={false} title="Novo usuário" onClose={() => {}} />);
    expect(screen.queryByText('Novo usuário')).not.toBeOnTheScreen();
  });

  it.each([
    ['card', undefined],
    ['form', 'form' as const],
  ])('offers the close icon only when asked (%s)', (_name, preset) => {
    const { rerender } = render(<Dialog visible title="Novo usuário" preset={preset} onClose={() => {}} />);
    expect(screen.queryByRole('button', { name: 'Fechar' })).not.toBeOnTheScreen();
    rerender(<Dialog visible title="Novo usuário" preset={preset} closeIcon onClose={() => {}} />);
    expect(screen.getByRole('button', { name: 'Fechar' })).toBeOnTheScreen();
  });

  it.each([
    ['the close icon', () => fireEvent.press(screen.getByRole('button', { name: 'Fechar' }))],
    ['the system back action', back],
  ])('%s reports the close, and does nothing while closing is disabled', (_way, act) => {
    const onClose = jest.fn();
    const { rerender } = render(<Dialog visible title="Editar usuário" closeIcon onClose={onClose} />);
    act();
    expect(onClose).toHaveBeenCalledTimes(1);

    rerender(<Dialog visible title="Editar usuário" closeIcon closeDisabled onClose={onClose} />);
    act();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Fechar' })).toBeDisabled();
  });

  it('draws a badge above the title', () => {
    render(
      <Dialog visible title="Excluir usuário" badge={<Text>badge</Text>} onClose={() => {}} />,
    );
    const texts = screen.UNSAFE_getAllByType(Text).map((node) => node.props.children);
    expect(texts.indexOf('badge')).toBeLessThan(texts.indexOf('Excluir usuário'));
  });
});
