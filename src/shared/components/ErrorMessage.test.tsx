/*
 * Checks when the error banner appears and when it can be closed. The first cases expect an empty
 * tree; the others expect the message, with the close control present only if onDismiss is given.
 */
import { Ionicons } from './icons';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ErrorMessage } from './ErrorMessage';

beforeAll(() => Ionicons.loadFont());

describe('ErrorMessage', () => {
  it.each([
    ['an empty message, even when visible', { message: '', visible: true }],
    ['no message', { message: undefined }],
    ['visible false', { message: 'Usuário ou senha inválidos', visible: false }],
  ])('draws nothing with %s', (_case, props) => {
    render(<ErrorMessage {...props} onDismiss={() => {}} />);
    // onDismiss is passed in all three rows, so null also shows that a close control is never
    // drawn without a message.
    expect(screen.toJSON()).toBeNull();
  });

  it('shows the message and a close control that calls onDismiss', () => {
    const onDismiss = jest.fn();
    render(<ErrorMessage message="Usuário ou senha inválidos" onDismiss={onDismiss} />);

    // The alert has no label of its own; its name is the message text.
    expect(screen.getByRole('alert', { name: 'Usuário ou senha inválidos' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Fechar mensagem' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('has no close control without onDismiss', () => {
    render(<ErrorMessage message="Falha de rede" />);
    expect(screen.getByText('Falha de rede')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Fechar mensagem' })).not.toBeOnTheScreen();
  });
});
