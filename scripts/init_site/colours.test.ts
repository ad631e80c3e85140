/*
 * Checks the colour helpers with fixed colours: parsing CSS text, choosing white or black, moving
 * a colour to a wanted contrast, and judging whether a picture shows on a background. Where the
 * result depends on a search, the test measures its contrast with culori instead of pinning an
 * exact colour.
 */
import { wcagContrast } from 'culori';

import {
  cssColourToHex,
  nearestContrasting,
  plateFor,
  readableOn,
  standsOut,
  statusBarIconSwitch,
} from './colours';

describe('cssColourToHex', () => {
  // Surrounding spaces are trimmed and alpha is dropped, so half-transparent red comes out as
  // plain #ff0000. Values that are not strings give undefined and do not throw.
  test.each([
    ['#0B3D91', '#0b3d91'],
    ['#fff', '#ffffff'],
    ['navy', '#000080'],
    ['RebeccaPurple', '#663399'],
    ['rgb(240 248 255)', '#f0f8ff'],
    ['rgba(255, 0, 0, 0.5)', '#ff0000'],
    ['hsl(120 100% 25%)', '#008000'],
    ['  #123456  ', '#123456'],
    ['#12345', undefined],
    ['not a colour', undefined],
    ['', undefined],
    [42, undefined],
    [undefined, undefined],
  ])('%j is %j', (text, hex) => {
    expect(cssColourToHex(text)).toBe(hex);
  });
});

describe('readable colours on a theme colour', () => {
  test.each([
    ['#0b3d91', '#ffffff', '2'],
    ['#000000', '#ffffff', '2'],
    ['#ffeb3b', '#000000', '1'],
    ['#ffffff', '#000000', '1'],
    // Mid grey: black contrasts 4.7:1, white 4.5:1.
    ['#777777', '#000000', '1'],
    ['#666666', '#ffffff', '2'],
    // Saturated red reads better with black (5.3:1) than with white (4.0:1).
    ['#ff0000', '#000000', '1'],
  ])('on %s: text %s, status bar icons %s', (background, text, icons) => {
    expect(readableOn(background)).toBe(text);
    expect(statusBarIconSwitch(background)).toBe(icons);
  });
});

describe('nearestContrasting', () => {
  // The search tries darker before lighter at each 0.01 step of lightness. #808080 on #777777 ends
  // lighter: about 0.27 up is enough, while down would take about 0.30.
  test.each([
    // Already 3:1 or more: kept.
    ['#0b3d91', '#f0f8ff'],
    // One colour on itself: lightness moves until 3:1, darker or lighter, whichever is nearer.
    ['#f5f0e1', '#f5f0e1'],
    ['#0b3d91', '#0b3d91'],
    ['#ffeb3b', '#ffffff'],
    ['#808080', '#777777'],
  ])('%s on %s reaches 3:1 and no more than it needs', (colour, background) => {
    const result = nearestContrasting(colour, background, 3);
    expect(wcagContrast(result, background)).toBeGreaterThanOrEqual(3);
    // The margin up to 3.3 leaves room for the last step's overshoot, yet fails a jump straight to
    // black or white.
    if (wcagContrast(colour, background) >= 3) expect(result).toBe(colour);
    else expect(wcagContrast(result, background)).toBeLessThan(3.3);
  });

  test('keeps the hue: a cream loader on cream becomes a darker cream, not grey', () => {
    // Offsets 1, 3 and 5 skip the "#" and cut out the red, green and blue pairs; in a grey all
    // three would be equal.
    const [r, g, b] = [1, 3, 5].map((at) =>
      parseInt(nearestContrasting('#f5f0e1', '#f5f0e1', 3).slice(at, at + 2), 16),
    );
    expect(r).toBeGreaterThan(b ?? 0);
    expect(g).toBeGreaterThan(b ?? 0);
  });
});

describe('standsOut and plateFor', () => {
  const blue = Array<string>(96).fill('#1e3a8a');
  const whiteMark = Array<string>(4).fill('#ffffff');
  // At least half the pixels must reach 3:1. On the blue header only the 4 white ones of 100 do;
  // on white the 96 blue ones do. With no visible pixels there is nothing to hide, so the answer
  // is true.
  test.each([
    ['a blue icon on a blue header', [...blue, ...whiteMark], '#0b3d91', false],
    ['the same on white', [...blue, ...whiteMark], '#ffffff', true],
    ['a yellow disc on white', Array<string>(10).fill('#ffeb3b'), '#ffffff', false],
    ['a transparent picture', [], '#ffffff', true],
  ])('%s: %s', (_case, pixels, background, expected) => {
    expect(standsOut(pixels, background)).toBe(expected);
  });

  test('the plate is the one of white and black that more of the picture stands out on', () => {
    // All ten yellow pixels pass on black and none on white; for the dark blue it is the other way
    // round.
    expect(plateFor(Array<string>(10).fill('#ffeb3b'))).toBe('#000000');
    expect(plateFor(Array<string>(10).fill('#1e3a8a'))).toBe('#ffffff');
  });
});
