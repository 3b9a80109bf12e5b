/*
 * Checks when the posting button can be pressed, what it shows while a posting runs, and that its
 * inactive fill matches the shared success button's. The first test walks through the four
 * combinations of allowed and busy; the second compares background colours.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Button } from '@/shared/components';

import { TransferirButton } from './TransferirButton';

const NAME = 'Transferir Tudo';
/**
 * Flattens the style, which may be a nested array, into one object so that the fill in effect can
 * be read.
 */
const fillOf = (name: string) => StyleSheet.flatten(screen.getByRole('button', { name }).props.style).backgroundColor;

describe('TransferirButton', () => {
  it.each([
    ['active when allowed and idle', true, false, true],
    ['inactive when not allowed', false, false, false],
    ['inactive while posting, even when allowed', true, true, false],
    ['inactive while posting and not allowed', false, true, false],
  ])('%s', (_case, habilitado, carregando, active) => {
    const onPress = jest.fn();
    render(<TransferirButton habilitado={habilitado} carregando={carregando} onPress={onPress} />);
    const button = screen.getByRole('button', { name: NAME });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(active ? 1 : 0);
    if (active) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
    // While busy the visible title gives way to a progress indicator, yet the button is still
    // found by the same accessible name.
    expect(screen.queryByText(NAME) === null).toBe(carregando);
    expect(screen.queryByRole('progressbar', { name: 'Transferindo' }) !== null).toBe(carregando);
  });

  it('inactive, looks like every posting button that cannot post; active, it does not', () => {
    render(
      <>
        <TransferirButton habilitado={false} carregando={false} onPress={() => {}} />
        <Button title="Outra postagem" variant="success" disabled />
      </>,
    );
    const inactive = fillOf(NAME);
    expect(inactive).toBe(fillOf('Outra postagem'));
    // The new tree holds just the one button, now allowed, so its fill can be set against the
    // inactive one read before.
    screen.rerender(<TransferirButton habilitado carregando={false} onPress={() => {}} />);
    expect(fillOf(NAME)).not.toBe(inactive);
  });
});
