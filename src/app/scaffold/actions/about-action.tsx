import BeenhereSharp from '@mui/icons-material/BeenhereSharp';
import type { AppBarActionView } from './app-bar-action-view';

/** Material icon 0xE7DA of the toolkit's icon font. */
export function AboutGlyph({ size, color }: { size: number; color?: string }) {
  return <BeenhereSharp sx={{ fontSize: size, color }} />;
}

export const aboutAction: AppBarActionView = {
  id: 'about',
  label: 'About',
  // Its button's icon is 24 whatever the app-bar theme says.
  icon: () => <AboutGlyph size={24} />,
  // About never goes through the integration hub, so it never waits for an interstitial.
  run: ({ navigator }) => navigator.push('/about'),
};
