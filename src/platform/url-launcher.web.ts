import { isLaunchableAddress } from './url-launcher-address';
import type { UrlLauncher } from './url-launcher';

export class WebUrlLauncher implements UrlLauncher {
  async canLaunch(address: string): Promise<boolean> {
    return isLaunchableAddress(address);
  }

  async launch(address: string): Promise<void> {
    // A new browsing context that cannot reach back into the app and gets no referrer.
    window.open(address, '_blank', 'noopener,noreferrer');
  }
}
