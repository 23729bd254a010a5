import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { AppConfigContext } from '#/config/app-config-context';
import { makeTestAppConfig } from '#/config/fixtures';
import type { AppConfig } from '#/config/model';
import { NavigatorProvider } from '#/app/navigation/navigator';
import { Navigator } from '#/app/navigation/navigator-core';

/** A navigator whose operations are spies (useBackHandler still works against it). */
export function spyNavigator(config: AppConfig) {
  const navigator = new Navigator({
    environment: {
      history: { state: null, pushState: () => {}, replaceState: () => {}, back: () => {}, go: () => {} },
      currentPath: () => config.initialRoute,
      onPopState: () => () => {},
    },
    initialRoute: config.initialRoute,
    hasRoute: () => true,
  });
  navigator.start();
  const push = vi.spyOn(navigator, 'push');
  const pop = vi.spyOn(navigator, 'pop');
  const pushPage = vi.spyOn(navigator, 'pushPage');
  return { navigator, push, pop, pushPage };
}

/** Renders a screen part with the ambient AppConfig and a spy navigator. */
export function renderInApp(ui: ReactElement, config: AppConfig = makeTestAppConfig()): RenderResult & ReturnType<typeof spyNavigator> {
  const spies = spyNavigator(config);
  const result = render(
    <AppConfigContext.Provider value={config}>
      <NavigatorProvider navigator={spies.navigator}>{ui}</NavigatorProvider>
    </AppConfigContext.Provider>,
  );
  return { ...result, ...spies };
}
