/*
 * Checks the accepted number forms, the 64-bit limits and the decimal-only variant, with
 * IntegerFormatError as the one failure.
 */
import { IntegerFormatError, parseDecimalInteger, parseInteger } from './integer_reading';

describe('integer reading', () => {
  // The largest value is rounded to a double on both sides, so that row proves acceptance, not
  // exact digits.
  it.each([
    ['2000', 2000],
    [' 2000 ', 2000],
    ['+5', 5],
    ['-250', -250],
    ['0x1F', 31],
    ['0X1f', 31],
    ['-0x10', -16],
    ['0', 0],
    ['9223372036854775807', 9223372036854775807],
  ])('%j is %d', (text, value) => {
    expect(parseInteger(text)).toBe(value);
  });

  // The last two rows are just past the signed decimal limit and 16 hexadecimal digits.
  it.each([
    [''],
    ['2 000'],
    ['1.5'],
    ['abc'],
    ['0x'],
    ['9223372036854775808'],
    ['0x1ffffffffffffffff'],
  ])('%j fails', (text) => {
    expect(() => parseInteger(text)).toThrow(IntegerFormatError);
  });

  it('reads the threshold as decimal only', () => {
    expect(parseDecimalInteger(' 80 ')).toBe(80);
    expect(() => parseDecimalInteger('0x50')).toThrow(IntegerFormatError);
  });
});
