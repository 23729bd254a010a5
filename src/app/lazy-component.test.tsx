import { act, render, screen } from '@testing-library/react';
import { Component, Suspense, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { isCodeLoadError, lazyComponent } from './lazy-component';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

const shown = (ui: React.ReactNode) => render(<Suspense fallback={<p>Loading</p>}>{ui}</Suspense>);

describe('lazyComponent', () => {
  it('renders at once, without the fallback, once its code has been preloaded', async () => {
    const load = vi.fn(() => Promise.resolve(Greeting));
    const { Component, preload } = lazyComponent(load);
    await preload();
    shown(<Component name="Ada" />);
    expect(screen.getByText('Hello Ada')).toBeInTheDocument();
    expect(screen.queryByText('Loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('suspends on first use when nothing preloaded it, and loads the code once', async () => {
    let arrive!: (component: typeof Greeting) => void;
    const load = vi.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const { Component, preload } = lazyComponent(load);
    shown(<Component name="Ada" />);
    expect(screen.getByText('Loading')).toBeInTheDocument();
    void preload();
    await act(async () => arrive(Greeting));
    expect(await screen.findByText('Hello Ada')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed download', async () => {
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
  class Boundary extends Component<{ children: ReactNode }, { error: unknown }> {
    state = { error: null as unknown };
    static getDerivedStateFromError(error: unknown) {
      return { error };
    }
    render() {
      return this.state.error ? <p>{isCodeLoadError(this.state.error) ? 'Code missing' : 'Other'}</p> : this.props.children;
    }
  }

  it('tells the boundary the code is missing, and a later mount asks for the code again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let online = false;
    const load = vi.fn(() => (online ? Promise.resolve(Greeting) : Promise.reject(new TypeError('Failed to fetch'))));
    const { Component: Lazy } = lazyComponent(load);
    const first = render(
      <Boundary>
        <Suspense fallback={<p>Loading</p>}>
          <Lazy name="Ada" />
        </Suspense>
      </Boundary>,
    );
    expect(await screen.findByText('Code missing')).toBeInTheDocument();
    first.unmount();
    const failedCalls = load.mock.calls.length;
    online = true;
    shown(<Lazy name="Ada" />);
    expect(await screen.findByText('Hello Ada')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(failedCalls + 1);
  });
});
