/*
 * Drives the search of an ordinary screen as a user would: open it from the app bar, type, pick a
 * result and clear the field. The scaffold runs with real search models and a real navigator,
 * while opening an activity is stubbed at the hub. The steps build on each other in one mounted
 * screen, so their order matters.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppConfigContext } from '#/config/app-config-context';
import { makeGalleryConfig, makeTestAppConfig, testRoutes } from '#/config/fixtures';
import { NavigatorProvider } from '#/app/navigation/navigator';
import { browserEnvironment, Navigator } from '#/app/navigation/navigator-core';
import { ActivityScaffold } from '#/app/scaffold/activity-scaffold';
import { testAppParts, withParts } from '#/app/testing/app-providers';

describe('search in the common frame', () => {
  it('shows results in place of the content and opens a result through the hub', async () => {
    const parts = testAppParts();
    const Parts = withParts(parts);
    // The stub does nothing, so choosing a result leaves this screen mounted for the last step.
    const open = vi.spyOn(parts.services.hub, 'openActivity').mockImplementation(() => {});
    const appConfig = makeTestAppConfig();
    const navigator = new Navigator({ environment: browserEnvironment(), initialRoute: appConfig.initialRoute, hasRoute: () => true });
    navigator.start();
    // The search action in the configuration is what puts the Search button in the app bar.
    const config = makeGalleryConfig({ route: testRoutes.galleryB, appBarActions: [{ type: 'search' }] });
    const user = userEvent.setup();
    render(
      <AppConfigContext.Provider value={appConfig}>
        <Parts>
          <NavigatorProvider navigator={navigator}>
            <ActivityScaffold config={config}>
              <p>Gallery content</p>
            </ActivityScaffold>
          </NavigatorProvider>
        </Parts>
      </AppConfigContext.Provider>,
    );

    // The button is awaited, as it need not be there right after the first render.
    await user.click(await screen.findByRole('button', { name: 'Search' }));
    const field = within(screen.getByRole('search')).getByRole('textbox');
    expect(field).toHaveFocus();
    await user.type(field, 'snowy peak');
    // The content stays mounted under the results; an inert ancestor keeps it from focus and taps.
    expect(screen.getByText('Gallery content').closest('[inert]')).not.toBeNull();
    // "Snowy Peak" lies beyond the first 60 characters of gallery A's keywords.
    expect(within(screen.getByTestId('search-results')).getByText('No matches found')).toBeInTheDocument();

    await user.clear(field);
    await user.type(field, 'blue mountain');
    await user.click(within(screen.getByTestId('search-results')).getByRole('button', { name: 'Nature' }));
    expect(open).toHaveBeenCalledTimes(1);
    // The hub receives the chosen activity's configuration as its second argument.
    expect(open.mock.calls[0][1].route).toBe(testRoutes.galleryA);

    await user.clear(field);
    // An empty field has no results to show, so the content becomes usable again.
    expect(screen.getByText('Gallery content').closest('[inert]')).toBeNull();
  });
});
