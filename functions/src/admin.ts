import { getApps, initializeApp, type App } from 'firebase-admin/app';

/** The one Admin SDK app of this instance, made at the first call that needs it (never at load, which deploy analysis runs). */
export function adminApp(): App {
  return getApps()[0] ?? initializeApp();
}
