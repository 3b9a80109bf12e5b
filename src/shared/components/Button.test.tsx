/*
 * Renders the button in its idle, busy and disabled states and checks what can be pressed, what is
 * drawn and what screen readers are told. Most cases find the button by its spoken name, which
 * stays the `title` even when the label is hidden or left out. The looks are read from the
 * flattened style of the rendered button, so they cover the order in which preset, fade and
 * caller's style are laid over each other. Several cases rerender the same button, since what it
 * keeps between renders is part of what they check.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text as NativeText } from 'react-native';

import { Button, type ButtonAccessoryProps } from './Button';
import { Ionicons } from './icons';

// The hook returns the result of the load, so if that is a promise Jest waits for it before the
// first case looks for an icon.
beforeAll(() => Ionicons.loadFont());

/**
 * The button's style is a list in which later entries win; flattening it gives the fill that is
 * really drawn.
 */
const fillOf = (name: string) => StyleSheet.flatten(screen.getByRole('button', { name }).props.style).backgroundColor;

describe('Button', () => {
  it.each([
    ['enabled', {}, true],
    ['disabled', { disabled: true }, false],
    ['busy', { loading: true }, false],
    ['busy and disabled', { loading: true, disabled: true }, false],
  ])('%s: reports a press only when it can be pressed', (_state, props, pressable) => {
    const onPress = jest.fn();
    render(<Button title="Salvar" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name: 'Salvar' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(pressable ? 1 : 0);
    if (pressable) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });

  it('while busy shows only a spinner, named by its busy label, and is marked busy', () => {
    render(<Button title="Salvar" loading busyLabel="Salvando" leadingIcon="checkmark" />);
    const button = screen.getByRole('button', { name: 'Salvar' });
    expect(button).toBeBusy();
    // The label and the icon are still in the tree here, inside a view with `display: 'none'`; the
    // queries find nothing because they skip hidden elements by default.
    expect(screen.queryByText('Salvar')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('button-leading-icon')).not.toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: 'Salvando' })).toBeOnTheScreen();
  });

  it('busy again and again shows the spinner or the label, never both, and keeps the spinner it built', () => {
    const { rerender } = render(<Button title="Buscar item" loading leadingIcon="search" iconOnly />);
    const spinner = screen.getByRole('progressbar', { name: 'Carregando' });
    rerender(<Button title="Buscar item" leadingIcon="search" iconOnly />);
    expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
    expect(screen.getByTestId('button-leading-icon')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Buscar item' })).not.toBeBusy();
    expect(screen.getByRole('button', { name: 'Buscar item' })).toBeEnabled();
    rerender(<Button title="Buscar item" loading leadingIcon="search" iconOnly />);
    // `toBe` compares identity: the spinner must be the very element of the first render, hidden
    // in between, and one built anew would fail even if it looked the same.
    expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBe(spinner);
    expect(screen.queryByTestId('button-leading-icon')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Buscar item' })).toBeBusy();
  });

  it('disabled keeps its label and shows no spinner', () => {
    render(<Button title="Salvar" disabled />);
    expect(screen.getByText('Salvar')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Salvar' })).not.toBeBusy();
  });

  it('draws its icons before and after the label', () => {
    render(<Button title="Buscar" leadingIcon="search" trailingIcon="chevron-down" />);
    const drawn = JSON.stringify(screen.toJSON());
    const at = ['"button-leading-icon"', '["Buscar"]', '"button-trailing-icon"'].map((part) => drawn.indexOf(part));
    // A part that is not drawn gives -1, and positions such as -1, 40, 90 would still pass as
    // ordered, so presence is checked first.
    expect(at.every((index) => index >= 0)).toBe(true);
    // Sorted as a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect([...at].sort((a, b) => a - b)).toEqual(at);
  });

  it('with only its icon keeps its name for screen readers and draws no label', () => {
    const onPress = jest.fn();
    render(<Button title="Ler código do item" leadingIcon="qr-code-outline" iconOnly onPress={onPress} />);
    expect(screen.queryByText('Ler código do item')).not.toBeOnTheScreen();
    expect(screen.getByTestId('button-leading-icon')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Ler código do item' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("gives an accessory the label's colour and whether the button is disabled", () => {
    const seen: ButtonAccessoryProps[] = [];
    function Count(props: ButtonAccessoryProps) {
      seen.push(props);
      return <NativeText>3</NativeText>;
    }
    const { rerender } = render(<Button title="Itens" TrailingAccessory={Count} />);
    expect(screen.getByText('3')).toBeOnTheScreen();
    const labelColour = StyleSheet.flatten(screen.getByText('Itens').props.style).color;
    // `seen` gathers the props of each render, so its last entry is what the accessory was given
    // most recently.
    expect(seen.at(-1)).toMatchObject({ color: labelColour, disabled: false });
    rerender(<Button title="Itens" TrailingAccessory={Count} disabled />);
    expect(seen.at(-1)?.disabled).toBe(true);
  });

  it('draws every posting preset with the one inactive look of a posting button, and not while it can post', () => {
    render(
      <>
        {(['success', 'posting', 'postingWide'] as const).map((variant) => (
          <Button key={variant} title={variant} variant={variant} disabled />
        ))}
        <Button title="ativo" variant="posting" />
      </>,
    );
    // Each title is its variant's name, and a string name must match in full, so 'posting' does
    // not also find 'postingWide'.
    expect(new Set(['success', 'posting', 'postingWide'].map(fillOf)).size).toBe(1);
    expect(fillOf('ativo')).not.toBe(fillOf('posting'));
  });

  // The title's two `%s` take the first two values of a row; `disabled` comes last and is not
  // printed.
  it.each([
    ['may print', 1, false],
    ['may not print', 0.6, true],
  ])('the print preset, when it %s, is drawn at opacity %s', (_case, opacity, disabled) => {
    render(<Button title="Imprimir Etiqueta" variant="print" disabled={disabled} />);
    // A button that can be pressed sets no opacity at all, which counts as 1.
    expect(StyleSheet.flatten(screen.getByRole('button', { name: 'Imprimir Etiqueta' }).props.style).opacity ?? 1).toBe(opacity);
  });

  it("lets the caller's style replace the fill and the disabled fade", () => {
    // Without the caller's style this disabled button would fade to 0.5, the default of the
    // presets.
    render(<Button title="Transferir" disabled style={{ backgroundColor: 'green', opacity: 1 }} />);
    expect(screen.getByRole('button', { name: 'Transferir' })).toHaveStyle({ backgroundColor: 'green', opacity: 1 });
  });

  it('fades while it cannot be pressed, and not while it can', () => {
    const { rerender } = render(<Button title="Salvar" />);
    // A function, so that the style is read again after the rerender.
    const opacity = () => StyleSheet.flatten(screen.getByRole('button', { name: 'Salvar' }).props.style).opacity ?? 1;
    expect(opacity()).toBe(1);
    rerender(<Button title="Salvar" disabled />);
    expect(opacity()).toBeLessThan(1);
  });
});
