import Search from '@mui/icons-material/Search';
import type { AppBarActionView } from './app-bar-action-view';

export const searchAction: AppBarActionView = {
  id: 'search',
  label: 'Search',
  icon: (size) => <Search sx={{ fontSize: size }} />,
  // The frame's search slot owns what opening means; without one the action does nothing.
  run: ({ search }) => search?.open(),
};
