import { Snackbar } from '@mui/material';
import { useService } from '../../core/registry-context';
import { useBlocState } from '../../core/use-bloc-state';
import { MessageBarCubit, type Notice } from '../../platform/message-bar-cubit';

/** A short notice at the bottom of the screen that hides itself. */
export function MessageBar({ notice, onClose }: { notice: Notice | null; onClose: () => void }) {
  return (
    <Snackbar
      key={notice?.key}
      open={notice !== null}
      message={notice?.text}
      autoHideDuration={3000}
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
  return <MessageBar notice={notice} onClose={() => messages.hide()} />;
}
