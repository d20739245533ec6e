import { createContext, useContext } from 'react';
import type { AppConfig } from '../config/records';

export const AppConfigContext = createContext<AppConfig | null>(null);

/** The app description, for any screen below the root. */
export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (config === null) throw new Error('useAppConfig needs the app root above it');
  return config;
}
