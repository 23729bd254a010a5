import { isLaunchableAddress, isSystemAddress } from './url-launcher-address';
import type { UrlLauncher } from './url-launcher';

export class WebUrlLauncher implements UrlLauncher {
  async canLaunch(address: string): Promise<boolean> {
    return isLaunchableAddress(address);
  }

  async launch(address: string): Promise<void> {
    if (isSystemAddress(address)) {
      // The browser hands these to the system's handler and keeps the app's page (no new tab left blank).
      const link = document.createElement('a');
      link.href = address;
      link.rel = 'noopener noreferrer';
      link.click();
      return;
    }
    // A new browsing context that cannot reach back into the app and gets no referrer.
    window.open(address, '_blank', 'noopener,noreferrer');
  }
}
