import { Cubit } from '../../core/cubit';
import type { Overlays } from '../../core/overlays';
import type { Registry } from '../../core/registry';

/** The result a closed sign-in dialog reports, whichever way it was closed. */
export const DIALOG_RESULT = 'dialog';
export type SignInDialogResult = typeof DIALOG_RESULT;

export interface SignInDialogState {
  readonly open: boolean;
  /** The latest message; kept after closing so the closing dialog does not go blank. */
  readonly message: string;
}

/**
 * The one sign-in dialog of the app: screens open it, `SignInDialogHost` shows it over the pages.
 * While open it is among the overlays, so the system back button closes it as CANCEL does.
 */
export class SignInDialogCubit extends Cubit<SignInDialogState> {
  #waiting: ((result: SignInDialogResult) => void)[] = [];
  #forget: (() => void) | undefined;

  constructor(private readonly overlays: Overlays) {
    super({ open: false, message: '' });
  }

  /** Resolves when the dialog closes. Opening it again while open only replaces the message. */
  open(message: string): Promise<SignInDialogResult> {
    const closed = new Promise<SignInDialogResult>((resolve) => this.#waiting.push(resolve));
    this.#forget ??= this.overlays.opened(() => this.dismiss());
    this.emit({ open: true, message });
    return closed;
  }

  dismiss(): void {
    if (!this.state.open) return;
    this.#forget?.();
    this.#forget = undefined;
    this.emit({ open: false, message: this.state.message });
    for (const resolve of this.#waiting.splice(0)) resolve(DIALOG_RESULT);
  }
}

/** Asks a reader who is not signed in to sign in; resolves with "dialog" once it is closed. */
export function showSignInDialog(registry: Registry, message: string): Promise<SignInDialogResult> {
  return registry.get(SignInDialogCubit).open(message);
}
