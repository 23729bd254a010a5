/*
 * Exercises lazyComponent in both orders, code arriving before the first render and after it, and
 * then through failed downloads. Mock loaders count the requests, so each test checks what is
 * shown as well as how often the code was asked for. The failure test mounts inside the real
 * FailureBoundary, because the retry depends on the boundary and the component working together.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FailureBoundary } from './failure-boundary';
import { isCodeLoadError, lazyComponent } from './lazy-component';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

const shown = (ui: React.ReactNode) => render(<Suspense fallback={<p>Loading</p>}>{ui}</Suspense>);

describe('lazyComponent', () => {
  it('renders at once, without the fallback, once its code has been preloaded', async () => {
    const load = vi.fn(() => Promise.resolve(Greeting));
    const { Component, preload } = lazyComponent(load);
    // Once this resolves, the component is held directly and no React lazy is involved, so the
    // synchronous getByText below finds the greeting without waiting.
    await preload();
    shown(<Component name="Ada" />);
    expect(screen.getByText('Hello Ada')).toBeInTheDocument();
    expect(screen.queryByText('Loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('suspends on first use when nothing preloaded it, and loads the code once', async () => {
    // Set when load runs, which the first render triggers; calling it before that render would
    // fail.
    let arrive!: (component: typeof Greeting) => void;
    const load = vi.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const { Component, preload } = lazyComponent(load);
    shown(<Component name="Ada" />);
    expect(screen.getByText('Loading')).toBeInTheDocument();
    // Asks again while the download is under way. It must join the pending request, so load is
    // still counted once.
    void preload();
    await act(async () => arrive(Greeting));
    expect(await screen.findByText('Hello Ada')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed download', async () => {
    // The first call fails and clears the pending promise, the second succeeds, and the render
    // adds none: two calls.
    const load = vi.fn<() => Promise<typeof Greeting>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Greeting);
    const { Component, preload } = lazyComponent(load);
    await expect(preload()).rejects.toThrow('offline');
    await preload();
    shown(<Component name="Ada" />);
    expect(screen.getByText('Hello Ada')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('lazyComponent after a failed download', () => {
  const failure = (error: unknown, retry: () => void) => (
    <button onClick={retry}>{isCodeLoadError(error) ? 'Code missing' : 'Other'}</button>
  );

  it('shows the failure after a bounded number of requests; "Try again" and a later mount ask again', async () => {
    // React logs errors that reach a boundary; this keeps them out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let online = false;
    const load = vi.fn(() => (online ? Promise.resolve(Greeting) : Promise.reject(new TypeError('Failed to fetch'))));
    const { Component: Lazy } = lazyComponent(load);
    const page = () => (
      <FailureBoundary fallback={failure}>
        <Suspense fallback={<p>Loading</p>}>
          <Lazy name="Ada" />
        </Suspense>
      </FailureBoundary>
    );
    const first = render(page());
    const retry = await screen.findByRole('button', { name: 'Code missing' });
    // Leaves time for a request loop to show itself. React may render a failed mount once more, so
    // up to two calls are accepted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const failedCalls = load.mock.calls.length;
    expect(failedCalls).toBeLessThanOrEqual(2);
    // Still offline, so the failure returns, but the higher count proves that the retry made a new
    // request.
    await act(async () => retry.click());
    expect(await screen.findByRole('button', { name: 'Code missing' })).toBeInTheDocument();
    expect(load.mock.calls.length).toBeGreaterThan(failedCalls);
    first.unmount();

    // The loader reads this flag on each call, so the new mount succeeds only if it asks again
    // instead of reusing the stored failure.
    online = true;
    render(page());
    expect(await screen.findByText('Hello Ada')).toBeInTheDocument();
  });
});
