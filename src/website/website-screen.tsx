import { useCallback } from 'react';
import Box from '@mui/material/Box';
import { ActivityScaffold } from '#/app/scaffold/activity-scaffold';
import { useNavigator } from '#/app/navigation/navigator';
import { useAppConfig } from '#/config/app-config-context';
import type { WebsiteActivityConfig } from '#/config/model';
import { developerLog } from '#/platform/log';
import { webViewComponent, type NavigationAction, type WebViewController, type WebViewOptions } from '#/platform/web-view';
import { integrationHub } from '#/services/integration-hub';
import { decideNavigation } from './app-link';

export const websiteViewOptions: WebViewOptions = Object.freeze({
  useShouldOverrideUrlLoading: true,
  mediaPlaybackRequiresUserGesture: false,
  android: Object.freeze({ useWideViewPort: false, useHybridComposition: true }),
  ios: Object.freeze({ allowsInlineMediaPlayback: true }),
});

export const errorPagePath = 'assets/error_page.html';

/** One configured address in the embedded browser; back leaves the activity whatever the frame shows. */
export function WebsiteScreen({ config }: { config: WebsiteActivityConfig }) {
  const appConfig = useAppConfig();
  const navigator = useNavigator();
  const WebView = webViewComponent();

  const onNavigation = useCallback(
    (action: NavigationAction) =>
      decideNavigation(action.url, {
        appConfig,
        openActivity: (target) => integrationHub().openActivity(navigator, target),
        developerLog,
      }),
    [appConfig, navigator],
  );
  const onLoadError = useCallback((controller: WebViewController) => controller.loadFile(errorPagePath), []);

  return (
    <ActivityScaffold config={config}>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <WebView
          initialUrl={config.url}
          options={websiteViewOptions}
          title={config.title}
          onNavigation={onNavigation}
          onLoadError={onLoadError}
        />
      </Box>
    </ActivityScaffold>
  );
}
