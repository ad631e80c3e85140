import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { RouteTable, useRouter } from './router';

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
});
