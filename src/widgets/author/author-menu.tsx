import { lazy, memo, Suspense, useState, type ReactNode } from 'react';
import { IconButton } from '@mui/material';
import LanguageIcon from '@mui/icons-material/Language';

// The sheet's code comes with its first opening: the reading screens start without it.
const AuthorListSheet = lazy(() => import('./author-list-sheet').then((m) => ({ default: m.AuthorListSheet })));

/** Opens the author list sheet from any control: returns the opener and the sheet to render. */
export function useLanguageList(translationAuthorsOnly = false): { showLanguageList: () => void; sheet: ReactNode } {
  const [open, setOpen] = useState(false);
  const [opened, setOpened] = useState(false);
  return {
    showLanguageList: () => {
      setOpened(true);
      setOpen(true);
    },
    sheet: opened && (
      <Suspense fallback={null}>
        <AuthorListSheet open={open} onClose={() => setOpen(false)} translationAuthorsOnly={translationAuthorsOnly} />
      </Suspense>
    ),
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
