import { getAnalytics, isSupported, logEvent, type Analytics } from 'firebase/analytics';
import { initializeApp, type FirebaseApp } from 'firebase/app';
import { initializeFirestore, persistentLocalCache, persistentMultipleTabManager } from 'firebase/firestore';
import { getDownloadURL, getStorage, ref } from 'firebase/storage';
import type { Backend } from './backend';
import type { FirebaseSettings } from '../config';
import type { AnalyticsSink } from '../../data/repositories/analytics-repository';
import type { FileStorage } from '../../data/repositories/storage-repository';
import { FirestoreDocumentStore } from '../../data/store/firestore/firestore-document-store';
import { createFirebaseAuthService } from '../../platform/auth/firebase-auth-service';
import { BroadcastTabChannel } from '../../platform/tab-channel';
import { nativeShell } from '../../platform/native/capacitor';
import type { PushTokens } from '../../platform/web-notifications';

/**
 * Firebase Analytics where it can start; elsewhere events are dropped without a word. It starts
 * once the browser is online (a first start on a train makes no request), and only with a
 * measurement id: without one the SDK asks the server for it, and a failed request escapes the
 * SDK as an uncaught error.
 */
export class FirebaseAnalyticsSink implements AnalyticsSink {
  readonly #analytics: Promise<Analytics | undefined>;

  constructor(app: FirebaseApp) {
    this.#analytics = app.options.measurementId ? startAnalytics(app) : Promise.resolve(undefined);
  }

  async logEvent(name: string, params: Record<string, string>): Promise<void> {
    const analytics = await this.#analytics;
    if (analytics) logEvent(analytics, name, params);
  }
}

async function startAnalytics(app: FirebaseApp): Promise<Analytics | undefined> {
  try {
    await online();
    return (await isSupported()) ? getAnalytics(app) : undefined;
  } catch {
    return undefined;
  }
}

function online(): Promise<void> {
  if (typeof navigator === 'undefined' || navigator.onLine !== false || typeof window === 'undefined') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('online', () => resolve(), { once: true }));
}

class FirebaseFileStorage implements FileStorage {
  constructor(private readonly app: FirebaseApp) {}

  // The storage client is made on first use so a project without a bucket still starts.
  async getDownloadUrl(location: string): Promise<string> {
    return getDownloadURL(ref(getStorage(this.app), location));
  }
}

/** The messaging client's token, its code fetched only when a reader has allowed notifications. */
class FirebasePushTokens implements PushTokens {
  constructor(private readonly app: FirebaseApp) {}

  async getToken(publicKey: string, registration: ServiceWorkerRegistration): Promise<string> {
    const messaging = await import('firebase/messaging');
    if (!(await messaging.isSupported())) throw new Error('This browser has no push messaging');
    return messaging.getToken(messaging.getMessaging(this.app), { vapidKey: publicKey, serviceWorkerRegistration: registration });
  }
}

/** The production set-up: the default Firebase app with Firestore's persistent, multi-tab cache. */
export async function createFirebaseBackend(settings: FirebaseSettings): Promise<Backend> {
  const app = initializeApp(settings);
  const db = initializeFirestore(app, {
    localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
  const otherTabs = new BroadcastTabChannel();
  return {
    kind: 'firebase',
    store: new FirestoreDocumentStore(db, otherTabs),
    otherTabs,
    analytics: new FirebaseAnalyticsSink(app),
    files: new FirebaseFileStorage(app),
    auth: createFirebaseAuthService(app, nativeShell()),
    pushTokens: new FirebasePushTokens(app),
  };
}
