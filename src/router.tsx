import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RouteName, Router } from './routes';

const RouterContext = createContext<Router | null>(null);
const UnderSplashContext = createContext(false);

/**
 * The route table of a two-screen app: one route on show at a time, and a screen
 * replaces itself by the next (the splash by the home screen). There is no back
 * stack, so leaving the home screen leaves the app. With `homeUnderSplash`, the
 * home screen starts at once beneath the splash and stays the same screen when
 * the splash goes.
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
  const router = useMemo<Router>(() => ({ replace: setRoute }), []);
  if (!homeUnderSplash) {
    return <RouterContext.Provider value={router}>{screens[route]()}</RouterContext.Provider>;
  }
  const splashUp = route === '/splash';
  return (
    <RouterContext.Provider value={router}>
      <View style={styles.fill}>
        <UnderSplashContext.Provider value={splashUp}>
          {screens['/home']()}
        </UnderSplashContext.Provider>
        {splashUp ? <View style={StyleSheet.absoluteFill}>{screens['/splash']()}</View> : null}
      </View>
    </RouterContext.Provider>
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
