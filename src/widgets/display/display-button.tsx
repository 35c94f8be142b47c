import { memo, useCallback, useState } from 'react';
import { Box, Button, Drawer, IconButton, Typography, type SxProps, type Theme } from '@mui/material';
import FormatSizeIcon from '@mui/icons-material/FormatSize';
import { Overlays, useOverlay } from '../../core/overlays';
import { useService } from '../../core/registry-context';
import { lazyPart } from '../../navigation/lazy-screen';
import type { DisplaySheetProps } from './display-sheet';

// The sheet's code comes with its first opening.
const DisplaySheet = lazyPart<DisplaySheetProps>(() => import('./display-sheet').then((m) => m.DisplaySheet), {
  failure: (retry, { open, onClose }) => (
    <Drawer anchor="bottom" open={open} onClose={onClose} slotProps={{ paper: { 'aria-label': 'Display' } }}>
      <Box sx={{ p: 3, textAlign: 'center', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography variant="body2" component="p">
          The display settings could not be loaded. Check your connection and try again.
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

/** The top bar's button for the display settings (theme and text size); back closes the sheet. */
export const DisplayButton = memo(function DisplayButton({ sx }: { sx?: SxProps<Theme> }) {
  const [open, setOpen] = useState(false);
  const [opened, setOpened] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  useOverlay(useService(Overlays), open, close);
  return (
    <>
      <IconButton
        aria-label="Display"
        aria-haspopup="dialog"
        sx={sx}
        onClick={() => {
          setOpened(true);
          setOpen(true);
        }}
      >
        <FormatSizeIcon />
      </IconButton>
      {opened && <DisplaySheet open={open} onClose={close} />}
    </>
  );
});
