/*
 * Renders the dashboard inside configuration, service and navigation providers and drives it with
 * simulated user input, checking tile taps, the menu button and the search bar. Before each test a
 * fresh set of app parts is made and its hub's openActivity is replaced by a recorder, so taps are
 * judged by the list of targets collected. renderDashboard reads those parts, so it has to run
 * inside a test, after that set-up. The search tests get their configuration from withDashboard.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigContext } from '#/config/app-config-context';
import { makeDashboardConfig, makeTestAppConfig, testRoutes } from '#/config/fixtures';
import {
  findActivity,
  isKind,
  type ActivityKind,
  type DashboardActivityConfig,
  type ActivityConfig,
  type AppBarAction,
  type AppConfig,
} from '#/config/model';
import { NavigatorProvider } from '#/app/navigation/navigator';
import { browserEnvironment, Navigator } from '#/app/navigation/navigator-core';
import { testAppParts, withParts } from '#/app/testing/app-providers';
import type { AppParts } from '#/app/composition-root';
import { DashboardScreen } from './dashboard-screen';

/** The test configuration with the dashboard's fields replaced. */
function withDashboard(fields: Partial<{ navigationStyle: string; appBarActions: readonly AppBarAction[] }>) {
  const base = makeTestAppConfig();
  // Only a dashboard's config is rebuilt, with the given fields laid over its own values; other
  // kinds pass through as the same objects.
  const activities = base.activities.map((kind): ActivityKind => {
    if (!isKind(kind.config, 'dashboard')) return kind;
    return { config: makeDashboardConfig({ ...kind.config, ...fields }), placedElements: kind.placedElements };
  });
  return { ...base, activities } satisfies AppConfig;
}

function renderDashboard(appConfig: AppConfig = makeTestAppConfig()) {
  const navigator = new Navigator({ environment: browserEnvironment(), initialRoute: appConfig.initialRoute, hasRoute: () => true });
  navigator.start();
  const config = findActivity(appConfig, testRoutes.dashboard)!.config as DashboardActivityConfig;
  const Parts = withParts(parts);
  render(
    <AppConfigContext.Provider value={appConfig}>
      <Parts>
        <NavigatorProvider navigator={navigator}>
          <DashboardScreen config={config} />
        </NavigatorProvider>
      </Parts>
    </AppConfigContext.Provider>,
  );
  return { navigator, config };
}

let opened: ActivityConfig[];
let parts: AppParts;

beforeEach(() => {
  opened = [];
  parts = testAppParts();
  // Nothing is really opened: the target is only recorded, so the dashboard stays on screen and
  // one test can tap several tiles in turn.
  vi.spyOn(parts.services.hub, 'openActivity').mockImplementation((_navigator, target) => void opened.push(target));
});

// The tests share one window, so the address and history state are put back before the next one;
// replaceState does this without adding an entry.
afterEach(() => window.history.replaceState(null, '', '/'));

describe('DashboardScreen', () => {
  it('opens a tile activity once per tap and does nothing for the plain card', async () => {
    const user = userEvent.setup();
    renderDashboard();
    const grid = screen.getByTestId('dashboard-grid');
    // The test configuration's dashboard has no search action.
    expect(screen.queryByRole('search', { hidden: true })).toBeNull();
    expect(
      within(grid)
        .getAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(['Galleries', 'More']);

    // The plain card has no button role to find it by, so its data-element attribute is used.
    const card = grid.querySelector('[data-element="card"]')!;
    expect(card).not.toHaveAttribute('role', 'button');
    await user.click(card);
    expect(opened).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'City & Country' }));
    expect(opened.map((a) => a.route)).toEqual([testRoutes.galleryB]);
    await user.click(screen.getByRole('button', { name: 'More Apps' }));
    // The list grows across both taps, so exactly two entries also show that neither tap was
    // recorded twice.
    expect(opened.map((a) => a.route)).toEqual([testRoutes.galleryB, testRoutes.website]);
  });

  it.each([
    ['drawer', true],
    ['none', false],
  ])('with navigation style "%s" shows the menu button: %s', (navigationStyle, shown) => {
    renderDashboard(withDashboard({ navigationStyle }));
    expect(screen.queryAllByRole('button', { name: 'Open navigation menu' })).toHaveLength(shown ? 1 : 0);
  });
});

describe('dashboard search', () => {
  const searchable = () => withDashboard({ appBarActions: [{ type: 'search' }, { type: 'about' }] });

  async function openSearch() {
    const user = userEvent.setup();
    // Waited for, since the search button need not be there in the first render; the bar and its
    // field are then looked up at once.
    await user.click(await screen.findByRole('button', { name: 'Search' }));
    const bar = screen.getByRole('search');
    const field = within(bar).getByRole('textbox', { name: 'Search' });
    return { user, bar, field };
  }

  // Two levels up from the grid: first the wrapper that takes the scroll offset, then the layer
  // that carries the inert attribute.
  const gridLayer = () => screen.getByTestId('dashboard-grid').parentElement!.parentElement!;

  it('replaces the grid with results while a query is entered', async () => {
    renderDashboard(searchable());
    // The hidden option also matches elements outside the accessibility tree, so the bar can be
    // found while it is closed.
    expect(await screen.findByRole('search', { hidden: true })).toHaveAttribute('data-open', 'false');
    const { user, bar, field } = await openSearch();
    expect(bar).toHaveAttribute('data-open', 'true');
    expect(field).toHaveFocus();
    expect(field).toHaveAttribute('placeholder', 'Search');

    await user.type(field, 'Red Fox');
    expect(gridLayer()).toHaveAttribute('inert');
    const results = screen.getByTestId('search-results');
    await user.click(within(results).getByRole('button', { name: 'Nature' }));
    expect(opened.map((a) => a.route)).toEqual([testRoutes.galleryA]);
    // The results stay after opening one.
    expect(within(results).getByRole('button', { name: 'Nature' })).toBeInTheDocument();

    await user.clear(field);
    await user.type(field, 'xqzvwj');
    expect(within(results).getByText('No matches found')).toBeInTheDocument();

    await user.clear(field);
    expect(gridLayer()).not.toHaveAttribute('inert');
  });

  it.each([
    ['the back arrow', 'Close search'],
    ['the search button', 'Search'],
  ])('%s closes the bar and clears the field and the results', async (_name, buttonName) => {
    renderDashboard(searchable());
    const { user, bar, field } = await openSearch();
    await user.type(field, 'Red Fox');
    // Looked up inside the bar, as the app bar has a Search button too; a string name must match
    // in full, so 'Search' does not pick 'Close search'.
    await user.click(within(bar).getByRole('button', { name: buttonName }));
    expect(bar).toHaveAttribute('data-open', 'false');
    expect(field).toHaveValue('');
    expect(field).not.toHaveFocus();
    expect(gridLayer()).not.toHaveAttribute('inert');
  });

  it('closes an open search on back and stays on the screen', async () => {
    renderDashboard(searchable());
    const { user, bar, field } = await openSearch();
    await user.type(field, 'Red');
    // history.back() returns before the navigation happens, so act is held open for 50 ms to let
    // the history event arrive and its state updates be applied before the assertions.
    await act(async () => {
      window.history.back();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(bar).toHaveAttribute('data-open', 'false');
    expect(field).toHaveValue('');
  });
});
