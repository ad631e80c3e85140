import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { USE_NATIVE_DRIVER } from './native_driver';
import type { RouteName, Router } from './routes';

const RouterContext = createContext<Router | null>(null);
const UnderSplashContext = createContext(false);

/** About a phone's own page transition: short enough that nobody waits on it. */
export const SPLASH_FADE_MS = 250;

/**
 * The route table of a two-screen app: one route on show at a time, and a screen
 * replaces itself by the next (the splash by the home screen). There is no back
 * stack, so leaving the home screen leaves the app. With `homeUnderSplash`, the
 * home screen starts at once beneath the splash and stays the same screen when
 * the splash goes.
 *
 * The splash does not cut away: once replaced it stays drawn above the home
 * screen, fading out, and only then unmounts. The home screen is the route from
 * the start of the fade (its back key, its page), so nothing waits on the fade.
 */
export function RouteTable({
  initialRoute,
  screens,
  homeUnderSplash = false,
}: {
  initialRoute: RouteName;
  screens: Readonly<Record<RouteName, () => ReactNode>>;
  homeUnderSplash?: boolean;
}) {
  const [route, setRoute] = useState(initialRoute);
  const [splashDrawn, setSplashDrawn] = useState(initialRoute === '/splash');
  const router = useMemo<Router>(() => ({ replace: setRoute }), []);
  const splashGone = useCallback(() => setSplashDrawn(false), []);
  const splashUp = route === '/splash';
  const homeDrawn = homeUnderSplash || !splashUp;
  // Both slots keep their place in the tree, so the home screen is never mounted twice.
  return (
    <RouterContext.Provider value={router}>
      <View style={styles.fill}>
        {homeDrawn ? (
          <UnderSplashContext.Provider value={splashUp}>
            {/* Out of sight beneath the opaque splash, and so out of screen readers' reach:
                Android reads the first prop, iOS (VoiceOver) only the second. */}
            <View
              style={styles.fill}
              importantForAccessibility={splashUp ? 'no-hide-descendants' : 'auto'}
              accessibilityElementsHidden={splashUp}
              testID="home-slot"
            >
              {screens['/home']()}
            </View>
          </UnderSplashContext.Provider>
        ) : null}
        {splashDrawn ? (
          <SplashLayer fading={!splashUp} onGone={splashGone}>
            {screens['/splash']()}
          </SplashLayer>
        ) : null}
      </View>
    </RouterContext.Provider>
  );
}

function SplashLayer({
  fading,
  onGone,
  children,
}: {
  fading: boolean;
  onGone: () => void;
  children: ReactNode;
}) {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (!fading) return undefined;
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: SPLASH_FADE_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    fade.start(({ finished }) => {
      if (finished) onGone();
    });
    return () => fade.stop();
  }, [fading, opacity, onGone]);
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { opacity }]}
      // A fading splash lets touches and screen readers through to the home screen beneath.
      pointerEvents={fading ? 'none' : 'auto'}
      importantForAccessibility={fading ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={fading}
      testID="splash-layer"
    >
      {children}
    </Animated.View>
  );
}

export function useRouter(): Router {
  const router = useContext(RouterContext);
  if (router === null) throw new Error('useRouter outside the route table');
  return router;
}

/** true while the screen is drawn beneath the splash, out of the user's sight. */
export function useUnderSplash(): boolean {
  return useContext(UnderSplashContext);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
