/*
 * Draws the app's single sign-in dialog from `SignInDialogCubit`'s state. Every way out goes
 * through `dismiss()`, which settles the promises of the screens that asked; SIGN IN then also has
 * the session bring up its auth screen.
 */
import { Button, Dialog, DialogActions, DialogContent, Typography } from '@mui/material';
import { useRegistry } from '../../core/registry-context';
import { useBlocState } from '../../core/use-bloc-state';
import { SessionCubit } from '../../session/session-cubit';
import { SignInDialogCubit } from './sign-in-dialog-cubit';

/** Shows the sign-in dialog whenever a screen opens it. The root mounts it once, beside the pages. */
export function SignInDialogHost() {
  const registry = useRegistry();
  const dialog = registry.get(SignInDialogCubit);
  const { open, message } = useBlocState(dialog);

  const signIn = () => {
    // Dismissing first takes the dialog off the overlays and resolves the waiting callers with
    // "dialog", so the session changes with no prompt left open.
    dialog.dismiss();
    registry.get(SessionCubit).showAuth();
  };

  return (
    <Dialog open={open} onClose={() => dialog.dismiss()} aria-labelledby="sign-in-dialog-message">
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
