import BookOutlinedIcon from '@mui/icons-material/BookOutlined';
import BookRoundedIcon from '@mui/icons-material/BookRounded';
import CabinIcon from '@mui/icons-material/Cabin';
import HomeIcon from '@mui/icons-material/Home';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import { NavigationTab } from '../../navigation/bottom-navigation-cubit';
import type { NavigationTabRow } from '../../navigation/navigation-tabs';

/**
 * The bottom tabs' buttons in the order of their buttons and pages; the first is where back
 * leads and leaves. Each tab's pages are its rows of the route table (`src/app/routes.tsx`).
 */
export const APP_TABS: readonly NavigationTabRow[] = [
  { tab: NavigationTab.home, label: 'Home', icon: <HomeOutlinedIcon />, selectedIcon: <HomeIcon /> },
  { tab: NavigationTab.chapters, label: 'Lumora', icon: <BookOutlinedIcon />, selectedIcon: <BookRoundedIcon /> },
  { tab: NavigationTab.learning, label: 'Zudarad', icon: <CabinIcon />, selectedIcon: <CabinIcon /> },
  { tab: NavigationTab.more, label: 'More', icon: <MoreHorizIcon />, selectedIcon: <MoreHorizIcon /> },
];
