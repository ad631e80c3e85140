import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { RouteTable, SPLASH_FADE_MS, useRouter, useUnderSplash } from './router';

// The browser's driver, so the fade runs on Jest's clock where this test can watch it: with
// the native driver the value moves on the native side and Jest's stand-in for that module
// ends the animation at once.
jest.mock('./native_driver', () => jest.requireActual('./native_driver.web'));

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Drawn, whether or not a screen reader may reach it. */
const drawn = { includeHiddenElements: true };

/** The drawn opacity of the layer that holds the splash. */
function splashOpacity(): number {
  const style = StyleSheet.flatten(screen.getByTestId('splash-layer', drawn).props.style) as {
    opacity?: number;
  };
  return style.opacity ?? 1;
}

describe('RouteTable', () => {
  it('shows the first route until a screen replaces itself, then only the next', () => {
    const unmounted: string[] = [];
    let replaceSplash: (() => void) | undefined;
    function Splash() {
      const router = useRouter();
      replaceSplash = () => router.replace('/home');
      useEffect(() => () => void unmounted.push('splash'), []);
      return <Text>splash</Text>;
    }
    render(
      <RouteTable
        initialRoute="/splash"
        screens={{ '/splash': () => <Splash />, '/home': () => <Text>home</Text> }}
      />,
    );
    expect(screen.getByText('splash')).toBeTruthy();
    expect(screen.queryByText('home')).toBeNull();
    act(() => replaceSplash?.());
    // The home screen is the route at once; the splash fades out above it.
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.getByText('splash', drawn)).toBeTruthy();
    expect(splashOpacity()).toBe(1);
    act(() => jest.advanceTimersByTime(SPLASH_FADE_MS / 2));
    expect(screen.getByText('splash', drawn)).toBeTruthy();
    expect(splashOpacity()).toBeGreaterThan(0);
    expect(splashOpacity()).toBeLessThan(1);
    expect(screen.getByTestId('splash-layer', drawn).props.pointerEvents).toBe('none');
    expect(unmounted).toEqual([]);
    act(() => jest.advanceTimersByTime(SPLASH_FADE_MS / 2 + 20));
    expect(screen.queryByText('splash', drawn)).toBeNull();
    expect(screen.queryByTestId('splash-layer', drawn)).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();
    expect(unmounted).toEqual(['splash']);
  });

  it('starts on the home screen when that is the first route', () => {
    render(
      <RouteTable
        initialRoute="/home"
        screens={{ '/splash': () => <Text>splash</Text>, '/home': () => <Text>home</Text> }}
      />,
    );
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.queryByText('splash', drawn)).toBeNull();
  });

  it('with the home screen under the splash, keeps one home screen across the hand-over', () => {
    const mounts: string[] = [];
    let replaceSplash: (() => void) | undefined;
    function Splash() {
      const router = useRouter();
      replaceSplash = () => router.replace('/home');
      return <Text>splash</Text>;
    }
    function Home() {
      const underSplash = useUnderSplash();
      useEffect(() => {
        mounts.push('home');
        return () => void mounts.push('home gone');
      }, []);
      return <Text>{underSplash ? 'home under the splash' : 'home shown'}</Text>;
    }
    render(
      <RouteTable
        initialRoute="/splash"
        homeUnderSplash
        screens={{ '/splash': () => <Splash />, '/home': () => <Home /> }}
      />,
    );
    expect(screen.getByText('splash')).toBeTruthy();
    expect(screen.getByText('home under the splash', drawn)).toBeTruthy();
    act(() => replaceSplash?.());
    // Shown from the start of the fade, while the splash still covers it.
    expect(screen.getByText('home shown')).toBeTruthy();
    act(() => jest.advanceTimersByTime(SPLASH_FADE_MS / 2));
    expect(splashOpacity()).toBeLessThan(1);
    act(() => jest.advanceTimersByTime(SPLASH_FADE_MS / 2 + 20));
    expect(screen.queryByText('splash', drawn)).toBeNull();
    expect(screen.getByText('home shown')).toBeTruthy();
    expect(mounts).toEqual(['home']);
  });
});
