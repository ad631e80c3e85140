/*
 * Fixes which colour texts getColorInt turns into a 32-bit ARGB number, odd lengths included, and
 * which ones make it throw.
 */
import { getColorInt } from './get_color_int';

describe('getColorInt', () => {
  // "#1234567" becomes 0xFF1234567, whose low 32 bits are 0xf1234567.
  it.each([
    ['#633AE5', 0xff633ae5],
    ['633AE5', 0xff633ae5],
    ['#80FF0000', 0x80ff0000],
    ['#1234567', 0xf1234567],
    ['#fff', 0x000fffff],
    ['', 0x000000ff],
    ['#ffffff ', 0xffffffff],
    ['#ff#ff#ff', 0xffffffff],
    ['#00000000000000', 0x00000000],
  ])('%j gives %s', (text, argb) => {
    expect(getColorInt(text)).toBe(argb);
  });

  // Fifteen zeros after "0xFF" make 17 hexadecimal digits, more than 64 bits hold.
  it.each([[' #ffffff'], ['red'], ['rgb(0,0,0)'], ['null'], ['#ff ff ff'], ['#000000000000000']])(
    '%j fails',
    (text) => {
      expect(() => getColorInt(text)).toThrow();
    },
  );
});
