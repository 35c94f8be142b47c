/*
 * Shows the authors in a bottom drawer, grouped by language, and lets the reader pick one. The
 * component keeps no state of its own: the authors, the open panels and the selection come from
 * `AuthorBloc`, and each tap goes back to it as an event. Opening and closing the drawer is up to
 * the parent, through `open` and `onClose`, and picking an author also asks the parent to close.
 */
import { Accordion, AccordionDetails, AccordionSummary, Box, Button, Drawer, Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { useService } from '../../core/registry-context';
import { useBlocState } from '../../core/use-bloc-state';
import type { Author } from '../../data/models/author';
import { AuthorBloc, AuthorSelected, LanguageExpanded } from './author-bloc';
import { roles } from '../theme/theme';
import { sheetPaperSx } from '../sheet/lazy-sheet';

export interface SheetProps {
  open: boolean;
  onClose: () => void;
  /** Authors without a translation cannot be chosen (screens that list translations only). */
  translationAuthorsOnly?: boolean;
}

/** The author list: one collapsible panel per language, the selected author checked. */
export function AuthorListSheet({ open, onClose, translationAuthorsOnly = false }: SheetProps) {
  // The panels are mounted only while `open` is true, so a closed sheet does not follow the bloc.
  // Which panels were open is still remembered, because the bloc holds it.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-label': 'Authors',
          sx: { ...sheetPaperSx, maxHeight: '80vh' },
        },
      }}
    >
      {open && <AuthorPanels onChosen={onClose} translationAuthorsOnly={translationAuthorsOnly} />}
    </Drawer>
  );
}

function AuthorPanels({ onChosen, translationAuthorsOnly }: { onChosen: () => void; translationAuthorsOnly: boolean }) {
  const bloc = useService(AuthorBloc);
  const state = useBlocState(bloc);
  // The index sent with `LanguageExpanded` is the position in `state.languages`, which the bloc
  // uses to find the language again, so the panels must be drawn in that order, without sorting or
  // filtering. A language whose authors are gone after a reload still gets a panel, with no rows.
  return (
    <Box sx={{ py: 1 }}>
      {[...state.languages].map(([language, expanded], index) => (
        <Accordion
          key={language}
          expanded={expanded}
          onChange={(_event, next) => bloc.add(new LanguageExpanded(index, next))}
          disableGutters
          elevation={0}
          slotProps={{ transition: { timeout: 200 } }}
          sx={{ '&::before': { display: 'none' } }}
        >
          <AccordionSummary expandIcon={<ExpandMoreIcon />}>
            <Typography sx={{ fontSize: '1.25rem' }}>{language}</Typography>
          </AccordionSummary>
          <AccordionDetails sx={{ pt: 0, pb: '15px' }}>
            {state.authors
              .filter((author) => author.language === language)
              .map((author, position) => (
                <AuthorRow
                  // ids may repeat in the store
                  key={position}
                  author={author}
                  selected={author.id === state.selectedAuthor.id}
                  disabled={translationAuthorsOnly && !author.translated}
                  onPick={() => {
                    // Closing does not wait for the save: the bloc shows the choice at once and
                    // stores it afterwards.
                    onChosen();
                    // Sends the author itself, not the id, so with repeated ids the row that was
                    // tapped is the one selected, though every row with that id is checked.
                    bloc.add(new AuthorSelected(author));
                  }}
                />
              ))}
          </AccordionDetails>
        </Accordion>
      ))}
    </Box>
  );
}

function AuthorRow(props: { author: Author; selected: boolean; disabled: boolean; onPick: () => void }) {
  // The check mark is hidden with `visibility`, so it keeps its width and the names stay aligned.
  // It is hidden from assistive technology as well, which learns of the selection from
  // `aria-current` on the button.
  const { author, selected, disabled, onPick } = props;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      <CheckIcon
        aria-hidden
        sx={{ color: roles.primary, visibility: selected ? 'visible' : 'hidden', flexShrink: 0 }}
      />
      <Button
        disabled={disabled}
        onClick={onPick}
        aria-current={selected ? 'true' : undefined}
        sx={{ justifyContent: 'flex-start', textTransform: 'none', minWidth: 0, flex: 1 }}
      >
        <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {disabled ? `${author.name} (no Translation)` : author.name}
        </Box>
      </Button>
    </Box>
  );
}
