/*
 * Asks for the confirming word and follows the deletion through the bloc's state. The typed text
 * stays local until it matches `DELETE_WORD`, when submitting hands it to the bloc as
 * `ConfirmDelete`. While the deletion runs, the field, the cancel button and dismissal are all
 * locked; a failure unlocks them and shows its reason, with the typed word still in place for
 * another try.
 */
import { useState, type FormEvent } from 'react';
import { Alert, Box, Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle, TextField } from '@mui/material';
import { useBlocState } from '../../../core/use-bloc-state';
import { ConfirmDelete, DELETE_WORD, DeletionStatus, type InputListBloc } from './input-list-bloc';

/** Asks a signed-in reader to type the word before their account and records go. */
export function DeleteAccountDialog({ bloc, onClose }: { bloc: InputListBloc; onClose: () => void }) {
  const state = useBlocState(bloc);
  const [typed, setTyped] = useState('');
  // Taken from the bloc and not from the click, so the lock lasts exactly as long as the bloc
  // reports the deletion as running.
  const deleting = state.deletion === DeletionStatus.Deleting;
  // With no `onClose`, Escape and a click outside do nothing, so the dialog stays up until the
  // outcome is known.
  return (
    <Dialog open onClose={deleting ? undefined : onClose} aria-labelledby="delete-account-title">
      <DialogTitle id="delete-account-title">Delete your account?</DialogTitle>
      {/* a form, so the phone keyboard's enter key confirms as the button does (not while it is disabled) */}
      <Box
        component="form"
        noValidate
        sx={{ display: 'contents' }}
        onSubmit={(event: FormEvent) => {
          // Keeps the browser from submitting the form and reloading the page.
          event.preventDefault();
          // Repeats the button's conditions, since a form can be submitted without its button
          // being pressed. The match is exact: "delete" or "DELETE " adds no event.
          if (!deleting && typed === DELETE_WORD) bloc.add(new ConfirmDelete(typed));
        }}
      >
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <DialogContentText>
            Your account goes, and with it your read marks, your reading preferences, your lesson progress, your invitation progress and your chat
            transcripts. Feedback you sent stays, as it was stored without your name. This cannot be undone.
          </DialogContentText>
          <TextField
            label={`Type ${DELETE_WORD} to confirm`}
            value={typed}
            onChange={(event) => setTyped(event.target.value.slice(0, 20))}
            disabled={deleting}
            autoComplete="off"
            slotProps={{ htmlInput: { autoCapitalize: 'characters', spellCheck: false, enterKeyHint: 'done' } }}
          />
          {state.deletion === DeletionStatus.Failed && <Alert severity="error">{state.failure}</Alert>}
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose} disabled={deleting}>
            CANCEL
          </Button>
          {deleting ? (
            <CircularProgress size="1.5rem" aria-label="Deleting your account" sx={{ mx: 2 }} />
          ) : (
            <Button type="submit" color="error" disabled={typed !== DELETE_WORD}>
              DELETE ACCOUNT
            </Button>
          )}
        </DialogActions>
      </Box>
    </Dialog>
  );
}
