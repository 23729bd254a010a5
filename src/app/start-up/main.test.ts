import { afterEach, describe, expect, it, vi } from 'vitest';
import { getFont } from '#/config/theme/get-font';

const init = vi.hoisted(() => vi.fn());
vi.mock('@sentry/react', async (original) => ({ ...(await original<typeof import('@sentry/react')>()), init }));
vi.mock('#/config/app-config', () => ({
  buildAppConfig: () => getFont('Comic Sans', { inherit: true }),
}));

afterEach(() => document.body.replaceChildren());

describe('main with a bad configuration', () => {
  it('ends start-up with the reason on screen and in the console, before crash reporting starts', async () => {
    const { main } = await import('./main');
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const container = document.body.appendChild(document.createElement('div'));
    main(container);
    expect(container.querySelector('[role="alert"]')).toHaveTextContent("No font family by name 'Comic Sans' was found.");
    expect(consoleError).toHaveBeenCalledWith(expect.stringContaining("No font family by name 'Comic Sans' was found."), expect.any(Error));
    expect(init).not.toHaveBeenCalled();
  });
});
