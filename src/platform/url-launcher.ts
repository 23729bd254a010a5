import { FakeUrlLauncher } from './url-launcher.fake';
import { WebUrlLauncher } from './url-launcher.web';

export { isLaunchableAddress } from './url-launcher-address';

/** Opens addresses outside the app, in the default browser. */
export interface UrlLauncher {
  canLaunch(address: string): Promise<boolean>;
  launch(address: string): Promise<void>;
}

let instance: UrlLauncher | undefined;

export function urlLauncher(): UrlLauncher {
  instance ??= import.meta.env.VITE_DOUBLES === '1' ? FakeUrlLauncher.installed() : new WebUrlLauncher();
  return instance;
}

export function setUrlLauncher(launcher: UrlLauncher | undefined): void {
  instance = launcher;
}
