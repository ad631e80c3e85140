import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import type { RouteName, Router } from './routes';

const RouterContext = createContext<Router | null>(null);

/**
 * The route table of a two-screen app: one route on show at a time, and a screen
 * replaces itself by the next (the splash by the home screen). There is no back
 * stack, so leaving the home screen leaves the app.
 */
export function RouteTable({
  initialRoute,
  screens,
}: {
  initialRoute: RouteName;
  screens: Readonly<Record<RouteName, () => ReactNode>>;
}) {
  const [route, setRoute] = useState(initialRoute);
  const router = useMemo<Router>(() => ({ replace: setRoute }), []);
  return <RouterContext.Provider value={router}>{screens[route]()}</RouterContext.Provider>;
}

export function useRouter(): Router {
  const router = useContext(RouterContext);
  if (router === null) throw new Error('useRouter outside the route table');
  return router;
}
