/*
 * Asks for a store rating in a dialog that an effect opens after mount. The prompt's launch()
 * decides whether to ask at all, and each button reports its answer to the prompt before closing
 * the dialog.
 */
import { useEffect } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useService } from '../../../core/registry-context';
import { RatingPrompt } from '../../../platform/rating-prompt';
import { useSheet } from '../../../widgets/sheet/lazy-sheet';

/** The store-rating prompt, asked once the home page has drawn its first frame. */
export function RatingDialog() {
  const prompt = useService(RatingPrompt);
  const { open, show, close } = useSheet();
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (prompt.launch()) show();
    });
    // Leaving before the frame runs cancels it, so launch() is not called and nothing is shown.
    return () => cancelAnimationFrame(frame);
  }, [prompt, show]);
  const finish = () => {
    prompt.finish();
    close();
  };
  // Escape or a click on the backdrop runs close alone, without an answer to the prompt.
  return (
    <Dialog open={open} onClose={close} aria-labelledby="rating-title">
      <DialogTitle id="rating-title">Rate Lumora</DialogTitle>
      <DialogContent>
        <DialogContentText>If you enjoy reading with Lumora, would you take a moment to rate it? It helps other readers find it.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={finish}>NO THANKS</Button>
        <Button
          onClick={() => {
            prompt.later();
            close();
          }}
        >
          MAYBE LATER
        </Button>
        <Button
          onClick={() => {
            // The prompt supplies the address; "noopener" denies the opened page a window.opener
            // back to this one.
            prompt.rate((url) => window.open(url, '_blank', 'noopener'));
            close();
          }}
        >
          RATE
        </Button>
      </DialogActions>
    </Dialog>
  );
}
