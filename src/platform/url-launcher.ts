export { isLaunchableAddress } from './url-launcher-address';

/** Opens addresses outside the app, in the default browser. */
export interface UrlLauncher {
  canLaunch(address: string): Promise<boolean>;
  launch(address: string): Promise<void>;
}
