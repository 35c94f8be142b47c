import type { AppConfig } from '../config';
import type { Backend } from './backend';

/** Firebase is imported only when its settings are present, so the default build never loads it. */
export async function initializeBackend(cfg: AppConfig): Promise<Backend> {
  if (cfg.firebase) {
    const { createFirebaseBackend } = await import('./firebase-backend');
    return createFirebaseBackend(cfg.firebase);
  }
  const { createEmbeddedBackend } = await import('./embedded-backend');
  return createEmbeddedBackend(cfg);
}
