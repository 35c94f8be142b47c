import { useCallback, useState, type ComponentType } from 'react';
import { Box, Button, Drawer, Typography } from '@mui/material';
import { Overlays, useOverlay } from '../../core/overlays';
import { useService } from '../../core/registry-context';
import { lazyPart } from '../../navigation/lazy-screen';

/** The paper of the app's bottom sheets: centred, at most as wide as the reading column, rounded on top. */
export const sheetPaperSx = { maxWidth: 720, width: '100%', mx: 'auto', borderTopLeftRadius: 16, borderTopRightRadius: 16 } as const;

export interface SheetControls {
  open: boolean;
  onClose: () => void;
}

/**
 * A bottom sheet whose code comes with its first opening. When that code cannot be fetched, the
 * sheet opens with `failureText` and a "Try again" that really loads it again.
 */
export function lazySheet<P extends SheetControls, M>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>, label: string, failureText: string) {
  return lazyPart<P, M>(load, pick, {
    failure: (retry, { open, onClose }) => (
      <Drawer anchor="bottom" open={open} onClose={onClose} slotProps={{ paper: { 'aria-label': label } }}>
        <Box sx={{ p: 3, textAlign: 'center', display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Typography variant="body2" component="p">
            {failureText}
          </Typography>
          <Box>
            <Button variant="outlined" onClick={retry}>
              Try again
            </Button>
          </Box>
        </Box>
      </Drawer>
    ),
  });
}

/**
 * Whether a sheet is open, and whether it was ever opened (its code is fetched only then). The
 * system back button closes it before it pops a page.
 */
export function useSheet(): { open: boolean; opened: boolean; show: () => void; close: () => void } {
  const [open, setOpen] = useState(false);
  const [opened, setOpened] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  useOverlay(useService(Overlays), open, close);
  const show = useCallback(() => {
    setOpened(true);
    setOpen(true);
  }, []);
  return { open, opened, show, close };
}
