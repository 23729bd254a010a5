/*
 * Checks the order in which the hub asks services, tells them and navigates. Services and
 * navigator write into one shared log, so a single comparison covers the order across all of them.
 * The hub starts its work in a promise callback, so each test flushes before it reads the log.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeGalleryConfig } from '#/config/fixtures';
import type { NavigatorApi } from '#/app/navigation/types';
import { IntegrationHub, type IntegrationService } from './integration-hub';
import { setErrorSink } from './crash-reporting/report-error';

const target = makeGalleryConfig();

function recordingNavigator(log: string[]): NavigatorApi {
  return {
    push: (route) => log.push(`push ${route}`),
    pushPage: () => log.push('pushPage'),
    replaceFragment: () => log.push('replaceFragment'),
    pop: () => log.push('pop'),
  };
}

/**
 * With `claims` true the service takes the navigation over. The last `proceed` it was given is
 * kept on the object, so a test can release the navigation later.
 */
function service(name: string, log: string[], claims = false): IntegrationService & { proceed?: () => void } {
  const s: IntegrationService & { proceed?: () => void } = {
    beforeNavigate(_target, proceed) {
      log.push(`${name}.beforeNavigate`);
      s.proceed = proceed;
      return claims;
    },
    onNavigate() {
      log.push(`${name}.onNavigate`);
    },
  };
  return s;
}

/**
 * A timer callback runs after the pending promise callbacks, so the whole dispatch is over when
 * this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('IntegrationHub', () => {
  it('asks every service in order, tells every service, then navigates, after the caller returned', async () => {
    const log: string[] = [];
    const hub = new IntegrationHub();
    hub.addService(service('first', log));
    hub.addService(service('second', log));
    hub.openActivity(recordingNavigator(log), target);
    // Logged first, because `openActivity` only queues the dispatch and returns.
    log.push('caller returned');
    await flush();
    expect(log).toEqual([
      'caller returned',
      'first.beforeNavigate',
      'second.beforeNavigate',
      'first.onNavigate',
      'second.onNavigate',
      `push ${target.route}`,
    ]);
  });

  it('runs the navigation at once without services', async () => {
    const log: string[] = [];
    new IntegrationHub().openActivity(recordingNavigator(log), target);
    await flush();
    expect(log).toEqual([`push ${target.route}`]);
  });

  it('holds a claimed navigation until the claimer proceeds; later services are still asked', async () => {
    const log: string[] = [];
    const hub = new IntegrationHub();
    const claimer = service('claimer', log, true);
    hub.addService(claimer);
    hub.addService(service('other', log));
    hub.openActivityFromDrawer(recordingNavigator(log), target);
    await flush();
    expect(log).toEqual(['claimer.beforeNavigate', 'other.beforeNavigate']);
    // Runs synchronously, so no second flush is needed before the log is read.
    claimer.proceed!();
    // The first two entries are the `beforeNavigate` calls checked above. Release tells every
    // service, the claimer included, and only then pops the drawer and pushes.
    expect(log.slice(2)).toEqual(['claimer.onNavigate', 'other.onNavigate', 'pop', `push ${target.route}`]);
  });

  it('ends a dispatch whose hook throws and reports the error; the next dispatch starts afresh', async () => {
    const errors: unknown[] = [];
    // The sink is shared by the whole module, so this one stays set after the test.
    setErrorSink((error) => errors.push(error));
    const log: string[] = [];
    const hub = new IntegrationHub();
    let fail = true;
    hub.addService({
      beforeNavigate: () => {
        if (fail) throw new Error('hook failed');
        return false;
      },
      onNavigate: vi.fn(),
    });
    const navigator = recordingNavigator(log);
    hub.openActivity(navigator, target);
    await flush();
    // The throw skips both `onNavigate` and the push, since all of them run in the same promise
    // callback.
    expect(log).toEqual([]);
    expect(errors).toEqual([expect.objectContaining({ message: 'hook failed' })]);
    fail = false;
    hub.openActivity(navigator, target);
    await flush();
    expect(log).toEqual([`push ${target.route}`]);
  });
});
