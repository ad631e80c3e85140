/*
 * Checks the drawer's arithmetic with plain numbers: its width, where a released drag settles, and
 * how openness follows a finger. No gesture or animation runs.
 */
import { dragOpenness, drawerWidthFor, settlesOpen, towardsOpen } from './drawer_gesture';

describe('drawerWidthFor', () => {
  // A 320 px screen leaves 320 - 56 = 264; 416 is the first width to reach the 360 maximum, and 40
  // - 56 is raised to 0.
  it.each([
    [0, 0],
    [40, 0],
    [320, 264],
    [416, 360],
    [1024, 360],
  ])('a %d px wide screen gets a %d px drawer', (screen, drawer) => {
    expect(drawerWidthFor(screen)).toBe(drawer);
  });
});

describe('settlesOpen', () => {
  // Distances of 30 and 61 lie on either side of the 60 px limit.
  it.each([
    // was open, travel towards open, velocity towards open (px/s), settles open
    [false, 30, 0, false],
    [false, 61, 0, true],
    [false, 30, 900, true],
    [false, 200, -900, false], // a flick back wins over the distance
    [true, -30, 0, true],
    [true, -61, 0, false],
    [true, -10, -900, false],
    [true, 0, 0, true],
  ])('open=%s, travel %d, velocity %d: %s', (wasOpen, travel, velocity, expected) => {
    expect(settlesOpen(wasOpen, travel, velocity)).toBe(expected);
  });
});

describe('dragging', () => {
  it('follows the finger and stays between closed and open', () => {
    expect(dragOpenness(0, 150, 300)).toBe(0.5);
    expect(dragOpenness(0, 900, 300)).toBe(1);
    expect(dragOpenness(1, -900, 300)).toBe(0);
    // A width of 0 cannot be divided by, so the starting openness is returned.
    expect(dragOpenness(0.4, 10, 0)).toBe(0.4);
  });

  it('measures travel from the right edge in right-to-left layouts', () => {
    expect(towardsOpen(120, false)).toBe(120);
    expect(towardsOpen(-120, true)).toBe(120);
  });
});
