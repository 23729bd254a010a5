import type { ActivityConfig, AppConfig } from '#/config/model';
import type { Argb, ThemeConfig } from '#/config/theme-config';

/** Height of the app bar's toolbar band (there is no status bar above it in a browser). */
export const appBarHeight = 56;

export type LeadingControl = 'menu' | 'back' | 'none';

/** The activity's own theme, else the application theme. */
export function themeInForce(activity: ActivityConfig, appConfig: AppConfig): ThemeConfig {
  return activity.theme ?? appConfig.theme;
}

export function hasDrawer(activity: ActivityConfig): boolean {
  return activity.navigationStyle === 'drawer';
}

/** "none" hides it; otherwise the drawer's menu button, else back above the bottom page ("backButton" and "null" alike). */
export function leadingControl(navigationStyle: string, drawerAttached: boolean, isBottomPage: boolean): LeadingControl {
  if (navigationStyle === 'none') return 'none';
  if (drawerAttached) return 'menu';
  return isBottomPage ? 'none' : 'back';
}

/** Fewer than 4 actions: all as buttons; 4 or more: two buttons and the rest in the overflow menu. */
export function splitActions<T>(actions: readonly T[] | undefined): { buttons: readonly T[]; overflow: readonly T[] } {
  if (!actions || actions.length === 0) return { buttons: [], overflow: [] };
  if (actions.length < 4) return { buttons: actions, overflow: [] };
  return { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}

export const defaultAppBarElevation = 4;

export function appBarColor(theme: ThemeConfig): Argb {
  return theme.appBarTheme?.color ?? theme.colors.primaryColor;
}

/** A see-through app bar casts no shadow. */
export function appBarElevation(color: Argb): number {
  return color >>> 24 < 0xff ? 0 : defaultAppBarElevation;
}
