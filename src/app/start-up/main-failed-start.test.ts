/*
 * Runs the real `main` with a runner that throws before it renders, and follows the error to its
 * three outcomes: the alert in the container, the captured report and the removal of the first
 * screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves the mock factories above the imports, so the array they fill has to be hoisted with
 * them.
 */
const captured = vi.hoisted(() => [] as unknown[]);
vi.mock('#/services/crash-reporting/crash-reporter', () => ({
  captureError: (error: unknown) => captured.push(error),
  initCrashReporting: () => {},
  configureCrashReportingScope: () => {},
}));
vi.mock('./start-application', () => ({
  startApplication: () => {
    throw new Error('The interstitial manager could not be built');
  },
}));

afterEach(() => document.body.replaceChildren());

describe('main with a runner that fails before the screen tree starts', () => {
  it('reports the error, says on screen that the app could not start and takes the first screen away', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const shell = document.body.appendChild(document.createElement('div'));
    shell.id = 'first-screen';
    const container = document.body.appendChild(document.createElement('div'));
    const { main } = await import('./main');
    await main(container);
    expect(container.querySelector('[role="alert"]')).toHaveTextContent('The application could not start.');
    expect(container.querySelector('[role="alert"]')).toHaveTextContent('The interstitial manager could not be built');
    expect(captured).toEqual([expect.objectContaining({ message: 'The interstitial manager could not be built' })]);
    // The alert counts as the container's first child, which lets the dismissal finish, but only
    // some frames after `main` has resolved.
    await vi.waitFor(() => expect(document.getElementById('first-screen')).toBeNull());
  });
});
