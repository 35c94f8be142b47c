/** The build's settings, as read once by the app's config. */
export interface FirebaseSettings {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  appId: string;
  messagingSenderId?: string;
  storageBucket?: string;
  measurementId?: string;
}

export interface AppConfig {
  /** Absent selects the embedded store and accounts. */
  firebase?: FirebaseSettings;
  /** Base address of the product site used in shared links; "" means the app's own address. */
  siteBaseUrl: string;
  /** Shown for the default translation author until the authors are loaded. */
  defaultAuthorName: string;
  completionsEndpoint: string;
  updateFeedUrl: string;
  /** The app's Apple ID in the App Store (digits), which the iOS update prompt opens; "" offers no update there. */
  appStoreId: string;
  feedbackEmail: string;
  countryLookupUrl: string;
  /** The app store page where readers rate the app; "" offers no rating prompt on the web. */
  storeRatingUrl: string;
  /** The web push public key of the messaging project; "" (or no Firebase) offers no notifications on the web. */
  webPushPublicKey: string;
  /** The function that subscribes a browser's token to the push topic; "" offers no notifications on the web. */
  topicSubscriptionUrl: string;
  /** With Firebase, the content pack (a folder of content/) imported into Firestore that the build renders its pages from; "" renders their frame only. */
  contentPack: string;
  isDevelopment: boolean;
}

/** The settings, registered for the holders and views that need one of them. */
export class AppSettings {
  constructor(readonly config: AppConfig) {}

  /** The product site's base address for shared links; in the embedded set-up, the running app's own. */
  get shareBaseUrl(): string {
    if (this.config.siteBaseUrl) return this.config.siteBaseUrl;
    return typeof window !== 'undefined' ? window.location.origin : '';
  }
}
