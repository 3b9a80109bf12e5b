/*
 * Checks how a resolved image, whatever its shape, is reduced to one location text, with a fixed
 * path when no usable one is found.
 */
import { readLogoReference } from './logoReference';

/**
 * Written out instead of imported, so a changed fallback constant makes these cases fail.
 */
const PACKAGED_PATH = '/src/shared/assets/images/tovinel.png';

describe('readLogoReference', () => {
  it.each<[string, unknown, string]>([
    ['a text location as it is', '/assets/src/shared/assets/images/tovinel.abc.png', '/assets/src/shared/assets/images/tovinel.abc.png'],
    ['the uri of an image record', { uri: 'file:///data/tovinel.png', width: 540 }, 'file:///data/tovinel.png'],
    ['an image record without a text uri as the fixed location', { uri: 42 }, PACKAGED_PATH],
    ['an empty text as the fixed location', '', PACKAGED_PATH],
    ['nothing as the fixed location', undefined, PACKAGED_PATH],
  ])('takes %s', (_name, resolved, expected) => expect(readLogoReference(resolved)).toBe(expected));
});
