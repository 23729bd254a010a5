import { isLaunchableAddress } from './url-launcher-address';
import type { UrlLauncher } from './url-launcher';

declare global {
  interface Window {
    /** End-to-end hook: the recording URL launcher of a test build (a test may seed `{ refuse: true }` before start). */
    __urlLauncherDouble?: FakeUrlLauncher | { refuse?: boolean };
  }
}

/** Records launched addresses instead of opening them; `refuse` makes canLaunch answer false. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  refuse = false;

  static installed(): FakeUrlLauncher {
    const existing = window.__urlLauncherDouble;
    if (existing instanceof FakeUrlLauncher) return existing;
    const fake = new FakeUrlLauncher();
    fake.refuse = Boolean(existing?.refuse);
    window.__urlLauncherDouble = fake;
    return fake;
  }

  async canLaunch(address: string): Promise<boolean> {
    return !this.refuse && isLaunchableAddress(address);
  }

  async launch(address: string): Promise<void> {
    this.launched.push(address);
  }
}
