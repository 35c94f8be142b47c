import { memo } from 'react';
import { IconButton, type SxProps, type Theme } from '@mui/material';
import FormatSizeIcon from '@mui/icons-material/FormatSize';
import { lazySheet, useSheet } from '../sheet/lazy-sheet';

const DisplaySheet = lazySheet(
  () => import('./display-sheet'), (m) => m.DisplaySheet,
  'Display',
  'The display settings could not be loaded. Check your connection and try again.',
);

/** The top bar's button for the display settings (theme and text size); back closes the sheet. */
export const DisplayButton = memo(function DisplayButton({ sx }: { sx?: SxProps<Theme> }) {
  // `opened` decides whether the sheet is rendered at all, `open` whether it stands open; its
  // requests to close come back through `close`.
  const { open, opened, show, close } = useSheet();
  return (
    <>
      <IconButton aria-label="Display" aria-haspopup="dialog" sx={sx} onClick={show}>
        <FormatSizeIcon />
      </IconButton>
      {opened && <DisplaySheet open={open} onClose={close} />}
    </>
  );
});
