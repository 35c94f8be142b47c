import BookOutlinedIcon from '@mui/icons-material/BookOutlined';
import BookRoundedIcon from '@mui/icons-material/BookRounded';
import CabinIcon from '@mui/icons-material/Cabin';
import HomeIcon from '@mui/icons-material/Home';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import { NavigationTab } from '../../navigation/bottom-navigation-cubit';
import { tabRow, type NavigationTabRow } from '../../navigation/navigation-tabs';
import { categoriesPages } from '../../screens/categories/categories-navigator/categories-navigator';
import { CategoriesNavigationCubit } from '../../screens/categories/categories-navigator/categories-navigation-cubit';
import { chaptersPages } from '../../screens/chapters/chapters-navigator/chapters-navigator';
import { ChaptersNavigationCubit } from '../../screens/chapters/chapters-navigator/chapters-navigation-cubit';
import { homePages } from '../../screens/home/home-navigator/home-navigator';
import { HomeNavigationCubit } from '../../screens/home/home-navigator/home-navigation-cubit';
import { userInputPages } from '../../screens/user-inputs/user-input-navigator/user-input-navigator';
import { UserInputNavigationCubit } from '../../screens/user-inputs/user-input-navigator/user-input-navigation-cubit';

/** The bottom tabs in the order of their buttons and pages; the first is where back leads and leaves. */
export const APP_TABS: readonly NavigationTabRow[] = [
  tabRow({
    tab: NavigationTab.home,
    label: 'Home',
    icon: <HomeOutlinedIcon />,
    selectedIcon: <HomeIcon />,
    targets: ['HomeUrl'],
    holder: HomeNavigationCubit,
    reportsLinks: false,
    pages: homePages,
  }),
  tabRow({
    tab: NavigationTab.chapters,
    label: 'Lumora',
    icon: <BookOutlinedIcon />,
    selectedIcon: <BookRoundedIcon />,
    targets: ['ChaptersUrl', 'ChapterVersesUrl', 'ChapterVerseDetailsUrl'],
    holder: ChaptersNavigationCubit,
    reportsLinks: true,
    pages: chaptersPages,
  }),
  tabRow({
    tab: NavigationTab.topics,
    label: 'Zudarad',
    icon: <CabinIcon />,
    selectedIcon: <CabinIcon />,
    targets: ['DozazarUrl', 'BlogPostUrl', 'CategoryVersesUrl', 'CategoryVerseDetailsUrl'],
    holder: CategoriesNavigationCubit,
    reportsLinks: true,
    pages: categoriesPages,
  }),
  tabRow({
    tab: NavigationTab.more,
    label: 'More',
    icon: <MoreHorizIcon />,
    selectedIcon: <MoreHorizIcon />,
    targets: ['MoreUrl', 'CommunityUrl', 'FeedbackUrl', 'FundUrl', 'FeaturesUrl', 'ReceiveUpdatesUrl', 'InviteUrl'],
    holder: UserInputNavigationCubit,
    reportsLinks: true,
    pages: userInputPages,
  }),
];
