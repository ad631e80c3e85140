/*
 * Checks the side drawer from outside: which requests it makes of its owner on swipes, taps and
 * accessibility actions, and where its panel and edge strip lie. The drawer is rendered with a
 * fixed open flag and callbacks that only record, so it stays as given however often it asks.
 * Positions are computed from styles, as the test renderer does no layout; the last group repeats
 * its checks in both reading directions.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { I18nManager, StyleSheet, Text, type ViewStyle } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import type { EdgeClearance } from './drawer_gesture';
import { SideDrawer } from './SideDrawer';
import { SYSTEM_GESTURE_EXCLUSION_ID } from './system_gesture_exclusion';

const NO_INSETS: EdgeInsets = { top: 0, left: 0, right: 0, bottom: 0 };

/**
 * Answers the live list of requests, so a test can render first, act later and then compare. Edge
 * options left out arrive as undefined, which leaves the drawer to its own defaults.
 */
function renderDrawer(
  open: boolean,
  width = 400,
  insets = NO_INSETS,
  edge: { swipe?: boolean; clearance?: EdgeClearance; height?: number; button?: boolean } = {},
) {
  const calls: string[] = [];
  render(
    <SafeAreaInsetsContext.Provider value={insets}>
      <SideDrawer
        open={open}
        onOpen={() => calls.push('open')}
        onClose={() => calls.push('close')}
        renderDrawerContent={() => <Text>Menu</Text>}
        edgeSwipe={edge.swipe}
        edgeClearance={edge.clearance}
        edgeButton={edge.button}
      >
        <Text>Page</Text>
      </SideDrawer>
    </SafeAreaInsetsContext.Provider>,
  );
  // No layout event comes by itself in the test renderer, so the size is sent by hand, 800 high
  // unless the test says otherwise.
  fireEvent(screen.getByTestId('side-drawer'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: edge.height ?? 800 } },
  });
  return calls;
}

/** A view's top and bottom within its parent, as its absolute style places it. */
function verticalSpan(testId: string) {
  const style = StyleSheet.flatten(
    screen.getByTestId(testId, { includeHiddenElements: true }).props.style as ViewStyle,
  );
  // A style without a numeric top or height gives NaN here, which fails the comparisons instead of
  // passing as 0.
  const top = Number(style.top);
  return { top, bottom: top + Number(style.height), width: Number(style.width) };
}

/** Closed, the edge strip's pan opens the drawer; open, the whole drawer's pan closes it. */
function swipe(open: boolean, translationX: number, velocityX: number) {
  // The two pans have separate test ids, so the open flag must match the one given to
  // renderDrawer. The movement goes through half the distance before it ends, and the speed is
  // given only at the end.
  fireGestureHandler(getByGestureTestId(open ? 'drawer-pan' : 'drawer-edge-pan'), [
    { state: State.BEGAN, translationX: 0 },
    { state: State.ACTIVE, translationX: translationX / 2 },
    { state: State.END, translationX, velocityX },
  ]);
}

describe('SideDrawer', () => {
  // Distance or speed can decide. At 20 px a swipe asks nothing at 100 px/s but opens at 800 px/s,
  // while 200 px opens with no speed at all. Closing takes negative values, as the panel lies on
  // the left here.
  it.each([
    // open before, swipe (px, px/s), what the owner is asked
    [false, 200, 0, ['open']],
    [false, 20, 100, []],
    [false, 20, 800, ['open']],
    [true, -200, 0, ['close']],
    [true, -20, 0, []],
  ])('open=%s, swipe %d at %d px/s asks %j', (open, dx, vx, asked) => {
    const calls = renderDrawer(open);
    swipe(open, dx, vx);
    expect(calls).toEqual(asked);
  });

  it('closes on a tap beside the open drawer, and lets taps through when closed', () => {
    const calls = renderDrawer(true);
    // The open panel is modal for screen readers, which leave it by their escape gesture.
    fireEvent.press(
      screen.getByLabelText('Close navigation menu', { includeHiddenElements: true }),
    );
    fireEvent(screen.getByTestId('drawer-panel'), 'onAccessibilityEscape');
    // Two requests, one from the tap and one from the escape gesture. The second is possible
    // because the owner here never changes the open flag.
    expect(calls).toEqual(['close', 'close']);
    screen.unmount();
    const closedCalls = renderDrawer(false);
    expect(
      screen.getByTestId('drawer-scrim', { includeHiddenElements: true }).props.pointerEvents,
    ).toBe('none');
    expect(closedCalls).toEqual([]);
  });

  // The band is centred in the strip and at most 200 high. Between the two bars the strip runs
  // from 80 to 744, its middle is 412, and the band covers 312 to 512. At a height of 150 the band
  // fills the strip. A start inset of 30 widens the strip from 20 to 50, so that 20 remain beyond
  // the cut-out.
  it.each<[string, number, EdgeClearance, EdgeInsets, [number, number, number], [number, number]]>([
    // screen height, bars above and below, insets: strip [top, bottom, width], band on screen
    ['no bars', 800, { top: 0, bottom: 0 }, NO_INSETS, [0, 800, 20], [300, 500]],
    [
      'between an app bar and a bottom bar',
      800,
      { top: 80, bottom: 56 },
      NO_INSETS,
      [80, 744, 20],
      [312, 512],
    ],
    ['a short screen', 150, { top: 0, bottom: 0 }, NO_INSETS, [0, 150, 20], [0, 150]],
    [
      'beside a cut-out on the start side',
      800,
      { top: 0, bottom: 0 },
      { ...NO_INSETS, left: 30 },
      [0, 800, 50],
      [300, 500],
    ],
  ])(
    'closed, %s: the strip leaves the bars their taps and keeps a band of 200 at most from the back gesture',
    (_case, height, clearance, insets, [top, bottom, width], [bandTop, bandBottom]) => {
      renderDrawer(false, 400, insets, { clearance, height });
      // Both spans are relative to their parents, so the strip's top is added to the band's below.
      // With the app bar, a band top of 232 within the strip becomes 312 on screen.
      const strip = verticalSpan('drawer-edge');
      expect(strip).toEqual({ top, bottom, width });
      const band = verticalSpan('drawer-edge-exclusion');
      // The band is placed within the strip, across its whole width.
      expect({
        top: strip.top + band.top,
        bottom: strip.top + band.bottom,
        width: band.width,
      }).toEqual({ top: bandTop, bottom: bandBottom, width });
      // The id is compared with the exported constant, so the view and the code that looks for
      // that id cannot drift apart unnoticed.
      expect(
        screen.getByTestId('drawer-edge-exclusion', { includeHiddenElements: true }).props.nativeID,
      ).toBe(SYSTEM_GESTURE_EXCLUSION_ID);
    },
  );

  it.each([
    ['the drawer is open', true, true],
    ['the edge is the back swipe’s', false, false],
  ])(
    'when %s, the strip takes no swipe and keeps nothing from the back gesture',
    (_c, open, swipe) => {
      const calls = renderDrawer(open, 400, NO_INSETS, { swipe });
      // The strip's pan is fired even with the drawer open, which the swipe helper would not do.
      // The 200 px would open a closed drawer with its edge swipe on, so an empty list shows that
      // the pan is disabled.
      fireGestureHandler(getByGestureTestId('drawer-edge-pan'), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: 100 },
        { state: State.END, translationX: 200, velocityX: 0 },
      ]);
      expect(calls).toEqual([]);
      expect(
        screen.getByTestId('drawer-edge', { includeHiddenElements: true }).props.pointerEvents,
      ).toBe('none');
      // The band stays in the tree with no height, so its lookup still succeeds.
      expect(
        verticalSpan('drawer-edge-exclusion').bottom - verticalSpan('drawer-edge-exclusion').top,
      ).toBe(0);
    },
  );

  it('gives screen readers a button on the strip that opens the closed drawer', () => {
    // The edge swipe is off here, which shows that the button does not depend on it.
    const calls = renderDrawer(false, 400, NO_INSETS, { swipe: false });
    const strip = screen.getByRole('button', { name: 'Open navigation menu' });
    fireEvent(strip, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    fireEvent(strip, 'accessibilityAction', { nativeEvent: { actionName: 'magicTap' } });
    // A single request: activate opens, and the other action is ignored.
    expect(calls).toEqual(['open']);
    // Open, or beside an app bar's menu button that does the same, it is not one.
    screen.unmount();
    renderDrawer(true);
    expect(screen.queryByRole('button', { name: 'Open navigation menu' })).toBeNull();
    screen.unmount();
    renderDrawer(false, 400, NO_INSETS, { button: false });
    expect(screen.queryByRole('button', { name: 'Open navigation menu' })).toBeNull();
  });

  // Unlike the lookups above, these do not ask for hidden elements. A null therefore means that a
  // screen reader cannot reach the text, not that it is unmounted.
  it('hides the page from screen readers while open, and the menu while closed', () => {
    renderDrawer(true);
    expect(screen.queryByText('Page')).toBeNull();
    expect(screen.getByText('Menu')).toBeTruthy();
    screen.unmount();
    renderDrawer(false);
    expect(screen.getByText('Page')).toBeTruthy();
    expect(screen.queryByText('Menu')).toBeNull();
  });
});

/**
 * Where a view lands on screen, as React Native's layout places an absolutely
 * positioned child: "start" is the left edge, or the right one in right-to-left
 * layouts; "left" and "right" are swapped there too (swapLeftAndRightInRTL,
 * YogaLayoutableShadowNode.cpp 597-605); a translation is never swapped.
 */
function screenSpan(testId: string, containerWidth: number, rightToLeft: boolean) {
  const style = StyleSheet.flatten(
    screen.getByTestId(testId, { includeHiddenElements: true }).props.style as ViewStyle,
  );
  const width = Number(style.width);
  const leading = style.start ?? (rightToLeft ? style.right : style.left);
  const trailing = style.end ?? (rightToLeft ? style.left : style.right);
  // Measures from the left edge of the container in both directions. With a leading offset of 0, a
  // width of 20 and a container of 400, the result is 0 left to right and 380 right to left.
  const fromLeft =
    leading !== undefined
      ? rightToLeft
        ? containerWidth - width - Number(leading)
        : Number(leading)
      : rightToLeft
        ? Number(trailing)
        : containerWidth - width - Number(trailing);
  // The translation is added as it stands, so the drawer has to choose its sign by the reading
  // direction. Without one the shift is 0.
  const shift = (style.transform as { translateX?: number }[] | undefined)?.find(
    (step) => step.translateX !== undefined,
  )?.translateX;
  const left = fromLeft + (shift ?? 0);
  return { left, right: left + width };
}

describe.each([false, true])('SideDrawer laid out (right to left: %s)', (rightToLeft) => {
  // Set before the drawer is rendered, and equal to the flag passed to screenSpan; the two must
  // agree or the computed positions mean nothing.
  beforeEach(() => jest.replaceProperty(I18nManager, 'isRTL', rightToLeft));

  it.each([400, 1000])('closed in a %d px wide screen, the panel is wholly off screen', (width) => {
    renderDrawer(false, width);
    const panel = screenSpan('drawer-panel', width, rightToLeft);
    // Either side will do, since the panel leaves by the left edge or the right one depending on
    // the direction. Touching the screen's edge exactly still counts as off screen.
    expect(panel.right <= 0 || panel.left >= width).toBe(true);
    // VoiceOver reads only accessibilityElementsHidden; TalkBack importantForAccessibility.
    const props = screen.getByTestId('drawer-panel', { includeHiddenElements: true }).props;
    expect(props).toMatchObject({
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
      pointerEvents: 'none',
    });
  });

  it('open, the panel lies along the start edge', () => {
    renderDrawer(true, 400);
    const panel = screenSpan('drawer-panel', 400, rightToLeft);
    expect(rightToLeft ? panel.right : panel.left).toBe(rightToLeft ? 400 : 0);
    // The open panel covers 344 of the 400, so 56 of the page stays uncovered beside it.
    expect(panel.right - panel.left).toBe(344);
  });

  it('closed, a strip above the page on the start edge owns the swipe that opens', () => {
    const calls = renderDrawer(false, 400);
    const strip = screenSpan('drawer-edge', 400, rightToLeft);
    expect([strip.left, strip.right]).toEqual(rightToLeft ? [380, 400] : [0, 20]);
    // Drawn after the page, so a touch there reaches the strip and never the web view.
    const hosts = screen
      .getByTestId('side-drawer')
      .findAll((node) => typeof node.type === 'string', { deep: true });
    // The nodes are listed in tree order, and a later sibling is drawn over an earlier one, so a
    // higher index stands for the upper view.
    const page = hosts.findIndex((node) => node.props.children === 'Page');
    const edge = hosts.findIndex((node) => node.props.testID === 'drawer-edge');
    // findIndex answers -1 when nothing matches. Without this check a missing page would let the
    // next comparison pass.
    expect(page).toBeGreaterThanOrEqual(0);
    expect(edge).toBeGreaterThan(page);
    // The pan's translation is physical, so opening from the right edge needs a negative distance.
    swipe(false, rightToLeft ? -200 : 200, 0);
    expect(calls).toEqual(['open']);
  });

  it('pads the panel by the start side and bottom insets', () => {
    // Left and right differ on purpose: the start padding must be 30 left to right and 12 right to
    // left, and equal insets could not show a mix-up.
    renderDrawer(true, 400, { top: 24, left: 30, right: 12, bottom: 20 });
    const style = StyleSheet.flatten(screen.getByTestId('drawer-panel').props.style as ViewStyle);
    expect(style).toMatchObject({ paddingStart: rightToLeft ? 12 : 30, paddingBottom: 20 });
  });
});
