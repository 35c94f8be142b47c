/** The one place that reads the build's settings. */
import type { AppConfig, FirebaseSettings } from '../platform/app-settings';

export type { AppConfig, FirebaseSettings };

/**
 * Values may be booleans because `DEV` is one; a variable left unset at build time is undefined.
 */
type Env = Record<string, string | boolean | undefined>;

export function readConfig(env: Env): AppConfig {
  // Keeps only strings with something besides white space, trimmed: ' abc ' gives 'abc', while '
  // ', a boolean or a missing key gives the fallback. config.test.ts finds the settings by
  // matching this call's spelling in the source, so the keys have to stay single-quoted literals
  // passed to `text`.
  const text = (key: string, fallback = ''): string => {
    const value = env[key];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
  };
  const apiKey = text('VITE_FIREBASE_API_KEY');
  const projectId = text('VITE_FIREBASE_PROJECT_ID');
  const appId = text('VITE_FIREBASE_APP_ID');
  // All three required values or nothing: with a key and a project but no app id, the whole object
  // is undefined, whatever the optional values hold. In those, `|| undefined` turns the empty
  // fallback into undefined, so an unset one does not look like a configured empty string.
  const firebase: FirebaseSettings | undefined =
    apiKey && projectId && appId
      ? {
          apiKey,
          projectId,
          appId,
          authDomain: text('VITE_FIREBASE_AUTH_DOMAIN') || undefined,
          messagingSenderId: text('VITE_FIREBASE_MESSAGING_SENDER_ID') || undefined,
          storageBucket: text('VITE_FIREBASE_STORAGE_BUCKET') || undefined,
          measurementId: text('VITE_FIREBASE_MEASUREMENT_ID') || undefined,
        }
      : undefined;
  // Unset texts come out as '' here, apart from the author name with its own fallback. Trailing
  // slashes go from the base URL, and the content pack also loses leading './' parts: './packs/a/'
  // becomes 'packs/a', but '/packs' keeps its slash. `isDevelopment` needs the boolean true; the
  // string 'true' gives false.
  return {
    firebase,
    siteBaseUrl: text('VITE_SITE_BASE_URL').replace(/\/+$/, ''),
    defaultAuthorName: text('VITE_DEFAULT_AUTHOR_NAME', 'Mira Anand'),
    completionsEndpoint: text('VITE_COMPLETIONS_ENDPOINT'),
    updateFeedUrl: text('VITE_UPDATE_FEED_URL'),
    appStoreId: text('VITE_APP_STORE_ID'),
    feedbackEmail: text('VITE_FEEDBACK_EMAIL'),
    countryLookupUrl: text('VITE_COUNTRY_LOOKUP_URL'),
    storeRatingUrl: text('VITE_STORE_RATING_URL'),
    webPushPublicKey: text('VITE_WEB_PUSH_PUBLIC_KEY'),
    topicSubscriptionUrl: text('VITE_TOPIC_SUBSCRIPTION_URL'),
    contentPack: text('VITE_CONTENT_PACK').replace(/^(\.\/)+|\/+$/g, ''),
    isDevelopment: env.DEV === true,
  };
}

/**
 * Each setting named on its own, so that the build puts in exactly these: the whole
 * `import.meta.env` handed over as a value would carry every `VITE_` variable of the build's
 * environment into the bundle, a key set there by mistake too. A setting read above is added here.
 */
export const BUILD_ENV: Env = {
  VITE_FIREBASE_API_KEY: import.meta.env.VITE_FIREBASE_API_KEY,
  VITE_FIREBASE_PROJECT_ID: import.meta.env.VITE_FIREBASE_PROJECT_ID,
  VITE_FIREBASE_APP_ID: import.meta.env.VITE_FIREBASE_APP_ID,
  VITE_FIREBASE_AUTH_DOMAIN: import.meta.env.VITE_FIREBASE_AUTH_DOMAIN,
  VITE_FIREBASE_MESSAGING_SENDER_ID: import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID,
  VITE_FIREBASE_STORAGE_BUCKET: import.meta.env.VITE_FIREBASE_STORAGE_BUCKET,
  VITE_FIREBASE_MEASUREMENT_ID: import.meta.env.VITE_FIREBASE_MEASUREMENT_ID,
  VITE_SITE_BASE_URL: import.meta.env.VITE_SITE_BASE_URL,
  VITE_DEFAULT_AUTHOR_NAME: import.meta.env.VITE_DEFAULT_AUTHOR_NAME,
  VITE_COMPLETIONS_ENDPOINT: import.meta.env.VITE_COMPLETIONS_ENDPOINT,
  VITE_UPDATE_FEED_URL: import.meta.env.VITE_UPDATE_FEED_URL,
  VITE_APP_STORE_ID: import.meta.env.VITE_APP_STORE_ID,
  VITE_FEEDBACK_EMAIL: import.meta.env.VITE_FEEDBACK_EMAIL,
  VITE_COUNTRY_LOOKUP_URL: import.meta.env.VITE_COUNTRY_LOOKUP_URL,
  VITE_STORE_RATING_URL: import.meta.env.VITE_STORE_RATING_URL,
  VITE_TOPIC_SUBSCRIPTION_URL: import.meta.env.VITE_TOPIC_SUBSCRIPTION_URL,
  VITE_WEB_PUSH_PUBLIC_KEY: import.meta.env.VITE_WEB_PUSH_PUBLIC_KEY,
  VITE_CONTENT_PACK: import.meta.env.VITE_CONTENT_PACK,
  DEV: import.meta.env.DEV,
};

/**
 * Built once, when this module is first imported, and shared by its importers. Code that needs
 * other values calls `readConfig` with its own record.
 */
export const config: AppConfig = readConfig(BUILD_ENV);
