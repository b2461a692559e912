/*
 * Holds five palette colours to a least contrast against white: 4.5 for the four that draw text or
 * icons, 3 for input borders. A paler shade fails here.
 */
import { contrast } from '../test/contrast';
import { palette } from './palette';

describe('colours that carry text or meaning are legible on white', () => {
  it.each([
    ['placeholders and the password eye', palette.mutedGray, 4.5],
    ['links', palette.linkGreen, 4.5],
    ['error texts', palette.errorRed, 4.5],
    ['titles and captions', palette.darkGreen, 4.5],
    ['input borders and code cells', palette.inputBorder, 3],
  ])('%s', (_use, colour, least) => {
    expect(contrast(colour, palette.white)).toBeGreaterThanOrEqual(least);
  });
});
