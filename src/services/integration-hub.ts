import type { ActivityConfig } from '#/config/model';
import type { NavigatorApi } from '#/app/navigation/types';
import { reportError } from './crash-reporting/report-error';

export interface IntegrationService {
  /** True when the service takes the navigation over and will call `proceed` itself. */
  beforeNavigate(target: ActivityConfig, proceed: () => void): boolean;
  onNavigate(target: ActivityConfig): void;
}

/** The one road by which screens open activities, so services can hold a navigation back. */
export class IntegrationHub {
  private readonly members: IntegrationService[] = [];

  get services(): readonly IntegrationService[] {
    return this.members;
  }

  addService(service: IntegrationService): void {
    this.members.push(service);
  }

  openActivity(navigator: NavigatorApi, target: ActivityConfig): void {
    this.dispatchNavigation(target, () => navigator.push(target.route));
  }

  /** The drawer is a page of its own: pop it, then push. */
  openActivityFromDrawer(navigator: NavigatorApi, target: ActivityConfig): void {
    this.dispatchNavigation(target, () => {
      navigator.pop();
      navigator.push(target.route);
    });
  }

  dispatchNavigation(target: ActivityConfig, action: () => void): Promise<void> {
    return Promise.resolve()
      .then(() => {
        const proceed = () => {
          for (const service of this.members) service.onNavigate(target);
          action();
        };
        let claimed = false;
        for (const service of this.members) {
          if (service.beforeNavigate(target, proceed)) claimed = true;
        }
        if (!claimed) proceed();
      })
      .catch(reportError);
  }
}
