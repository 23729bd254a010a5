import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useAppConfig } from '#/config/app-config-context';
import type { ActivityConfig } from '#/config/model';
import type { ThemeConfig } from '#/config/theme-config';
import { PageAbove } from '#/app/navigation/navigator';
import { nextIdle, whenIdle } from '#/platform/idle';
import { muiThemeFor } from '#/app/theme/mui-theme';
import { ActivityAppBar } from './activity-app-bar';
import { themeInForce } from './app-bar-rules';
import { ThemeInForce } from './theme-in-force';

/** One activity for each theme the pages above the first one draw with, in the order they come. */
export function activitiesToWarm(
  activities: readonly ActivityConfig[],
  themeOf: (activity: ActivityConfig) => ThemeConfig,
): ActivityConfig[] {
  const seen = new Set<ThemeConfig>();
  const picked: ActivityConfig[] = [];
  for (const activity of activities) {
    const theme = themeOf(activity);
    if (seen.has(theme)) continue;
    seen.add(theme);
    picked.push(activity);
  }
  return picked;
}

/**
 * At idle, builds each page theme's Material theme and renders its app bar once into a detached
 * element, a theme at a time: a tap that opens a page then finds the theme made and the
 * bar's styles in the document, so its own task renders no more than the page.
 */
export function AppBarWarmUp(): ReactNode {
  const appConfig = useAppConfig();
  const [next, setNext] = useState<{ activity: ActivityConfig; host: HTMLElement } | null>(null);

  useEffect(() => {
    if (typeof window.requestIdleCallback !== 'function') return undefined;
    let live = true;
    const queue = activitiesToWarm(
      appConfig.activities.map((kind) => kind.config).filter((activity) => activity.route !== appConfig.initialRoute),
      (activity) => themeInForce(activity, appConfig),
    );
    whenIdle(async () => {
      for (const activity of queue) {
        if (!live) return;
        // The theme in an idle period of its own, the bar's render in slices: no long task while
        // the user may tap.
        muiThemeFor(themeInForce(activity, appConfig));
        await nextIdle();
        if (!live) return;
        startTransition(() => setNext({ activity, host: document.createElement('div') }));
        await nextIdle();
      }
      if (live) startTransition(() => setNext(null));
    });
    return () => {
      live = false;
    };
  }, [appConfig]);

  if (!next) return null;
  return createPortal(
    <PageAbove>
      <ThemeInForce theme={themeInForce(next.activity, appConfig)}>
        <ActivityAppBar config={next.activity} />
      </ThemeInForce>
    </PageAbove>,
    next.host,
  );
}
