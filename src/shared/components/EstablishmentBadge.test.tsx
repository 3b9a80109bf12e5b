/*
 * Checks that the badge reads its prefix followed by the code, or by a dash when the code is
 * empty.
 */
import { render, screen } from '@testing-library/react-native';

import { EstablishmentBadge } from './EstablishmentBadge';

describe('EstablishmentBadge', () => {
  it.each([
    ['2202', 'Estab. 2202'],
    ['', 'Estab. —'],
  ])('with the code %p reads %p', (codEstabel, shown) => {
    render(<EstablishmentBadge codEstabel={codEstabel} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});
