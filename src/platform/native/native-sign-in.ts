import type { GoogleSignInClient } from '../../data/repositories/auth-repository';
import { once, settleable, type PluginLoader } from './capacitor';

/** What a provider's native sign-in hands back: the tokens the account service takes as a credential. */
export interface ProviderTokens {
  readonly idToken: string;
  readonly accessToken?: string;
  /** The nonce Apple's token was asked with, unhashed. */
  readonly rawNonce?: string;
}

interface PluginCredential {
  idToken?: string;
  accessToken?: string;
  nonce?: string;
}

export interface AuthenticationPlugin {
  signInWithGoogle(options: { skipNativeAuth: boolean; scopes?: string[] }): Promise<{ credential: PluginCredential | null }>;
  signInWithApple(options: { skipNativeAuth: boolean; scopes: string[] }): Promise<{ credential: PluginCredential | null }>;
  signOut(): Promise<void>;
}

function tokensOf(credential: PluginCredential | null, provider: string): ProviderTokens {
  // A dismissed chooser rejects; a sign-in that came back without a token is no sign-in either.
  if (!credential?.idToken) throw new Error(`${provider} returned no account`);
  return {
    idToken: credential.idToken,
    ...(credential.accessToken ? { accessToken: credential.accessToken } : {}),
    ...(credential.nonce ? { rawNonce: credential.nonce } : {}),
  };
}

/**
 * The phone's own Google and Apple sign-in sheets. They only fetch the provider's tokens
 * (the plugin's native sign-in is skipped): the app signs in to its account service with them,
 * so the web SDK holds the one session the rest of the app reads.
 */
export class NativeSignIn implements GoogleSignInClient {
  readonly #plugin: PluginLoader<AuthenticationPlugin>;

  constructor(plugin: PluginLoader<AuthenticationPlugin> = () => import('@capacitor-firebase/authentication').then((m) => settleable(m.FirebaseAuthentication))) {
    this.#plugin = once(plugin);
  }

  /** The standard Google sign-in: no scopes beyond the default ones. */
  async google(): Promise<ProviderTokens> {
    const { credential } = await (await this.#plugin()).signInWithGoogle({ skipNativeAuth: true });
    return tokensOf(credential, 'Google');
  }

  /** Sign in with Apple, asking for the e-mail address, then the full name. */
  async apple(): Promise<ProviderTokens> {
    const { credential } = await (await this.#plugin()).signInWithApple({ skipNativeAuth: true, scopes: ['email', 'name'] });
    return tokensOf(credential, 'Apple');
  }

  /** Forgets the Google account chosen on the phone, so the next sign-in asks again. */
  async signOut(): Promise<void> {
    await (await this.#plugin()).signOut();
  }
}
