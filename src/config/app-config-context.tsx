/*
 * Hands the configuration down the React tree; null means no provider, which the hook reports as
 * an error.
 */
import { createContext, useContext } from 'react';
import type { AppConfig } from './model';

export const AppConfigContext = createContext<AppConfig | null>(null);

/** The ambient, read-only application configuration. */
export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (!config) throw new Error('useAppConfig must be used under RootApp');
  return config;
}
