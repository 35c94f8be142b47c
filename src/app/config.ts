/** The one place that reads the build's settings. */
import type { AppConfig, FirebaseSettings } from '../platform/app-settings';

export type { AppConfig, FirebaseSettings };

type Env = Record<string, string | boolean | undefined>;

export function readConfig(env: Env): AppConfig {
  const text = (key: string, fallback = ''): string => {
    const value = env[key];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
  };
  const apiKey = text('VITE_FIREBASE_API_KEY');
  const projectId = text('VITE_FIREBASE_PROJECT_ID');
  const appId = text('VITE_FIREBASE_APP_ID');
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
  return {
    firebase,
    siteBaseUrl: text('VITE_SITE_BASE_URL').replace(/\/+$/, ''),
    defaultAuthorName: text('VITE_DEFAULT_AUTHOR_NAME', 'Mira Anand'),
    completionsEndpoint: text('VITE_COMPLETIONS_ENDPOINT'),
    updateFeedUrl: text('VITE_UPDATE_FEED_URL'),
    feedbackEmail: text('VITE_FEEDBACK_EMAIL'),
    countryLookupUrl: text('VITE_COUNTRY_LOOKUP_URL'),
    storeRatingUrl: text('VITE_STORE_RATING_URL'),
    webPushPublicKey: text('VITE_WEB_PUSH_PUBLIC_KEY'),
    topicSubscriptionUrl: text('VITE_TOPIC_SUBSCRIPTION_URL'),
    isDevelopment: env.DEV === true,
  };
}

export const config: AppConfig = readConfig(import.meta.env as unknown as Env);
