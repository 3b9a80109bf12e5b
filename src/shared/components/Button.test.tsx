import { Ionicons } from './icons';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { themeColors } from '@/shared/theme';

import { Button } from './Button';

const c = themeColors.light;

beforeAll(() => Ionicons.loadFont());

describe('Button', () => {
  it.each([
    ['primary', c.primary, c.white],
    ['secondary', c.secondary, c.white],
    ['accent', c.accent, c.white],
    ['outline', c.transparent, c.text],
    ['danger', c.secondary, c.white],
  ])('variant %s fills with %s and labels in %s', (variant, fill, label) => {
    render(<Button title="Salvar" variant={variant} onPress={() => {}} />);
    expect(screen.getByRole('button', { name: 'Salvar' })).toHaveStyle({ backgroundColor: fill });
    expect(screen.getByText('Salvar')).toHaveStyle({ color: label });
  });

  it('draws the outline variant with a frame in the text colour', () => {
    render(<Button title="Cancelar" variant="outline" />);
    expect(screen.getByRole('button', { name: 'Cancelar' })).toHaveStyle({ borderWidth: 2, borderColor: c.text });
  });

  it('shows only a spinner while loading and cannot be pressed', () => {
    const onPress = jest.fn();
    render(<Button title="Salvar" loading onPress={onPress} />);

    const button = screen.getByRole('button', { name: 'Salvar' });
    fireEvent.press(button);

    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByText('Salvar')).not.toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    expect(button).toHaveStyle({ opacity: 0.5 });
  });

  it('cannot be pressed while disabled and keeps its label', () => {
    const onPress = jest.fn();
    render(<Button title="Salvar" disabled onPress={onPress} />);

    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));

    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByText('Salvar')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Salvar' })).toHaveStyle({ opacity: 0.5 });
  });

  it('calls onPress when enabled', () => {
    const onPress = jest.fn();
    render(<Button title="Salvar" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("lets the caller's style replace the fill and the dimmed opacity", () => {
    render(<Button title="Transferir" disabled style={{ backgroundColor: c.success, opacity: 1 }} />);
    expect(screen.getByRole('button', { name: 'Transferir' })).toHaveStyle({ backgroundColor: c.success, opacity: 1 });
  });
});
