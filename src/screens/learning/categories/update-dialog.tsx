import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { Overlays, useOverlay } from '../../../core/overlays';
import { useService } from '../../../core/registry-context';
import { useBlocState } from '../../../core/use-bloc-state';
import type { UpdatePromptCubit } from './update-prompt-cubit';

// Three buttons do not fit a phone's dialog side by side: stacked there, "UPDATE" on top, as the toolkit's guidance has it.
const actionsSx = {
  flexDirection: { xs: 'column-reverse', sm: 'row' },
  alignItems: { xs: 'flex-end', sm: 'center' },
  gap: { xs: 0.5, sm: 1 },
  '& > :not(style) ~ :not(style)': { ml: 0 },
} as const;

/** The offer of a newer release of the phone app, over the catalogue. Back closes it before it pops a page. */
export function UpdateDialog({ prompt }: { prompt: UpdatePromptCubit }) {
  const { release, open } = useBlocState(prompt);
  useOverlay(useService(Overlays), open, prompt.dismiss);
  return (
    <Dialog open={open} onClose={prompt.dismiss} aria-labelledby="update-title" aria-describedby="update-version">
      <DialogTitle id="update-title">Update available</DialogTitle>
      <DialogContent>
        <DialogContentText id="update-version">{`Lumora ${release?.version ?? ''} is ready to install.`}</DialogContentText>
        {/* the feed's notes, as text only */}
        {release?.notes && <DialogContentText sx={{ mt: 2, whiteSpace: 'pre-line', fontSize: '0.875rem' }}>{release.notes}</DialogContentText>}
      </DialogContent>
      <DialogActions sx={actionsSx}>
        <Button onClick={() => prompt.skip()}>SKIP THIS VERSION</Button>
        <Button onClick={() => prompt.later()}>LATER</Button>
        <Button onClick={() => void prompt.update()}>UPDATE</Button>
      </DialogActions>
    </Dialog>
  );
}
