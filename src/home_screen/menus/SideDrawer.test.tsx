import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { SideDrawer } from './SideDrawer';

function renderDrawer(open: boolean) {
  const calls: string[] = [];
  render(
    <SideDrawer
      open={open}
      onOpen={() => calls.push('open')}
      onClose={() => calls.push('close')}
      renderDrawerContent={() => <Text>Menu</Text>}
    >
      <Text>Page</Text>
    </SideDrawer>,
  );
  fireEvent(screen.getByTestId('side-drawer'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
  });
  return calls;
}

function swipe(translationX: number, velocityX: number) {
  fireGestureHandler(getByGestureTestId('drawer-pan'), [
    { state: State.BEGAN, translationX: 0 },
    { state: State.ACTIVE, translationX: translationX / 2 },
    { state: State.END, translationX, velocityX },
  ]);
}

describe('SideDrawer', () => {
  it.each([
    // open before, swipe (px, px/s), what the owner is asked
    [false, 200, 0, ['open']],
    [false, 20, 100, []],
    [false, 20, 800, ['open']],
    [true, -200, 0, ['close']],
    [true, -20, 0, []],
  ])('open=%s, swipe %d at %d px/s asks %j', (open, dx, vx, asked) => {
    const calls = renderDrawer(open);
    swipe(dx, vx);
    expect(calls).toEqual(asked);
  });

  it('closes on a tap beside the open drawer, and lets taps through when closed', () => {
    const calls = renderDrawer(true);
    // The open panel is modal for screen readers, which leave it by their escape gesture.
    fireEvent.press(
      screen.getByLabelText('Close navigation menu', { includeHiddenElements: true }),
    );
    fireEvent(screen.getByTestId('drawer-panel'), 'onAccessibilityEscape');
    expect(calls).toEqual(['close', 'close']);
    screen.unmount();
    const closedCalls = renderDrawer(false);
    expect(
      screen.getByTestId('drawer-scrim', { includeHiddenElements: true }).props.pointerEvents,
    ).toBe('none');
    expect(closedCalls).toEqual([]);
  });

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
