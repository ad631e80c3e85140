/*
 * Checks that alpha moves from the front of the number to the end of the text.
 */
import { colorIntToCss } from './colour';

describe('colorIntToCss', () => {
  // 0x000000ff is only 'ff' in hex, so it needs padding to eight digits before the alpha '00' can
  // be cut off.
  it.each([
    [0x80ff0000, '#ff000080'],
    [0xff633ae5, '#633ae5ff'],
    [0x000000ff, '#0000ff00'],
  ])('%s is %s', (argb, css) => {
    expect(colorIntToCss(argb)).toBe(css);
  });
});
