/*
 * Renders the scaffold inside the app's providers and checks how an activity's configuration
 * decides its app-bar buttons, overflow menu and drawer. Elements are found by role and accessible
 * name, and navigation is observed through the push and pop mocks that renderInApp returns.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { makeDashboardConfig, makeGalleryConfig, makeTestAppConfig, testRoutes } from '#/config/fixtures';
import type { AppBarAction } from '#/config/model';
import { renderInApp } from '#/app/testing/app-providers';
import { ActivityScaffold } from './activity-scaffold';

const about: AppBarAction = { type: 'about' };
const search: AppBarAction = { type: 'search' };

describe('ActivityScaffold app bar', () => {
  it('shows three actions as buttons and no menu', async () => {
    // Three is the largest count that needs no menu. About appears twice on purpose: the button
    // keys include the index, so equal ids can stand side by side.
    renderInApp(<ActivityScaffold config={makeGalleryConfig({ appBarActions: [about, search, about] })}>body</ActivityScaffold>);
    expect(await screen.findAllByRole('button', { name: /About|Search/ })).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'Show menu' })).toBeNull();
  });

  it('shows two buttons and a menu of the rest for four actions; an entry runs its effect', async () => {
    const { push } = renderInApp(
      <ActivityScaffold config={makeGalleryConfig({ appBarActions: [search, search, search, about] })}>body</ActivityScaffold>,
    );
    // The four actions split into [search, search] as buttons and [search, about] as menu entries,
    // so the third Search is not counted here.
    expect(await screen.findAllByRole('button', { name: 'Search' })).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Show menu' }));
    // The menu's code is loaded on its first opening, so it has to be awaited.
    const menu = await screen.findByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(['Search', 'About']);
    // Choosing an entry closes the menu and runs the action from an effect; fireEvent flushes
    // effects before it returns, so push can be checked at once.
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'About' }));
    expect(push).toHaveBeenCalledWith('/about');
  });
});

describe('ActivityScaffold drawer', () => {
  it('opens from the menu button with header, rows and the About row; rows go through the hub', async () => {
    const config = makeTestAppConfig();
    const { push, pop } = renderInApp(<ActivityScaffold config={makeDashboardConfig()}>body</ActivityScaffold>, config);
    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    const list = await screen.findByRole('list', { name: 'Activities' });
    expect(
      within(list)
        .getAllByRole('button')
        .map((row) => row.textContent),
    ).toEqual(['Dashboard', 'Nature', 'City & Country', 'More Apps']);
    expect(screen.getByText('..')).toBeVisible();

    fireEvent.click(within(list).getByRole('button', { name: 'City & Country' }));
    await waitFor(() => expect(push).toHaveBeenCalledWith(testRoutes.galleryB));
    // The call order numbers are shared by all mocks, so a smaller one means an earlier call: the
    // drawer's history entry must go before the new page is pushed.
    expect(pop.mock.invocationCallOrder[0]).toBeLessThan(push.mock.invocationCallOrder[0]);
  });

  it('pops the drawer, then pushes About from the About row', async () => {
    const { push, pop } = renderInApp(<ActivityScaffold config={makeDashboardConfig()}>body</ActivityScaffold>);
    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    await screen.findByRole('list', { name: 'Activities' });
    const rows = screen.getAllByRole('button', { name: 'About' });
    // Results come in document order and the drawer is rendered after the frame's body, so the
    // last match is the drawer's row even if the app bar has an About button too.
    fireEvent.click(rows[rows.length - 1]);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('/about');
  });

  it('has no drawer and no back button for a bottom page with the back-button style', () => {
    // The page is at the bottom of the stack, so there is nothing to go back to and the leading
    // control is left out.
    renderInApp(<ActivityScaffold config={makeGalleryConfig()}>body</ActivityScaffold>);
    expect(screen.queryByRole('button', { name: 'Open navigation menu' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});
