import { createContext, useContext } from 'react';

import type { AppSession } from './app_session';
import type { PlatformServices } from './platform/services';
import type { SettingsMap } from './settings';

export interface AppContextValue {
  readonly settings: SettingsMap;
  readonly services: PlatformServices;
  /** Kept across mounts of the root; absent where a test draws the app alone. */
  readonly session?: AppSession;
}

export const AppContext = createContext<AppContextValue | null>(null);

export function useAppContext(): AppContextValue {
  const value = useContext(AppContext);
  if (value === null) throw new Error('useAppContext outside <App>');
  return value;
}
