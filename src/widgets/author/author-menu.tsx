import { memo, type ReactNode } from 'react';
import { IconButton } from '@mui/material';
import LanguageIcon from '@mui/icons-material/Language';
import { lazySheet, useSheet } from '../sheet/lazy-sheet';

// The sheet's code comes with its first opening: the reading screens start without it.
const AuthorListSheet = lazySheet(
  () => import('./author-list-sheet'), (m) => m.AuthorListSheet,
  'Authors',
  'The author list could not be loaded. Check your connection and try again.',
);

/** Opens the author list sheet from any control: returns the opener and the sheet to render. */
export function useLanguageList(translationAuthorsOnly = false): { showLanguageList: () => void; sheet: ReactNode } {
  const { open, opened, show, close } = useSheet();
  return {
    showLanguageList: show,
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
