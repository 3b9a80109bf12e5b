/*
 * Renders the button with printing allowed, not allowed, and allowed but already running, and
 * checks presses, fading and the spinner together.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PrintLabelButton } from './PrintLabelButton';

describe('PrintLabelButton', () => {
  it.each([
    ['a complete box', true, false, true],
    ['a box not complete', false, false, false],
    ['a print running', true, true, false],
  ])('with %s takes presses only when it may print', (_case, canPrint, loading, enabled) => {
    const onPress = jest.fn();
    render(<PrintLabelButton canPrint={canPrint} loading={loading} onPress={onPress} />);
    // Found by its accessible name, which must stay the same while the spinner replaces the
    // visible text; otherwise the running case would find no button.
    const button = screen.getByRole('button', { name: 'Imprimir Etiqueta' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(enabled ? 1 : 0);
    if (enabled) expect(button).not.toHaveStyle({ opacity: 0.6 });
    else expect(button).toHaveStyle({ opacity: 0.6 });
    // While printing a spinner stands in place of the text.
    expect(screen.queryByText('Imprimir Etiqueta') === null).toBe(loading);
    expect(screen.queryByLabelText('Imprimindo') !== null).toBe(loading);
  });
});
