// @vitest-environment node
import { deleteApp, getApp } from 'firebase/app';
import { afterAll, expect, it } from 'vitest';
import { createFirebaseBackend } from './firebase-backend';
import { FirestoreDocumentStore } from '../../data/store/firestore/firestore-document-store';
import { FirebaseAuthService } from '../../platform/auth/firebase-auth-service';

// The backend registers the default app, which outlives the test unless it is deleted; getApp()
// without a name finds it.
afterAll(() => deleteApp(getApp()));

it('builds the Firebase set-up on the default app, leaving accounts to the sign-in module', async () => {
  // With no measurementId the sink settles on undefined in its constructor. No storage bucket is
  // needed either, since the storage client is made on the first getDownloadUrl call.
  const backend = await createFirebaseBackend({ apiKey: 'test-key', projectId: 'demo-lumora', appId: '1:1:web:1' });

  expect(backend.kind).toBe('firebase');
  expect(backend.store).toBeInstanceOf(FirestoreDocumentStore);
  expect(backend.auth).toBeInstanceOf(FirebaseAuthService);
  expect(getApp().options.projectId).toBe('demo-lumora');
  // Node has no analytics support: the event is dropped, not an error.
  await expect(backend.analytics.logEvent('APP_OPENED', { clickEvent: '' })).resolves.toBeUndefined();
});
