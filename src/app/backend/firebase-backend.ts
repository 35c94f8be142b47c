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

/** Firebase Analytics where the browser supports it; elsewhere events are dropped. */
class FirebaseAnalyticsSink implements AnalyticsSink {
  readonly #analytics: Promise<Analytics | undefined>;

  constructor(app: FirebaseApp) {
    this.#analytics = isSupported()
      .then((supported) => (supported ? getAnalytics(app) : undefined))
      .catch(() => undefined);
  }

  async logEvent(name: string, params: Record<string, string>): Promise<void> {
    const analytics = await this.#analytics;
    if (analytics) logEvent(analytics, name, params);
  }
}

class FirebaseFileStorage implements FileStorage {
  constructor(private readonly app: FirebaseApp) {}

  // The storage client is made on first use so a project without a bucket still starts.
  async getDownloadUrl(location: string): Promise<string> {
    return getDownloadURL(ref(getStorage(this.app), location));
  }
}

/** The production set-up: the default Firebase app with Firestore's persistent, multi-tab cache. */
export async function createFirebaseBackend(settings: FirebaseSettings): Promise<Backend> {
  const app = initializeApp(settings);
  const db = initializeFirestore(app, {
    localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
  return {
    kind: 'firebase',
    store: new FirestoreDocumentStore(db),
    analytics: new FirebaseAnalyticsSink(app),
    files: new FirebaseFileStorage(app),
    auth: createFirebaseAuthService(app),
  };
}
