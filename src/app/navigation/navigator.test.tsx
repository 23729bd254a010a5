import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { browserEnvironment, Navigator } from './navigator-core';
import { NavigatorHost } from './navigator';

const home = '/dashboard_1600000000_0000000000';
const gallery = '/photogallery_1600000001_aaaaaaaaaa';
const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 5))));

let navigator: Navigator | undefined;
afterEach(() => navigator?.dispose());

function show() {
  window.history.replaceState(null, '', home);
  navigator = new Navigator({ environment: browserEnvironment(), initialRoute: home, hasRoute: (r) => r === home || r === gallery });
  navigator.start();
  render(<NavigatorHost navigator={navigator} renderRoute={(route) => <p>{route}</p>} />);
  return (route: string) => screen.getByText(route).closest<HTMLElement>('[data-page]')!;
}

describe('NavigatorHost', () => {
  it('hides a covered page at once, makes it inert after the page on top has drawn, and frees it again on top', async () => {
    const page = show();
    act(() => navigator!.push(gallery));
    expect(page(home)).toHaveAttribute('aria-hidden', 'true');
    expect(page(home)).toHaveStyle({ visibility: 'hidden' });
    expect(page(home)).not.toHaveAttribute('inert');
    await frame();
    expect(page(home)).toHaveAttribute('inert');
    expect(page(gallery)).not.toHaveAttribute('inert');

    await act(async () => {
      navigator!.pop();
      await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    });
    expect(page(home)).not.toHaveAttribute('inert');
    expect(page(home)).not.toHaveAttribute('aria-hidden');
  });
});
