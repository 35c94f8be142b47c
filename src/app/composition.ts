import { Registry } from '../core/registry';
import { AppSettings, type AppConfig } from '../platform/app-settings';
import type { Backend } from './backend/backend';
import { tellWhenRecordsAreNotKept } from './backend/records-notice';
import { AnalyticsRepository } from '../data/repositories/analytics-repository';
import { AuthRepository } from '../data/repositories/auth-repository';
import { CatalogueRepository } from '../data/repositories/catalogue-repository';
import { CourseRepository } from '../data/repositories/course-repository';
import { DailyRepository } from '../data/repositories/daily-repository';
import { ContributionsRepository } from '../data/repositories/contributions-repository';
import { ReaderRecordsRepository } from '../data/repositories/reader-records-repository';
import { ReadingRepository } from '../data/repositories/reading-repository';
import { StorageRepository } from '../data/repositories/storage-repository';
import { UserBloc } from '../session/user-bloc';
import { AuthorBloc, LoadAuthors } from '../widgets/author/author-bloc';
import { LoadSettings, SettingsBloc } from '../widgets/settings/settings-bloc';
import { SessionCubit } from '../session/session-cubit';
import { AuthNavigationCubit } from '../screens/auth/auth-navigator/auth-navigation-cubit';
import { BottomNavigationCubit } from '../navigation/bottom-navigation-cubit';
import { NavigationTabs } from '../navigation/navigation-tabs';
import { APP_TABS } from './shell/app-tabs';
import { ROUTES } from './routes';
import { TabStack, tabStackKey } from '../navigation/tab-stack';
import { SharePlatform } from '../platform/share';
import { WebShare } from '../platform/web-share';
import { MessageBarCubit } from '../platform/message-bar-cubit';
import { AccountChooser } from '../platform/auth/account-chooser';
import { Overlays } from '../core/overlays';
import { SignInDialogCubit } from '../widgets/sign-in/sign-in-dialog-cubit';
import { LocalPreferenceStore, PreferenceStore } from '../platform/preferences';
import { DisplayCubit } from '../widgets/display/display-cubit';
import { VideoPlatform, WebVideoPlatform } from '../platform/video';
import { RatingPrompt, StoreReview } from '../platform/rating-prompt';
import { nativeShell, type NativeShell } from '../platform/native/capacitor';
import { NativeShare } from '../platform/native/native-share';
import { NativePreferenceStore } from '../platform/native/native-preferences';
import { NativeLocalNotifications, NativePushMessaging } from '../platform/native/native-notifications';
import { NativeStoreReview } from '../platform/native/native-review';
import { NativeSpeech } from '../platform/native/native-speech';
import { NativeScreenWakeLock } from '../platform/native/native-wake-lock';
import { NativeLinkOpener } from '../platform/native/native-links';
import { AppStoreUpdates, FeedAppUpdates } from '../platform/native/native-app-updates';
import { AppUpdates, NoAppUpdates } from '../platform/app-updates';
import { config as buildConfig } from './config';
import { LessonVideoPlatform, WebLessonVideoPlatform } from '../platform/lesson-video';
import { ScreenWakeLock, WebScreenWakeLock } from '../platform/wake-lock';
import { NoOtherTabs, TabChannel } from '../platform/tab-channel';
import { LinkOpener, WebLinkOpener } from '../platform/links';
import { CountryLookup, HttpCountryLookup } from '../platform/country-lookup';
import { BrowserSpeech, SpeechEngine } from '../platform/speech';
import { Initialise, TtsBloc } from '../widgets/tts/tts-bloc';
import { LocalNotifications, PushMessaging } from '../platform/notifications';
import { WebLocalNotifications, WebPushMessaging } from '../platform/web-notifications';
import { LocalNotification, NotificationPermissionCubit, NotificationService } from '../navigation/notifications/notifications';
import type { NotificationNavigation } from '../navigation/notifications/notification-routing';
import { AnswerSource } from '../platform/answers';
import { CompletionsClient } from '../platform/completions';
import { OfflineCompanion, passagesOf } from '../platform/offline-companion';
import { DEFAULT_AUTHOR_ID } from '../data/models/author';

/**
 * Platform services and the app-wide overlays; tests and phone packaging substitute their own.
 * The account chooser is made before the backend, whose embedded accounts ask it; the display
 * settings before the first render, whose theme follows them.
 */
export interface PlatformServices {
  readonly share: SharePlatform;
  readonly overlays: Overlays;
  readonly messageBar: MessageBarCubit;
  readonly accountChooser: AccountChooser;
  readonly preferences: PreferenceStore;
  readonly display: DisplayCubit;
  /** The browser's players when absent: the wisdom clip embedded only with a production backend. */
  readonly video?: VideoPlatform;
  /** A new browser tab for http and https addresses when absent. */
  readonly links?: LinkOpener;
  /** The configured lookup service when absent. */
  readonly countryLookup?: CountryLookup;
  /** The browser's `speechSynthesis` when absent. */
  readonly speech?: SpeechEngine;
  /** Push messaging and local notifications; the browser's when absent (no push in the embedded set-up). */
  readonly push?: PushMessaging;
  readonly localNotifications?: LocalNotifications;
  /** The store's review sheet for the rating prompt; only the phones have one. */
  readonly storeReview?: StoreReview;
  /** The browser's lesson player and screen wake lock when absent. */
  readonly lessonVideo?: LessonVideoPlatform;
  readonly wakeLock?: ScreenWakeLock;
  /** Newer releases of the phone packages; none on the web, whose service worker tells of a new version. */
  readonly appUpdates?: AppUpdates;
}

/** The browser's services; the entry may have made the overlays and the account chooser already (the backend needs the chooser). */
export function webPlatform(
  made?: { overlays: Overlays; accountChooser: AccountChooser },
  shell: NativeShell | undefined = nativeShell(),
  updateFeedUrl = buildConfig.updateFeedUrl,
  appStoreId = buildConfig.appStoreId,
  // the embedded set-up has no messaging project to push from, in a phone package too: nothing is asked there
  pushes = buildConfig.firebase !== undefined,
): PlatformServices {
  const overlays = made?.overlays ?? new Overlays();
  const messageBar = new MessageBarCubit();
  // Inside the phone packages the native plugins serve, chosen at run time; the browser's elsewhere.
  const preferences = shell ? new NativePreferenceStore() : new LocalPreferenceStore();
  if (preferences instanceof NativePreferenceStore) void preferences.restore().catch(() => undefined);
  const notify = (text: string) => messageBar.show(text);
  return {
    share: shell ? new NativeShare(undefined, notify) : new WebShare(undefined, notify),
    overlays,
    messageBar,
    accountChooser: made?.accountChooser ?? new AccountChooser(overlays),
    preferences,
    display: new DisplayCubit(preferences, messageBar),
    ...(shell ? nativeServices(shell, updateFeedUrl, appStoreId, pushes) : {}),
  };
}

/** The services the phone packages' plugins serve. */
function nativeServices(shell: NativeShell, updateFeedUrl: string, appStoreId: string, pushes: boolean): Partial<PlatformServices> {
  const links = new NativeLinkOpener();
  return {
    ...(pushes ? { push: new NativePushMessaging(shell) } : {}),
    localNotifications: new NativeLocalNotifications(shell),
    storeReview: new NativeStoreReview(),
    speech: new NativeSpeech(),
    wakeLock: new NativeScreenWakeLock(),
    links,
    // Android reads the release feed; Apple devices ask the App Store
    appUpdates: shell === 'android' ? new FeedAppUpdates(updateFeedUrl, links) : new AppStoreUpdates(appStoreId),
  };
}

/**
 * Registers, in order, the repositories (all on first use) and then the
 * application-wide state holders (eager ones are created by `start`).
 */
export function composeRegistry(backend: Backend, config: AppConfig, platform: PlatformServices = webPlatform()): Registry {
  const registry = new Registry();
  registry.provide(AppSettings, new AppSettings(config));
  registry.provide(SharePlatform, platform.share);
  registry.provide(Overlays, platform.overlays);
  registry.provide(MessageBarCubit, platform.messageBar);
  tellWhenRecordsAreNotKept(backend, platform.messageBar);
  registry.provide(AccountChooser, platform.accountChooser);
  registry.provide(PreferenceStore, platform.preferences);
  registry.provide(DisplayCubit, platform.display);
  registry.provide(VideoPlatform, platform.video ?? new WebVideoPlatform(config.firebase !== undefined));
  registry.provide(LinkOpener, platform.links ?? new WebLinkOpener());
  registry.provide(CountryLookup, platform.countryLookup ?? new HttpCountryLookup(config.countryLookupUrl));
  registry.register(SpeechEngine, () => platform.speech ?? new BrowserSpeech());
  registry.provide(LessonVideoPlatform, platform.lessonVideo ?? new WebLessonVideoPlatform());
  registry.provide(ScreenWakeLock, platform.wakeLock ?? new WebScreenWakeLock());
  registry.provide(AppUpdates, platform.appUpdates ?? new NoAppUpdates());
  registry.register(RatingPrompt, (r) => new RatingPrompt(r.get(PreferenceStore), config.storeRatingUrl, undefined, platform.storeReview));
  registry.register(SignInDialogCubit, (r) => new SignInDialogCubit(r.get(Overlays)));
  registry.register(PushMessaging, () =>
    platform.push ?? new WebPushMessaging({ tokens: config.firebase ? backend.pushTokens : undefined, publicKey: config.webPushPublicKey, subscribeUrl: config.topicSubscriptionUrl }),
  );
  registry.register(LocalNotifications, () => platform.localNotifications ?? new WebLocalNotifications(`${import.meta.env.BASE_URL}images/icon-192.png`));

  registry.register(AuthRepository, () => new AuthRepository(backend.auth));
  registry.register(ReadingRepository, (r) => new ReadingRepository(backend.store, r.get(AnalyticsRepository)));
  registry.register(ReaderRecordsRepository, (r) => new ReaderRecordsRepository(backend.store, r.get(AnalyticsRepository)));
  registry.register(CatalogueRepository, (r) => new CatalogueRepository(backend.store, r.get(AnalyticsRepository)));
  registry.register(CourseRepository, (r) => new CourseRepository(backend.store, r.get(AnalyticsRepository)));
  registry.register(DailyRepository, (r) => new DailyRepository(backend.store, r.get(AnalyticsRepository)));
  registry.register(ContributionsRepository, (r) => new ContributionsRepository(backend.store, r.get(AnalyticsRepository)));
  registry.register(StorageRepository, () => new StorageRepository(backend.files));
  registry.register(AnalyticsRepository, () => new AnalyticsRepository(backend.analytics));

  // A configured completions address replaces the offline companion, which searches the default author's texts.
  registry.register(AnswerSource, (r) =>
    config.completionsEndpoint
      ? new CompletionsClient(config.completionsEndpoint, () => r.get(AuthRepository).idToken())
      : new OfflineCompanion(async () => {
          const reading = r.get(ReadingRepository);
          const [translations, commentaries] = await Promise.all([
            reading.getAuthorTranslations(DEFAULT_AUTHOR_ID),
            reading.getAuthorCommentaries(DEFAULT_AUTHOR_ID).catch(() => []),
          ]);
          return passagesOf(translations, commentaries);
        }),
  );

  registry.provide(TabChannel, backend.otherTabs ?? new NoOtherTabs());
  registry.register(UserBloc, (r) => new UserBloc(r.get(AnalyticsRepository), r.get(ReaderRecordsRepository), r.get(MessageBarCubit), r.get(TabChannel)), { eager: true });
  registry.register(SessionCubit, (r) => new SessionCubit(r.get(AuthRepository), r.get(UserBloc)), { eager: true });
  registry.register(
    TtsBloc,
    (r) => {
      const bloc = new TtsBloc(r.get(SpeechEngine));
      bloc.add(new Initialise());
      return bloc;
    },
    { eager: true },
  );
  registry.register(AuthNavigationCubit, (r) => new AuthNavigationCubit(r.get(SessionCubit)));
  registry.register(NavigationTabs, (r) => new NavigationTabs(APP_TABS, ROUTES, r));
  registry.register(BottomNavigationCubit, (r) => new BottomNavigationCubit(r.get(NavigationTabs)));
  registry.register(AuthorBloc, (r) => {
    const bloc = new AuthorBloc(r.get(AnalyticsRepository), r.get(ReadingRepository), r.get(ReaderRecordsRepository), r.get(UserBloc), config.defaultAuthorName);
    bloc.add(new LoadAuthors());
    return bloc;
  });
  registry.register(SettingsBloc, (r) => {
    const bloc = new SettingsBloc(r.get(AnalyticsRepository), r.get(ReaderRecordsRepository), r.get(UserBloc));
    bloc.add(new LoadSettings());
    return bloc;
  });
  for (const { tab } of APP_TABS) registry.register(tabStackKey(tab), (r) => new TabStack(tab, ROUTES, r.get(BottomNavigationCubit)));
  // A tapped notification moves the tabs as a link would.
  const notificationNavigation = (r: Registry): NotificationNavigation => ({
    selectTab: (tab) => r.get(BottomNavigationCubit).selectTab(tab),
    navigate: (target) => r.get(NavigationTabs).navigate(target),
  });
  registry.register(LocalNotification, (r) => new LocalNotification(r.get(LocalNotifications), notificationNavigation(r)));
  registry.register(NotificationService, (r) => new NotificationService(r.get(PushMessaging), r.get(LocalNotification), notificationNavigation(r)));
  registry.register(NotificationPermissionCubit, (r) => new NotificationPermissionCubit(r.get(PushMessaging), r.get(PreferenceStore), r.get(NotificationService)));
  return registry;
}
