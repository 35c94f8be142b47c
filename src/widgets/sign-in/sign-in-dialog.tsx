import { Button, Dialog, DialogActions, DialogContent, Typography } from '@mui/material';
import { Cubit } from '../../core/cubit';
import type { Registry } from '../../core/registry';
import { useRegistry } from '../../core/registry-context';
import { useBlocState } from '../../core/use-bloc-state';
import { SessionCubit } from '../../session/session-cubit';

/** The result a closed sign-in dialog reports, whichever way it was closed. */
export const DIALOG_RESULT = 'dialog';
export type SignInDialogResult = typeof DIALOG_RESULT;

export interface SignInDialogState {
  readonly open: boolean;
  /** The latest message; kept after closing so the closing dialog does not go blank. */
  readonly message: string;
}

/** The one sign-in dialog of the app: screens open it, `SignInDialogHost` shows it over the pages. */
export class SignInDialogCubit extends Cubit<SignInDialogState> {
  #waiting: ((result: SignInDialogResult) => void)[] = [];

  constructor() {
    super({ open: false, message: '' });
  }

  /** Resolves when the dialog closes. Opening it again while open only replaces the message. */
  open(message: string): Promise<SignInDialogResult> {
    const closed = new Promise<SignInDialogResult>((resolve) => this.#waiting.push(resolve));
    this.emit({ open: true, message });
    return closed;
  }

  dismiss(): void {
    if (!this.state.open) return;
    this.emit({ open: false, message: this.state.message });
    for (const resolve of this.#waiting.splice(0)) resolve(DIALOG_RESULT);
  }
}

// One dialog per composed app; keyed by its registry so screens need nothing but the registry.
const dialogs = new WeakMap<Registry, SignInDialogCubit>();

export function signInDialogOf(registry: Registry): SignInDialogCubit {
  let dialog = dialogs.get(registry);
  if (!dialog) {
    dialog = new SignInDialogCubit();
    dialogs.set(registry, dialog);
  }
  return dialog;
}

/** Asks a reader who is not signed in to sign in; resolves with "dialog" once it is closed. */
export function showSignInDialog(registry: Registry, message: string): Promise<SignInDialogResult> {
  return signInDialogOf(registry).open(message);
}

/** Shows the sign-in dialog whenever a screen opens it. The root mounts it once, beside the pages. */
export function SignInDialogHost() {
  const registry = useRegistry();
  const dialog = signInDialogOf(registry);
  const { open, message } = useBlocState(dialog);

  const signIn = () => {
    dialog.dismiss();
    registry.get(SessionCubit).showAuth();
  };

  return (
    <Dialog open={open} onClose={() => dialog.dismiss()} aria-describedby="sign-in-dialog-message">
      <DialogContent>
        <Typography id="sign-in-dialog-message" variant="subtitle2" component="p" sx={{ whiteSpace: 'pre-wrap' }}>
          {'\n' + message}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => dialog.dismiss()}>CANCEL</Button>
        <Button onClick={signIn}>SIGN IN</Button>
      </DialogActions>
    </Dialog>
  );
}
