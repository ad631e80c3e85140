import Constants from 'expo-constants';

/** What the build worked out from the settings and put in the app's config (app.config.ts). */
export interface BuildConfig {
  /** The registrable domain of the site's home address; null when it has none. */
  readonly siteDomain: string | null;
}

function readSiteDomain(): string | null {
  const value: unknown = Constants.expoConfig?.extra?.siteDomain;
  return typeof value === 'string' && value !== '' ? value : null;
}

export const expoBuildConfig: BuildConfig = { siteDomain: readSiteDomain() };
