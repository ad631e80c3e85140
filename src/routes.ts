/** The app's two routes; neither takes parameters. */
export type RouteName = '/splash' | '/home';

/** What a screen may ask of the route table: put another route in its place. */
export interface Router {
  replace(route: RouteName): void;
}
