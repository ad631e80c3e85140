/** The app's two routes; neither takes parameters. */
export type RootStackParamList = { '/splash': undefined; '/home': undefined };

export type RouteName = keyof RootStackParamList;
