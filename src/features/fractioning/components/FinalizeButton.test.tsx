import { fireEvent, render, screen } from '@testing-library/react-native';

import { themeColors } from '@/shared/theme';

import { FinalizeButton } from './FinalizeButton';

const c = themeColors.light;

describe('FinalizeButton', () => {
  it('posts when the box is ready, in the success colour with white text', () => {
    const onPress = jest.fn();
    render(<FinalizeButton canFinalize loading={false} onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Finalizar Fracionamento' });
    expect(button).toBeEnabled();
    expect(button).toHaveStyle({ backgroundColor: c.success });
    expect(screen.getByText('Finalizar Fracionamento')).toHaveStyle({ color: c.white });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('refuses presses while the box is not ready, faded and in the text colour', () => {
    const onPress = jest.fn();
    render(<FinalizeButton canFinalize={false} loading={false} onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Finalizar Fracionamento' });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ backgroundColor: `${c.success}99` });
    expect(screen.getByText('Finalizar Fracionamento')).toHaveStyle({ color: c.text });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('shows only a spinner and refuses presses while a posting runs, even when ready', () => {
    const onPress = jest.fn();
    render(<FinalizeButton canFinalize loading onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Finalizar Fracionamento' });
    expect(button).toBeDisabled();
    expect(screen.queryByText('Finalizar Fracionamento')).toBeNull();
    expect(screen.getByLabelText('Finalizando')).toHaveProp('color', c.text);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});
