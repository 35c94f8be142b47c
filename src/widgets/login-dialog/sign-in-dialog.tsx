import type { Registry } from '../../core/registry';

// Placeholder until the sign-in prompts land.
export function showSignInDialog(_registry: Registry, message: string): void {
  console.info('[sign-in]', message);
}

export function SignInDialogHost() {
  return null;
}
