import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { RouteTable, useRouter, useUnderSplash } from './router';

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
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.queryByText('splash')).toBeNull();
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
    expect(screen.queryByText('splash')).toBeNull();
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
    expect(screen.getByText('home under the splash')).toBeTruthy();
    act(() => replaceSplash?.());
    expect(screen.queryByText('splash')).toBeNull();
    expect(screen.getByText('home shown')).toBeTruthy();
    expect(mounts).toEqual(['home']);
  });
});
