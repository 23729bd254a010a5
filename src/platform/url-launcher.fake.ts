import { isLaunchableAddress } from './url-launcher-address';
import type { UrlLauncher } from './url-launcher';

declare global {
  interface Window {
    /** End-to-end hook: the recording URL launcher of a test build. */
    __urlLauncherDouble?: FakeUrlLauncher;
  }
}

/** Records launched addresses instead of opening them; `refuse` makes canLaunch answer false. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  refuse = false;

  static installed(): FakeUrlLauncher {
    return (window.__urlLauncherDouble ??= new FakeUrlLauncher());
  }

  async canLaunch(address: string): Promise<boolean> {
    return !this.refuse && isLaunchableAddress(address);
  }

  async launch(address: string): Promise<void> {
    this.launched.push(address);
  }
}
