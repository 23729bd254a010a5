// The one place where the app's platform and services are made: each once, at start-up, handed
// to the screens through contexts.
import type { ReactNode } from 'react';
import { PlatformContext, type Platform } from '#/platform/platform';
import { doublesPlatform } from '#/platform/platform.fake';
import { webPlatform } from '#/platform/platform.web';
import { ServicesContext, type Services } from '#/services/services';
import { RetrySignal, RetrySignalContext } from './retry/retry-signal';

/** The browser's capabilities, or the recording doubles in a test build. */
export function createPlatform(): Platform {
  return import.meta.env.VITE_DOUBLES === '1' ? doublesPlatform() : webPlatform();
}

/** What every screen reaches through its contexts. */
export interface AppParts {
  readonly platform: Platform;
  readonly services: Services;
  readonly retry: RetrySignal;
}

export function createAppParts(platform: Platform, services: Services): AppParts {
  return { platform, services, retry: new RetrySignal(() => platform.connectivity) };
}

export function AppPartsProvider({ parts, children }: { parts: AppParts; children: ReactNode }) {
  return (
    <PlatformContext.Provider value={parts.platform}>
      <ServicesContext.Provider value={parts.services}>
        <RetrySignalContext.Provider value={parts.retry}>{children}</RetrySignalContext.Provider>
      </ServicesContext.Provider>
    </PlatformContext.Provider>
  );
}
