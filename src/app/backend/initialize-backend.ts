import type { AppConfig } from '../config';
import type { Backend } from './backend';
import type { AccountChooser } from '../../platform/auth/account-chooser';

/**
 * Firebase is imported only when its settings are present, so the default build never loads it.
 * The embedded accounts ask the app's account chooser. `firstReads` names the collections the
 * first page reads, when its rendered page says so.
 */
export async function initializeBackend(cfg: AppConfig, chooser: AccountChooser, firstReads: readonly string[] = []): Promise<Backend> {
  if (cfg.firebase) {
    const { createFirebaseBackend } = await import('./firebase-backend');
    return createFirebaseBackend(cfg.firebase);
  }
  const { createEmbeddedBackend } = await import('./embedded-backend');
  return createEmbeddedBackend(cfg, chooser, firstReads);
}
