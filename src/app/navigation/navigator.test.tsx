/*
 * Drives a real Navigator on the browser's own history through NavigatorHost and checks what the
 * page slots show in the DOM. Each test mounts through show(), which starts the navigator before
 * rendering, so the host's first snapshot already holds the home page. Pushes take effect
 * synchronously, while a pop completes only with a later popstate, so tests that pop wait for that
 * event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserEnvironment, Navigator } from './navigator-core';
import { NavigatorHost, usePushGuard, useNavigator } from './navigator';

const home = '/dashboard_1600000000_0000000000';
const gallery = '/photogallery_1600000001_aaaaaaaaaa';
/**
 * PageSlot sets inert from a timeout inside an animation frame; the 5 ms timeout here fires after
 * that one, and act applies the state change.
 */
const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 5))));

let navigator: Navigator | undefined;
// A navigator left subscribed would meet the next test's history marks, find a foreign session and
// answer with another history.back().
afterEach(() => navigator?.dispose());

function show(renderRoute: (route: string) => React.ReactNode = (route) => <p>{route}</p>) {
  // History outlives a test: an address left at the gallery would make start() open it above home,
  // giving two entries instead of one.
  window.history.replaceState(null, '', home);
  navigator = new Navigator({ environment: browserEnvironment(), initialRoute: home, hasRoute: (r) => r === home || r === gallery });
  navigator.start();
  render(<NavigatorHost navigator={navigator} renderRoute={renderRoute} />);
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
      // The navigator subscribed to popstate first, so its stack is already cut back when this
      // listener resolves.
      await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    });
    expect(page(home)).not.toHaveAttribute('inert');
    expect(page(home)).not.toHaveAttribute('aria-hidden');
  });
});

describe('a pushed page and the control that pushed it', () => {
  function Opener({ route, onOpen }: { route: string; onOpen?: () => void }) {
    const nav = useNavigator();
    const pushOnce = usePushGuard();
    return (
      <>
        <p>{route}</p>
        <button onClick={() => pushOnce(() => (onOpen ? onOpen() : nav.push(gallery)))}>Open</button>
      </>
    );
  }

  it('covers a pushed page with a shield until its entry transition is over', async () => {
    const page = show((route) => <Opener route={route} />);
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(page(gallery)).toHaveAttribute('data-entering', 'true');
    expect(page(gallery).querySelector('.navigator-page__shield')).not.toBeNull();
    // Only an event whose target is the slot itself ends the transition; the shield goes after a
    // promise callback, hence the wait.
    fireEvent.animationEnd(page(gallery));
    await vi.waitFor(() => expect(page(gallery)).not.toHaveAttribute('data-entering'));
    expect(page(gallery).querySelector('.navigator-page__shield')).toBeNull();
  });

  it('stays held while the page it pushed is above it, even before that page is drawn, and is free once back', async () => {
    const push = vi.fn(() => navigator!.push(gallery));
    show((route) => <Opener route={route} onOpen={push} />);
    const button = screen.getAllByRole('button', { name: 'Open' })[0]!;
    // Both taps inside one task: the second comes before React has drawn the new page.
    act(() => {
      button.click();
      button.click();
    });
    expect(push).toHaveBeenCalledTimes(1);
    expect(navigator!.getSnapshot().length).toBe(2);
    await act(async () => {
      navigator!.pop();
      await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    });
    // The page keys went from "1" to "1,2" and back to "1", which no longer starts with "1,", so
    // the guard has let go.
    fireEvent.click(button);
    expect(push).toHaveBeenCalledTimes(2);
  });

  it('ignores repeats while a push is held back, and takes taps again when it is dropped', () => {
    // Must precede the click, so that the guard's timeout is a fake one.
    vi.useFakeTimers();
    try {
      // A push an interstitial holds back (or one that never happens).
      const held = vi.fn();
      show((route) => <Opener route={route} onOpen={held} />);
      const button = screen.getByRole('button', { name: 'Open' });
      fireEvent.click(button);
      fireEvent.click(button);
      expect(held).toHaveBeenCalledTimes(1);
      // The held push never changes the stack, so only the guard's 1000 ms timeout can free the
      // button.
      act(() => void vi.advanceTimersByTime(1000));
      fireEvent.click(button);
      expect(held).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
