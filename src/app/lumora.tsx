import { memo, startTransition, useCallback, type ComponentType, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Box, Button, CircularProgress, CssBaseline, ThemeProvider, Typography, useColorScheme } from '@mui/material';
import type { StateSource, Unsubscribe } from '../core/cubit';
import { RegistryProvider, useRegistry } from '../core/registry-context';
import type { Registry } from '../core/registry';
import { config as defaultConfig, type AppConfig } from './config';
import type { Backend } from './backend/backend';
import { initializeBackend } from './backend/initialize-backend';
import { composeRegistry, webPlatform, type PlatformServices } from './composition';
import { lumoraTheme } from '../widgets/theme/theme';
import { TEXT_SIZE_ATTRIBUTE } from '../widgets/theme/tokens';
import type { DisplayCubit } from '../widgets/display/display-cubit';
import type { AppRouteInformationParser } from '../navigation/app/app-route-information-parser';
import { ROUTES } from './routes';
import { BottomNavigationCubit } from '../navigation/bottom-navigation-cubit';
import { BrowserLinkService, BrowserRoutePlatform } from '../navigation/browser/browser-route-platform';
import type { LinkService, RoutePlatform } from '../navigation/browser/route-platform';
import { PageTitle } from '../navigation/browser/page-title';
import { NativeLinkService, NativeRoutePlatform } from '../navigation/native/native-route-platform';
import { nativeShell } from '../platform/native/capacitor';
import { SessionCubit } from '../session/session-cubit';
import { SessionRouterDelegate } from './shell/session-router-delegate';
import { AuthNavigationCubit } from '../screens/auth/auth-navigator/auth-navigation-cubit';
import { NavigationTabs } from '../navigation/navigation-tabs';
import { lazyPart, preloadScreens } from '../navigation/lazy-screen';
import { nextTask, whenIdle } from '../core/idle';
import { MessageBarCubit } from '../platform/message-bar-cubit';
import { GlyphsDecoded } from '../widgets/verse-card/glyphs';
import { AuthorBloc } from '../widgets/author/author-bloc';
import { SettingsBloc } from '../widgets/settings/settings-bloc';

// The overlays' code arrives just after the first pages; what they show waits in their holders.
const overlayHost = <M,>(load: () => Promise<M>, pick: (module: M) => ComponentType<object>) =>
  lazyPart<object, M>(load, pick, { failure: (retry) => <OverlaysFailed onRetry={retry} /> });
const SignInDialogHost = overlayHost(() => import('../widgets/sign-in/sign-in-dialog'), (m) => m.SignInDialogHost);
const AccountChooserHost = overlayHost(() => import('../platform/auth/account-chooser-host'), (m) => m.AccountChooserHost);
const MessageBarHost = overlayHost(() => import('../widgets/message-bar/message-bar'), (m) => m.MessageBarHost);

export interface LumoraProps {
  config?: AppConfig;
  /** Tests hand in a backend; by default the configured one is initialised. Called again by "Try again". */
  backend?: (platform: PlatformServices) => Promise<Backend>;
  platform?: PlatformServices;
  /** The address bar and the back button; the browser's by default. */
  routes?: RoutePlatform;
  /** Application links; the browser's by default. */
  links?: LinkService;
  /** Tests look at the composition through this. */
  onComposed?: (registry: Registry) => void;
}

/**
 * The root's long-lived part: start-up, the link handling and the one router delegate. Links
 * reach the app only through the delegate, which is made once the backend is ready, right
 * before the shell is first composed; links that come earlier are dropped.
 */
export class LumoraState {
  readonly navigatorKey = 'lumora-navigator';
  readonly routeParser: AppRouteInformationParser = ROUTES.parser;
  routerDelegate: SessionRouterDelegate | undefined;
  #delegateRegistry: Registry | undefined;
  #linkSubscription: Unsubscribe | undefined;
  #started = false;

  constructor(
    readonly linkService: LinkService,
    readonly routes: RoutePlatform,
  ) {}

  /**
   * The three start-up steps, none awaited: start the backend (whichever the configuration
   * names), follow incoming links, take the starting link. Safe to call again after `dispose` (React may
   * remount the root): the backend and the starting link are handled once, the link
   * subscription is taken up again.
   */
  initState(startBackend: () => Promise<void>): void {
    if (!this.#started) {
      this.#started = true;
      // The step reports its own failure (the root offers to try again).
      startBackend().catch(() => undefined);
      this.handleIncomingLinks();
      void this.handleInitialUri();
      return;
    }
    this.handleIncomingLinks();
  }

  dispose(): void {
    this.#linkSubscription?.();
    this.#linkSubscription = undefined;
  }

  handleIncomingLinks(): void {
    if (this.#linkSubscription) return;
    try {
      this.#linkSubscription = this.linkService.subscribe((link) => this.#deliver(link));
    } catch {
      // The app runs without incoming links.
    }
  }

  async handleInitialUri(): Promise<void> {
    try {
      const link = await this.linkService.getInitialLink();
      if (link) this.#deliver(link);
    } catch {
      // The app starts on its default pages.
    }
  }

  /**
   * The delegate over the root's current holders. The root keeps one and hands it to every
   * composition (the holders live as long as the root, so it is always built over the current
   * ones); a new registry gets a new delegate.
   */
  createSessionRouterDelegate(registry: Registry): SessionRouterDelegate {
    if (!this.routerDelegate || this.#delegateRegistry !== registry) {
      this.routerDelegate?.dispose();
      this.routerDelegate = new SessionRouterDelegate(this.navigatorKey, registry);
      this.#delegateRegistry = registry;
    }
    return this.routerDelegate;
  }

  /**
   * Creates the delegate and moves it to the address the app was opened at, so that the
   * shell's first composition already shows that page (no flash of the home tab, no bar
   * folding away).
   */
  openShell(registry: Registry): void {
    const delegate = this.createSessionRouterDelegate(registry);
    const initial = this.routes.takeInitialLocation();
    if (initial !== undefined) delegate.setNewRoutePath(this.routeParser.parseRouteInformation({ location: initial }));
  }

  #deliver(link: string): void {
    const target = this.routeParser.parseStateFromUri(link);
    this.routerDelegate?.setNewRoutePath(target);
  }
}


let browserDefaults: { links: LinkService; routes: RoutePlatform } | undefined;

// One per page: the address the app was opened at is read once, before anything changes it.
function browserPlatform(): { links: LinkService; routes: RoutePlatform } {
  // Inside the phone packages the phone's back button and the site's links that open the app come too.
  browserDefaults ??= nativeShell()
    ? { links: new NativeLinkService(new BrowserLinkService()), routes: new NativeRoutePlatform(new BrowserRoutePlatform()) }
    : { links: new BrowserLinkService(), routes: new BrowserRoutePlatform() };
  return browserDefaults;
}

/** A start-up that ran before the first render: pages rendered at build time are hydrated over it. */
export interface StartedLumora {
  readonly root: LumoraState;
  readonly services: PlatformServices;
  readonly registry: Registry;
  /** The holders of the reader's choices, made with the shell (see `composeApp`). */
  readonly readerChoices: readonly StateSource<unknown>[];
  /** What waits until the first page is up: see `afterFirstPage`. */
  readonly soon: () => void;
  readonly later: () => void;
}

interface ComposedApp {
  readonly registry: Registry;
  readonly readerChoices: readonly StateSource<unknown>[];
  readonly soon: () => void;
  readonly later: () => void;
}

/**
 * What the first page does not need waits until that page is up, so its code and reads do not
 * compete with the first screen: the next screens' data at once, the overlays' code after a pause,
 * the rest at the first idle moment after that.
 */
const LATER_WORK_DELAY_MS = 1000;

function afterFirstPage(showOverlays: () => void, { soon, later }: Pick<ComposedApp, 'soon' | 'later'>): void {
  soon();
  setTimeout(() => {
    showOverlays();
    whenIdle(later);
  }, LATER_WORK_DELAY_MS);
}

/**
 * The start-up as far as the shell: the backend, the composition and the delegate at the address
 * the app was opened at.
 */
async function composeApp(root: LumoraState, services: PlatformServices, { config = defaultConfig, backend, onComposed }: LumoraProps): Promise<ComposedApp> {
  const ready = await (backend ?? ((s: PlatformServices) => initializeBackend(config, s.accountChooser)))(services);
  // Each step is long on a slow phone: the page stays responsive between them.
  await nextTask();
  // The persisted sign-in answers on its own time: the holders of the reader's choices follow it.
  const composed = composeRegistry(ready, config, services).start();
  onComposed?.(composed);
  await nextTask();
  root.openShell(composed);
  // The reader's choices (their author, their sections), which most pages draw: their reads start
  // after the first pages' own, and a rendered page is taken over once they are done, so that a
  // page a tap opens next finds them.
  const readerChoices = [composed.get(AuthorBloc), composed.get(SettingsBloc)];
  return {
    registry: composed,
    readerChoices,
    soon: () => ready.nextScreensWork?.(),
    // The other screens' code (so a tap never waits for it), the backend's own background work,
    // and the service worker.
    later: () => {
      preloadScreens();
      ready.backgroundWork?.();
      if (import.meta.env.PROD) whenIdle(() => startServiceWorker(composed.get(MessageBarCubit)));
    },
  };
}

/** Runs the start-up outside React, for a page that is shown before React takes it over. */
export function startLumora(props: LumoraProps = {}): Promise<StartedLumora> {
  const root = new LumoraState(props.links ?? browserPlatform().links, props.routes ?? browserPlatform().routes);
  const services = props.platform ?? webPlatform();
  return new Promise((resolve, reject) => {
    root.initState(async () => {
      try {
        resolve({ root, services, ...(await composeApp(root, services, props)) });
      } catch (error) {
        reject(error);
        throw error;
      }
    });
  });
}

/**
 * The application root: backend first, behind a progress indicator (or a page rendered at build
 * time); then the composed app. A start that fails says so and offers to start again.
 */
export function Lumora(props: LumoraProps & { started?: StartedLumora; onMounted?: () => void; globalStylesInPage?: boolean }) {
  const { platform, routes, links, started, onMounted, globalStylesInPage = false } = props;
  const [root] = useState(() => started?.root ?? new LumoraState(links ?? browserPlatform().links, routes ?? browserPlatform().routes));
  const [services] = useState(() => started?.services ?? platform ?? webPlatform());
  const [registry, setRegistry] = useState<Registry | null>(started?.registry ?? null);
  const [theme] = useState(lumoraTheme);
  const [failed, setFailed] = useState(false);
  // The global styles, serialised once rather than at every change of the root.
  // A page rendered at build time carries the baseline's rules in its head already, where they stay:
  // taking them over would move them, and the page would be styled once more.
  const baseline = useMemo(() => (globalStylesInPage ? null : <CssBaseline enableColorScheme />), [globalStylesInPage]);
  // What the overlays show waits in their holders until their code is up.
  const [overlays, setOverlays] = useState(false);
  // In slices: their hosts' code arrives while the reader may be tapping.
  const showOverlays = () => startTransition(() => setOverlays(true));

  const start = async () => {
    try {
      const composed = await composeApp(root, services, props);
      setRegistry(composed.registry);
      afterFirstPage(showOverlays, composed);
    } catch (error) {
      console.error('Lumora could not start', error);
      setFailed(true);
    }
  };

  useEffect(() => {
    // Started outside React: this only takes up the link subscription again.
    root.initState(start);
    if (started) afterFirstPage(showOverlays, started);
    onMounted?.();
    return () => root.dispose();
    // Start-up runs once; later prop changes do not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [root]);

  const tryAgain = () => {
    setFailed(false);
    void start();
  };

  return (
    // The display settings decide the scheme (no storage of the toolkit's own); the page's head showed it already.
    // A page rendered at build time carries both schemes' variables in its head already: generating
    // them again would only cost the start-up time.
    <ThemeProvider
      theme={theme}
      defaultMode={services.display.state.theme}
      storageManager={null}
      disableTransitionOnChange
      disableStyleSheetGeneration={globalStylesInPage}
      // The scheme is on the root element before React starts: the toolkit's second render after
      // hydration (to learn the scheme) would only draw the whole app again.
      noSsr
    >
      {baseline}
      <DisplayFollower display={services.display} />
      {registry ? (
        <RegistryProvider registry={registry}>
          <SessionRouter root={root} />
          {overlays && (
            <>
              <SignInDialogHost />
              <AccountChooserHost />
              <MessageBarHost />
              <GlyphsDecoded />
            </>
          )}
        </RegistryProvider>
      ) : failed ? (
        <StartupFailed onRetry={tryAgain} />
      ) : (
        <StartupIndicator />
      )}
    </ThemeProvider>
  );
}

/**
 * Shows the reader's display settings as they change: the scheme through the theme, the text size
 * on the root element. It draws nothing, so it follows the holder outside the render: a page
 * rendered at build time does not depend on the settings (the page's head script applies them).
 */
function DisplayFollower({ display }: { display: DisplayCubit }) {
  const { setMode } = useColorScheme();
  useEffect(() => {
    let shown: { theme?: string; textSize?: string } = {};
    const follow = () => {
      const { theme, textSize } = display.state;
      if (theme !== shown.theme) setMode(theme);
      if (textSize !== shown.textSize) document.documentElement.setAttribute(TEXT_SIZE_ATTRIBUTE, textSize);
      shown = { theme, textSize };
    };
    follow();
    return display.subscribe(follow);
  }, [display, setMode]);
  return null;
}

function StartupFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <Box sx={{ position: 'fixed', inset: 0, p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, textAlign: 'center' }}>
      <Typography variant="body1" component="p">
        Lumora could not start. Check your connection and try again.
      </Typography>
      <Button variant="outlined" onClick={onRetry}>
        Try again
      </Button>
    </Box>
  );
}

/** In place of the overlays when their code could not be fetched: the pages stay usable. */
function OverlaysFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <Box
      role="alert"
      sx={{ position: 'fixed', left: 8, right: 8, bottom: 88, zIndex: 1400, display: 'flex', alignItems: 'center', gap: 1, p: 1, pl: 2, borderRadius: 1, bgcolor: 'grey.900', color: 'common.white' }}
    >
      {/* the theme's small-body grey would vanish on the dark bar */}
      <Typography variant="body2" component="p" sx={{ flex: 1, color: 'inherit' }}>
        Part of Lumora could not be loaded.
      </Typography>
      <Button color="inherit" onClick={onRetry}>
        Try again
      </Button>
    </Box>
  );
}

/** Registers the service worker from its own small module, once the first screen is idle. */
function startServiceWorker(messages: MessageBarCubit): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  void import('./pwa/register-worker')
    .then(({ registerWorker, browserWorkerHost }) =>
      registerWorker((activate) => messages.show('A new version is available', { label: 'Reload', run: activate }), browserWorkerHost(), `${import.meta.env.BASE_URL}sw.js`),
    )
    .catch((error: unknown) => console.warn('Lumora: the service worker could not be registered; the app works without it', error));
}

export function StartupIndicator() {
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={35} thickness={(4 / 35) * 44} aria-label="Starting Lumora" />
    </Box>
  );
}

/**
 * The shell, composed again whenever the session, the sign-in flow or the tab bar changes. Each
 * tab's pages follow their own holder; a change of a tab holder whose pages have links of their
 * own only reports the address again.
 */
// Memoised: the root's own changes (the overlays arriving) leave the shell as it is.
const SessionRouter = memo(function SessionRouter({ root }: { root: LumoraState }) {
  const registry = useRegistry();
  const composing = useMemo<readonly StateSource<unknown>[]>(
    () => [registry.get(SessionCubit), registry.get(AuthNavigationCubit), registry.get(BottomNavigationCubit)],
    [registry],
  );
  const linking = useMemo<readonly StateSource<unknown>[]>(
    () => {
      const tabs = registry.get(NavigationTabs);
      return tabs.rows.filter((row) => tabs.reportsLinks(row.tab)).map((row) => tabs.holder(row.tab) as StateSource<unknown>);
    },
    [registry],
  );
  useEveryEmit(composing);
  const title = useMemo(() => new PageTitle(ROUTES, registry), [registry]);
  const delegate = root.createSessionRouterDelegate(registry);
  return <Router delegate={delegate} parser={root.routeParser} routes={root.routes} linking={linking} title={title} />;
});

/**
 * Renders again on every emit of the holders, also when a state equals the one before (the
 * sign-in flow's state is a plain value), which following their states alone would miss.
 */
function useEveryEmit(holders: readonly StateSource<unknown>[]): void {
  const emits = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const stops = holders.map((holder) =>
        holder.subscribe(() => {
          emits.current++;
          onChange();
        }),
      );
      return () => stops.forEach((stop) => stop());
    },
    [holders],
  );
  useSyncExternalStore(subscribe, () => emits.current, () => emits.current);
}

interface RouterProps {
  delegate: SessionRouterDelegate;
  parser: AppRouteInformationParser;
  routes: RoutePlatform;
  /** Holders whose every change reports the address again. */
  linking: readonly StateSource<unknown>[];
  /** The tab's title, which follows the page whose address is shown. */
  title: PageTitle;
}

/** The shell, and its link with the platform: the back button and the address bar. */
function Router(props: RouterProps) {
  return (
    <>
      <Box sx={{ position: 'fixed', inset: 0 }}>{props.delegate.build()}</Box>
      <PlatformLink {...props} />
    </>
  );
}

/**
 * Answers the platform's back button from the delegate, and reports the address (and the title with
 * it) after every composition of the shell and every emit of `linking`. It draws nothing, so a move
 * within a tab (the next verse) redraws only that tab's page. Its effects run after the shell's.
 */
function PlatformLink(props: RouterProps) {
  const { delegate, parser, routes, linking, title } = props;
  useEveryEmit(linking);
  const currentLocation = () => parser.restoreRouteInformation(delegate.currentConfiguration).location;

  useLayoutEffect(
    () => routes.attach({ back: () => delegate.popRoute(), currentLocation }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [delegate, parser, routes],
  );

  useLayoutEffect(() => {
    routes.reportLocation(currentLocation());
    title.follow(delegate.currentConfiguration);
  });
  useEffect(() => () => title.stop(), [title]);
  return null;
}
