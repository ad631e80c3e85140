import { cssColourToHex, readableOn, statusBarIconSwitch } from './colours';

describe('cssColourToHex', () => {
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
