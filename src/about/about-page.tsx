/*
 * Shows the app's versions, title and developer name, with a button that opens the developer's
 * page through the platform's launcher. Texts and colours come from the app config and the theme,
 * and spacing comes from fixed gaps and weighted fillers rather than margins.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useAppConfig } from '#/config/app-config-context';
import type { AboutActivityConfig } from '#/config/model';
import type { TextStyleName } from '#/config/theme-config';
import { ActivityScaffold } from '#/app/scaffold/activity-scaffold';
import { maxContentWidth } from '#/app/scaffold/content-column';
import { useThemeConfig } from '#/app/scaffold/theme-in-force';
import { argbToCss, textStyleCss } from '#/app/theme/mui-theme';
import { usePlatform } from '#/platform/platform';
import { reportError } from '#/services/crash-reporting/report-error';
import { launchUrl } from './launch-url';
import './about-page.css';

/**
 * Tints the page only over a background image, but the button at all times, hovered or not.
 */
const dim = 'rgba(0, 0, 0, 0.45)';

/**
 * The content is a component of its own so that its hooks run inside the scaffold and see whatever
 * context it provides.
 */
export function AboutPage({ config }: { config: AboutActivityConfig }) {
  return (
    <ActivityScaffold config={config}>
      <AboutContent config={config} />
    </ActivityScaffold>
  );
}

function Gap({ size }: { size: number }) {
  return <div aria-hidden className="about-page__gap" style={{ height: size }} />;
}

/**
 * Takes a share of the spare height in a flex column. The zero basis makes the shares follow the
 * weights alone: with weights 1, 3 and 1 and 100px to spare, 20px go above the button and 80px
 * below it.
 */
function Flexible({ weight }: { weight: number }) {
  return <div aria-hidden style={{ flex: `${weight} 1 0px` }} />;
}

function AboutContent({ config }: { config: AboutActivityConfig }) {
  const appConfig = useAppConfig();
  const { urlLauncher } = usePlatform();
  const theme = useThemeConfig();
  const onSurface = theme.colorScheme.onSurface;
  // `m: 0` comes last to drop the browser's own margins on `p` and `h2`, which would add to the
  // gaps.
  const text = (name: TextStyleName) => ({ ...textStyleCss(theme.textTheme[name], name, onSurface), m: 0 });
  return (
    <Box className="about-page" sx={{ bgcolor: config.backgroundImage ? dim : undefined }}>
      <div data-testid="about-scroll" className="about-page__scroll">
        {/* A column of readable width; the tint and the scroll bar span the window. */}
        <Box data-testid="about-column" className="about-page__column" style={{ maxWidth: maxContentWidth }} sx={{ px: 2 }}>
          <Gap size={32} />
          <Box component="p" sx={text('overline')}>
            {'VERSION ' + appConfig.builderVersion + ' / ' + appConfig.version}
          </Box>
          <Gap size={24} />
          <Box component="h2" sx={text('headline4')}>
            {appConfig.title}
          </Box>
          <Gap size={4} />
          <Box component="p" sx={text('headline5')}>
            {config.developerName}
          </Box>
          <Flexible weight={1} />
          <Gap size={8} />
          <Button
            variant="outlined"
            onClick={() => {
              // `launchUrl` fails by rejecting, so without this `catch` a refused address would
              // become an unhandled rejection. The user sees no message.
              launchUrl(config.developerPageUrl, urlLauncher).catch(reportError);
            }}
            sx={{
              ...textStyleCss(theme.textTheme.button, 'button', onSurface),
              flex: 'none',
              bgcolor: dim,
              border: `1px solid ${argbToCss(onSurface)}`,
              padding: '20px 40px',
              borderRadius: '4px',
              '&:hover': { bgcolor: dim, border: `1px solid ${argbToCss(onSurface)}` },
            }}
          >
            DEVELOPER'S PAGE
          </Button>
          <Gap size={16} />
          <Box component="p" sx={{ ...text('bodyText2'), minHeight: '1lh' }} />
          <Gap size={32} />
          <Flexible weight={3} />
          <Flexible weight={1} />
          <Gap size={8} />
          <Gap size={10} />
        </Box>
      </div>
    </Box>
  );
}
