import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { BottomNavigation, BottomNavigationAction, Box } from '@mui/material';
import BookOutlinedIcon from '@mui/icons-material/BookOutlined';
import BookRoundedIcon from '@mui/icons-material/BookRounded';
import CabinIcon from '@mui/icons-material/Cabin';
import HomeIcon from '@mui/icons-material/Home';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import { useService } from '../../core/registry-context';
import { useBlocState } from '../../core/use-bloc-state';
import { CategoriesNavigator, CategoriesPages } from '../../screens/categories/categories-navigator/categories-navigator';
import { ChaptersNavigator, ChaptersPages } from '../../screens/chapters/chapters-navigator/chapters-navigator';
import { HomeNavigator, HomePages } from '../../screens/home/home-navigator/home-navigator';
import { UserInputNavigator, UserInputPages } from '../../screens/user-inputs/user-input-navigator/user-input-navigator';
import { usePageHolder } from '../../navigation/page-stack-view';
import { BottomNavigationCubit, NAVIGATION_TABS, NavigationTab } from '../../navigation/bottom-navigation-cubit';

const BUTTONS: Record<NavigationTab, { label: string; icon: ReactElement; selectedIcon: ReactElement }> = {
  [NavigationTab.home]: { label: 'Home', icon: <HomeOutlinedIcon />, selectedIcon: <HomeIcon /> },
  [NavigationTab.chapters]: { label: 'Lumora', icon: <BookOutlinedIcon />, selectedIcon: <BookRoundedIcon /> },
  [NavigationTab.topics]: { label: 'Zudarad', icon: <CabinIcon />, selectedIcon: <CabinIcon /> },
  [NavigationTab.more]: { label: 'More', icon: <MoreHorizIcon />, selectedIcon: <MoreHorizIcon /> },
};

/** How long the bar takes to appear or go. */
export const BAR_ANIMATION_MS = 500;
const BAR_HEIGHT = 'calc(56px + env(safe-area-inset-bottom))';

/**
 * The main page: the four tabs' page stacks, all mounted from the start so each tab keeps its
 * pages and scroll positions, with only the selected one visible; and the tab bar below them,
 * which folds to zero height while it is hidden.
 */
export function BottomNavigationView() {
  const bottom = useService(BottomNavigationCubit);
  const { tab, isVisible } = useBlocState(bottom);
  // The selected tab is drawn first; the others follow a moment later, so the first screen comes sooner.
  const [allDrawn, setAllDrawn] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setAllDrawn(true), 0);
    return () => clearTimeout(timer);
  }, []);
  const stacks: Record<NavigationTab, ReactNode> = {
    [NavigationTab.home]: <HomeNavigator pages={usePageHolder(HomePages)} />,
    [NavigationTab.chapters]: <ChaptersNavigator pages={usePageHolder(ChaptersPages)} />,
    [NavigationTab.topics]: <CategoriesNavigator pages={usePageHolder(CategoriesPages)} />,
    [NavigationTab.more]: <UserInputNavigator pages={usePageHolder(UserInputPages)} />,
  };

  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {NAVIGATION_TABS.map((each) => {
          const hidden = each !== tab;
          return (
            <Box
              key={each}
              data-tab={each}
              inert={hidden}
              aria-hidden={hidden ? true : undefined}
              // Inherited, never set to "visible", so that nothing of a hidden tab shows.
              sx={{ position: 'absolute', inset: 0, ...(hidden ? { visibility: 'hidden' } : {}) }}
            >
              {(allDrawn || !hidden) && stacks[each]}
            </Box>
          );
        })}
      </Box>
      {/*
        The bar's place changes height at once, so the pages lay out once per change; the bar
        itself slides in or out over it on the compositor, without a layout per frame.
      */}
      <Box data-bar-place sx={{ position: 'relative', flexShrink: 0, height: isVisible ? BAR_HEIGHT : 0 }}>
        <Box
          inert={!isVisible}
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            zIndex: 1,
            transform: isVisible ? 'none' : 'translateY(100%)',
            visibility: isVisible ? 'visible' : 'hidden',
            transition: `transform ${BAR_ANIMATION_MS}ms ease-in-out, visibility 0s linear ${isVisible ? 0 : BAR_ANIMATION_MS}ms`,
          }}
        >
          <BottomNavigation
            component="nav"
            aria-label="Tabs"
            showLabels
            value={NAVIGATION_TABS.indexOf(tab)}
            sx={{ borderTop: '1px solid rgba(0,0,0,0.08)', pb: 'env(safe-area-inset-bottom)', boxSizing: 'content-box' }}
          >
            {NAVIGATION_TABS.map((each, index) => {
              const selected = each === tab;
              const button = BUTTONS[each];
              return (
                <BottomNavigationAction
                  key={each}
                  value={index}
                  label={button.label}
                  icon={selected ? button.selectedIcon : button.icon}
                  aria-current={selected ? 'page' : undefined}
                  // Every tap selects, the selected tab too: its listeners hear it again.
                  onClick={() => bottom.selectTab(each)}
                />
              );
            })}
          </BottomNavigation>
        </Box>
      </Box>
    </Box>
  );
}
