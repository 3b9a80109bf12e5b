/*
 * Checks the finalize button from the outside: when a press gets through, what is shown while a
 * posting runs, and that its inactive look matches another disabled success button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Button } from '@/shared/components';

import { FinalizeButton } from './FinalizeButton';

const NAME = 'Finalizar Fracionamento';
/**
 * The style prop may be nested arrays, so it is flattened before the fill colour is read.
 */
const fillOf = (name: string) => StyleSheet.flatten(screen.getByRole('button', { name }).props.style).backgroundColor;

describe('FinalizeButton', () => {
  it.each([
    ['a ready box, no posting running', true, false, true],
    ['a box not ready', false, false, false],
    ['a posting running for a ready box', true, true, false],
  ])('%s', (_case, canFinalize, loading, posts) => {
    const onPress = jest.fn();
    render(<FinalizeButton canFinalize={canFinalize} loading={loading} onPress={onPress} />);
    const button = screen.getByRole('button', { name: NAME });
    fireEvent.press(button);
    // Being ready is not enough: a running posting also blocks the press, which keeps a second tap
    // from posting again.
    expect(onPress).toHaveBeenCalledTimes(posts ? 1 : 0);
    if (posts) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
    // While it posts the operator sees a spinner instead of the label.
    expect(screen.queryByText(NAME) === null).toBe(loading);
    expect(screen.queryByRole('progressbar', { name: 'Finalizando' }) !== null).toBe(loading);
  });

  it("looks like every posting button that cannot post, not like itself when it can", () => {
    render(
      <>
        <FinalizeButton canFinalize={false} loading={false} onPress={() => {}} />
        <Button title="Outra postagem" variant="success" disabled />
      </>,
    );
    // Read before the rerender, because the same query afterwards finds the enabled button and its
    // different fill.
    const inactive = fillOf(NAME);
    expect(inactive).toBe(fillOf('Outra postagem'));
    screen.rerender(<FinalizeButton canFinalize loading={false} onPress={() => {}} />);
    expect(fillOf(NAME)).not.toBe(inactive);
  });
});
