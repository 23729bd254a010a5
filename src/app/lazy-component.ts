import { createElement, lazy, useState, type ComponentType } from 'react';

export interface LazyComponent<P extends object> {
  readonly Component: ComponentType<P>;
  /** Starts loading the code (once); resolves when it has arrived. */
  readonly preload: () => Promise<unknown>;
}

/** The code of a lazily loaded component did not arrive (offline, a failed download). */
export class CodeLoadError extends Error {
  /** Lets the next mount ask for the code again; called once the failure is on screen. */
  release: () => void = () => {};

  constructor(cause: unknown) {
    super(`The code of a screen could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'CodeLoadError';
  }
}

export function isCodeLoadError(error: unknown): error is CodeLoadError {
  return error instanceof CodeLoadError;
}

/**
 * A component whose code loads on first use, like React's `lazy`, but which renders at once,
 * without suspending, when its code arrived earlier: a suspended page only shows after React's
 * reveal throttle, which would make every first visit of a screen wait for it. A failed download
 * throws a `CodeLoadError` to the nearest error boundary; the next mount asks for the code again.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed download may succeed on the next try.
        pending = undefined;
        throw new CodeLoadError(error);
      },
    ));
  // React's lazy keeps a failure for good, so a failed one is replaced for the next mount, but
  // only once the failure has reached its boundary: React renders a failed mount again before
  // giving up, and a fresh lazy then would suspend again, for ever.
  let suspending: ComponentType<P> | undefined;
  const suspendingType = () => {
    if (suspending) return suspending;
    const created = lazy(() =>
      preload().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          if (isCodeLoadError(error)) {
            error.release = () => {
              if (suspending === created) suspending = undefined;
            };
          }
          throw error;
        },
      ),
    );
    suspending = created;
    return created;
  };
  function Component(props: P) {
    // Chosen once per mount, so an instance never changes its type and remounts.
    const [type] = useState<ComponentType<P>>(() => loaded ?? suspendingType());
    return createElement(type, props);
  }
  return { Component, preload };
}
