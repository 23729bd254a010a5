/*
 * Checks the about page and its launch helper against a fake launcher that records the addresses
 * it opened. The page tests render the whole app context and click the real button, so the result
 * travels through `launchUrl` to the launcher or the error sink. The last group calls `launchUrl`
 * directly.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { makeAboutConfig } from '#/config/fixtures';
import { renderInApp, testAppParts } from '#/app/testing/app-providers';
import { FakeUrlLauncher } from '#/platform/url-launcher.fake';
import { setErrorSink } from '#/services/crash-reporting/report-error';
import { AboutPage } from './about-page';
import { launchUrl } from './launch-url';

describe('AboutPage', () => {
  it('shows versions, title, developer and the button, in this order', () => {
    const { container } = renderInApp(<AboutPage config={makeAboutConfig()} />);
    const texts = ['VERSION 1.1.1 / 1.0.0', 'Test Gallery', 'Test Studio', "DEVELOPER'S PAGE"].map((t) => screen.getByText(t));
    // `querySelectorAll` yields document order, so the filtered list equals `texts` only if the
    // page shows them in that order.
    const order = [...container.querySelectorAll('main *')].filter((el) => texts.includes(el as HTMLElement));
    expect(order).toEqual(texts);
    // The page's content has no level 1 heading of its own; the app title in it is an `h2`.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('About');
  });

  it('opens the developer page outside the app', async () => {
    const launcher = new FakeUrlLauncher();
    renderInApp(<AboutPage config={makeAboutConfig()} />, undefined, testAppParts({ platform: { urlLauncher: launcher } }));
    fireEvent.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE" }));
    // The click handler returns before the launcher has answered, hence the wait.
    await waitFor(() => expect(launcher.launched).toEqual(['https://developer.test.example/']));
  });

  it('reports a refused address once, as "Could not launch " + address, and shows nothing', async () => {
    const launcher = new FakeUrlLauncher();
    launcher.refuse = true;
    const reports: unknown[] = [];
    setErrorSink((error) => reports.push(error));
    renderInApp(<AboutPage config={makeAboutConfig()} />, undefined, testAppParts({ platform: { urlLauncher: launcher } }));
    fireEvent.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE" }));
    await waitFor(() => expect(reports).toHaveLength(1));
    expect((reports[0] as Error).message).toBe('Could not launch https://developer.test.example/');
    // Checked after the report has arrived, when a message would have had its cause.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('launchUrl', () => {
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not a url'])('refuses %s', async (address) => {
    const launcher = new FakeUrlLauncher();
    await expect(launchUrl(address, launcher)).rejects.toThrow('Could not launch ' + address);
    // A refusal must stop before `launch`, not merely reject.
    expect(launcher.launched).toEqual([]);
  });
});
