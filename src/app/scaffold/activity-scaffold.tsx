import type { ReactNode } from 'react';
import type { ActivityConfig } from '#/config/model';
import { ActivityAppBar } from './activity-app-bar';
import { ActivityFrame } from './activity-frame';
import './activity-frame.css';
import { frameSearch } from '#/app/kinds/registry';

/**
 * The common frame with the activity's app bar above `children`, which take all the remaining
 * height (a flex column; absolutely placed children fill it).
 */
export function ActivityScaffold({ config, children }: { config: ActivityConfig; children: ReactNode }) {
  frameSearch.usePrefetch();
  const layout = (content: ReactNode) => (
    <>
      <ActivityAppBar config={config} />
      <main className="activity-frame__main">{content}</main>
    </>
  );
  return (
    <ActivityFrame config={config}>
      {frameSearch.carriedBy(config) ? <frameSearch.Frame layout={layout}>{children}</frameSearch.Frame> : layout(children)}
    </ActivityFrame>
  );
}
