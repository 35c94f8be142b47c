import { memo, useCallback, useState, type ReactNode } from 'react';
import { Box, Button, Drawer, IconButton, Typography } from '@mui/material';
import LanguageIcon from '@mui/icons-material/Language';
import { Overlays, useOverlay } from '../../core/overlays';
import { useService } from '../../core/registry-context';
import { lazyPart } from '../../navigation/lazy-screen';
import type { SheetProps } from './author-list-sheet';

// The sheet's code comes with its first opening: the reading screens start without it.
const AuthorListSheet = lazyPart<SheetProps>(() => import('./author-list-sheet').then((m) => m.AuthorListSheet), {
  failure: (retry, { open, onClose }) => (
    <Drawer anchor="bottom" open={open} onClose={onClose} slotProps={{ paper: { 'aria-label': 'Authors' } }}>
      <Box sx={{ p: 3, textAlign: 'center', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography variant="body2" component="p">
          The author list could not be loaded. Check your connection and try again.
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

/** Opens the author list sheet from any control: returns the opener and the sheet to render. */
export function useLanguageList(translationAuthorsOnly = false): { showLanguageList: () => void; sheet: ReactNode } {
  const [open, setOpen] = useState(false);
  const [opened, setOpened] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  // The system back button closes the sheet before it pops a page.
  useOverlay(useService(Overlays), open, close);
  return {
    showLanguageList: () => {
      setOpened(true);
      setOpen(true);
    },
    sheet: opened && <AuthorListSheet open={open} onClose={close} translationAuthorsOnly={translationAuthorsOnly} />,
  };
}

/** The top bar's author button (a globe). */
export const VerseMenu = memo(function VerseMenu({ translationAuthorsOnly = false }: { translationAuthorsOnly?: boolean }) {
  const { showLanguageList, sheet } = useLanguageList(translationAuthorsOnly);
  return (
    <>
      <IconButton aria-label="Choose author" onClick={showLanguageList}>
        <LanguageIcon />
      </IconButton>
      {sheet}
    </>
  );
});
