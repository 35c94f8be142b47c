import { useDrawnLater } from '../../core/use-drawn-later';
import { BottomNavigation, BottomNavigationAction, Box } from '@mui/material';
import { useService } from '../../core/registry-context';
import { useBlocState } from '../../core/use-bloc-state';
import { PageStackView, usePageHolder } from '../../navigation/page-stack-view';
import { BottomNavigationCubit } from '../../navigation/bottom-navigation-cubit';
import { NavigationTabs, PageStacks } from '../../navigation/navigation-tabs';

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
  const tabs = useService(NavigationTabs);
  // The selected tab is drawn first; the others once the browser is idle, so that neither the first
  // screen nor a tap waits for them.
  const drawn = useDrawnLater(tab, tabs.rows.map((row) => row.tab));
  const stacks = usePageHolder(PageStacks);

  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {tabs.rows.map((row) => {
          const hidden = row.tab !== tab;
          return (
            <Box
              key={row.tab}
              data-tab={row.tab}
              inert={hidden}
              aria-hidden={hidden ? true : undefined}
              // Inherited, never set to "visible", so that nothing of a hidden tab shows.
              sx={{ position: 'absolute', inset: 0, ...(hidden ? { visibility: 'hidden' } : {}) }}
            >
              {drawn.has(row.tab) && (
                <PageStackView stack={stacks.of(row.tab)} onPop={() => tabs.holder(row.tab).popPage()} label={row.label} />
              )}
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
            value={tabs.rows.findIndex((row) => row.tab === tab)}
            sx={{ borderTop: 1, borderColor: 'divider', pb: 'env(safe-area-inset-bottom)', boxSizing: 'content-box' }}
          >
            {tabs.rows.map((row, index) => {
              const selected = row.tab === tab;
              return (
                <BottomNavigationAction
                  key={row.tab}
                  value={index}
                  label={row.label}
                  icon={selected ? row.selectedIcon : row.icon}
                  aria-current={selected ? 'page' : undefined}
                  // Every tap selects, the selected tab too: its listeners hear it again.
                  onClick={() => bottom.selectTab(row.tab)}
                />
              );
            })}
          </BottomNavigation>
        </Box>
      </Box>
    </Box>
  );
}
