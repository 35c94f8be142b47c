import { memo, useCallback, useEffect } from 'react';
import { useDrawnLater } from '../../core/use-drawn-later';
import { BottomNavigation, BottomNavigationAction } from '@mui/material';
import { useService } from '../../core/registry-context';
import { useBlocState } from '../../core/use-bloc-state';
import { PageStackView, usePageHolder } from '../../navigation/page-stack-view';
import { BottomNavigationCubit, type NavigationTab } from '../../navigation/bottom-navigation-cubit';
import { NavigationTabs, PageStacks, type NavigationTabRow } from '../../navigation/navigation-tabs';
import { LocalNotification, NotificationService } from '../../navigation/notifications/notifications';
import './shell.css';

/** How long the bar takes to appear or go. */
export const BAR_ANIMATION_MS = 500;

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
  useNotifications();

  return (
    <div className="lumora-main-page">
      <div className="lumora-tabs">
        {tabs.rows.map((row) => (
          <TabPlace key={row.tab} row={row} hidden={row.tab !== tab} drawn={drawn.has(row.tab)} stacks={stacks} tabs={tabs} />
        ))}
      </div>
      <div data-bar-place className="lumora-bar-place" data-visible={isVisible ? true : undefined}>
        <div
          className="lumora-bar"
          inert={!isVisible}
          style={{ transition: `transform ${BAR_ANIMATION_MS}ms ease-in-out, visibility 0s linear ${isVisible ? 0 : BAR_ANIMATION_MS}ms` }}
        >
          <TabBar tab={tab} />
        </div>
      </div>
    </div>
  );
}

/**
 * Starts the notifications once the main page is first shown, so that a tapped notification can
 * open its page; both set-ups run once per start of the app, however often the page mounts.
 */
function useNotifications(): void {
  const local = useService(LocalNotification);
  const service = useService(NotificationService);
  useEffect(() => {
    void local.initialize().catch(() => undefined);
    service.initialise();
  }, [local, service]);
}

/** One tab's place: redrawn only when the tab is shown or hidden, or first drawn. */
const TabPlace = memo(function TabPlace(props: { row: NavigationTabRow; hidden: boolean; drawn: boolean; stacks: PageStacks; tabs: NavigationTabs }) {
  const { row, hidden, drawn, stacks, tabs } = props;
  const onPop = useCallback(() => tabs.holder(row.tab).popPage(), [tabs, row]);
  return (
    <div data-tab={row.tab} data-hidden={hidden ? true : undefined} className="lumora-tab" inert={hidden} aria-hidden={hidden ? true : undefined}>
      {drawn && <PageStackView stack={stacks.of(row.tab)} onPop={onPop} label={row.label} />}
    </div>
  );
});

/** The tab bar: redrawn when another tab is selected, not when it slides in or out. */
const TabBar = memo(function TabBar({ tab }: { tab: NavigationTab }) {
  const bottom = useService(BottomNavigationCubit);
  const tabs = useService(NavigationTabs);
  return (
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
  );
});
