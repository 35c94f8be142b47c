import { Button, Snackbar } from '@mui/material';
import { useService } from '../../core/registry-context';
import { useBlocState } from '../../core/use-bloc-state';
import { MessageBarCubit, type Notice } from '../../platform/message-bar-cubit';

/** A short notice at the bottom of the screen that hides itself; one with an action waits for the reader. */
export function MessageBar({ notice, onClose, onAction }: { notice: Notice | null; onClose: () => void; onAction?: () => void }) {
  return (
    <Snackbar
      key={notice?.key}
      open={notice !== null}
      message={notice?.text}
      autoHideDuration={notice?.action ? null : 3000}
      action={
        notice?.action && (
          <Button color="secondary" size="small" onClick={onAction}>
            {notice.action.label}
          </Button>
        )
      }
      onClose={(_event, reason) => {
        // A tap elsewhere must not swallow the notice before it was read.
        if (reason !== 'clickaway') onClose();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 80, sm: 80 } }}
    />
  );
}

/** Mounted once by the root: shows what is posted to the message bar holder. */
export function MessageBarHost() {
  const messages = useService(MessageBarCubit);
  const notice = useBlocState(messages);
  return <MessageBar notice={notice} onClose={() => messages.hide()} onAction={() => messages.act()} />;
}
