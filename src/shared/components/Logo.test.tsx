/*
 * Checks that a logo keeps its accessible name and its box when the picture cannot be loaded, with
 * the default size and with one set by the caller.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Logo, type LogoType } from './Logo';

describe('Logo', () => {
  it.each<[LogoType, string, number, number]>([
    ['client', 'client', 180, 70],
    ['halderon', 'HALDERON', 140, 50],
  ])('a %s logo whose image fails keeps its %s caption in a %ix%i box', (type, caption, width, height) => {
    render(<Logo type={type} />);
    const image = screen.getByRole('image', { name: caption });
    expect(image).toHaveStyle({ width, height });
    expect(screen.queryByText(caption)).not.toBeOnTheScreen();

    // The failure is raised by hand, which makes the component swap the image for a captioned box.
    fireEvent(image, 'error', { nativeEvent: { error: 'not found' } });

    expect(screen.getByText(caption)).toBeOnTheScreen();
    // Queried again because the element held in `image` was replaced by another one.
    expect(screen.getByRole('image', { name: caption })).toHaveStyle({ width, height });
  });

  it('keeps a size given by the caller after the image fails', () => {
    render(<Logo width={96} />);
    fireEvent(screen.getByRole('image'), 'error', { nativeEvent: { error: 'not found' } });
    // Only the width is given, so the height still comes from the client entry: 96 by 70.
    expect(screen.getByRole('image', { name: 'client' })).toHaveStyle({ width: 96, height: 70 });
  });
});
