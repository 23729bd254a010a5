import { createContext, useContext, type ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import type { ThemeConfig } from '#/config/theme-config';
import { muiThemeFor } from '#/app/theme/mui-theme';

const ThemeConfigContext = createContext<ThemeConfig | null>(null);

/** Puts a configured theme in force: as the Material UI theme and for components that read it directly. */
export function ThemeInForce({ theme, children }: { theme: ThemeConfig; children: ReactNode }) {
  return (
    <ThemeConfigContext.Provider value={theme}>
      <ThemeProvider theme={muiThemeFor(theme)}>{children}</ThemeProvider>
    </ThemeConfigContext.Provider>
  );
}

/** The configured theme in force on this page. */
export function useThemeConfig(): ThemeConfig {
  const theme = useContext(ThemeConfigContext);
  if (!theme) throw new Error('useThemeConfig must be used inside an activity frame');
  return theme;
}
