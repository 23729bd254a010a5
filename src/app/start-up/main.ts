// Before the screens: their styles come after the font faces.
import '#/app/theme/fonts';
import { startTransition } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { buildAppConfig } from '#/config/app-config';
import { activityKinds } from '#/app/kinds/registry';
import { findActivity, type AppConfig } from '#/config/model';
import { isCodeLoadError } from '#/app/lazy-component';
import { createPlatform } from '#/app/composition-root';
import { preloadScreen } from '#/app/navigation/activity-page';
import { nextTask, whenIdle } from '#/platform/idle';
import { setDebugLogHook } from '#/platform/log';
import { captureError, configureCrashReportingScope, initCrashReporting } from '#/services/crash-reporting/crash-reporter';
import { installGuardedErrorHandling } from '#/services/crash-reporting/guarded-errors';
import { reportError } from '#/services/crash-reporting/report-error';
import { dismissFirstScreen } from './first-screen';
import { startApplication } from './start-application';
import { showStartUpFailure } from './start-up-failure';

/**
 * The entry point. A bad configuration ends it at once; otherwise the guarded start runs once
 * the first page's screen code has arrived (so that page shows without a loading step).
 */
export function main(container: HTMLElement): Promise<void> {
  setDebugLogHook(() => {});
  dismissFirstScreen(container);

  let config: AppConfig;
  try {
    config = buildAppConfig(activityKinds);
  } catch (error) {
    // Before the guarded zone exists: start-up ends here.
    showStartUpFailure(container, error);
    return Promise.resolve();
  }

  const first = findActivity(config, config.initialRoute);
  // Without the code the page shows its loading indicator until it arrives, as any page does.
  const ready = first ? preloadScreen(first.config.kind).catch(() => undefined) : Promise.resolve();
  // The configuration is built in one task, the screen tree started in the next.
  return ready.then(nextTask).then(() => guardedStart(container, config));
}

function guardedStart(container: HTMLElement, config: AppConfig): void {
  installGuardedErrorHandling(captureError);
  const platform = createPlatform();
  let root: Root | undefined;
  let treeStarted = false;
  // Without its screen tree the app says why it stopped, instead of leaving the first screen's
  // lifeless picture in place.
  const stopped = (error: unknown) => {
    root?.unmount();
    showStartUpFailure(container, error);
  };
  try {
    initCrashReporting(config.crashReporting.dsn);
    const created = createRoot(container, {
      onUncaughtError: (error) => {
        reportError(error);
        // The whole tree is gone (it failed outside every page's boundary).
        setTimeout(() => container.firstElementChild || stopped(error));
      },
      // A screen whose code did not arrive says so on screen and tries again: no fault of the app.
      onCaughtError: (error) => isCodeLoadError(error) || reportError(error),
      onRecoverableError: (error) => reportError(error),
    });
    root = created;
    startApplication(
      config,
      {
        render: (children) => {
          treeStarted = true;
          // Rendered in slices that give way to input; the first screen's drawing stays up meanwhile.
          startTransition(() => created.render(children));
        },
        unmount: () => created.unmount(),
      },
      platform,
    );
  } catch (error) {
    // A failed runner stops start-up; its report goes out without user id and tag.
    reportError(error);
    if (!treeStarted) stopped(error);
    return;
  }
  configureCrashReportingScope(config);
  // The installed app copies its full pictures for offline use, in the background.
  whenIdle(() =>
    import('#/services/offline/keep-pictures-offline')
      .then((m) => m.keepPicturesOffline(config, platform.offlinePictures))
      .catch(reportError),
  );
}
