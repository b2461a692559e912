/*
 * Checks that checkedName accepts accented letters, composed or followed by a combining mark, and
 * refuses a lone mark, digits and blank text.
 */
import { checkedName } from './people';

describe('checkedName', () => {
  it.each([
    ["Mary-Jane O'Neil", true],
    ['Zoë', true],
    ['Zoe\u0308', true],
    ['José Łukasz', true],
    ['\u0308', false],
    ['R2D2', false],
    ['   ', false],
  ])('%j is accepted: %s', (name, accepted) => {
    if (accepted) {
      expect(checkedName(name, 'First name')).toBe(name.trim());
    } else {
      expect(() => checkedName(name, 'First name')).toThrow(/First name must be/);
    }
  });
});
