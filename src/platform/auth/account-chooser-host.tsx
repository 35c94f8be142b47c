/*
 * Draws the embedded account chooser as a dialog and reports the user's choice back to it. Whether
 * the dialog is open is read from the chooser's state and never kept here, so closing means asking
 * the chooser to dismiss, which emits the closed state. The content shows either the list of demo
 * readers or a form for a typed name, and both end in a pick or a dismissal.
 */
import { useState, type FormEvent } from 'react';
import {
  Avatar,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  List,
  ListItem,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import { useService } from '../../core/registry-context';
import { useBlocState } from '../../core/use-bloc-state';
import { AccountChooser, DEMO_READERS, MAX_NAME_LENGTH, localAccount, nameProblem } from './account-chooser';

/**
 * Takes the first letters of at most two words: "Asha Verma" gives "AV", and a third word is
 * ignored. Splitting a name with outer spaces yields empty parts, and the filter drops them so
 * that every part left has a first character. A blank name gives an empty string.
 */
const initials = (name: string) =>
  name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((part) => part[0]!.toUpperCase())
    .join('');

/** Initials in the primary colour's own text colour on it, readable in either scheme. */
const avatarColours = { bgcolor: 'primary.main', color: 'primary.contrastText' } as const;

/** Renders the embedded account chooser whenever the account service opens it. The root mounts it once. */
export function AccountChooserHost() {
  // The chooser has to be the same registered instance the account service calls, or its opening
  // would never reach this dialog.
  const chooser = useService(AccountChooser);
  const { open } = useBlocState(chooser);
  return (
    <Dialog open={open} onClose={() => chooser.dismiss()} fullWidth maxWidth="xs" aria-labelledby="account-chooser-title">
      {/* Remounted on each opening, so a half-typed name never lingers. */}
      {open && <ChooserContent chooser={chooser} />}
    </Dialog>
  );
}

function ChooserContent({ chooser }: { chooser: AccountChooser }) {
  // Goes from the list to the form and not back: CANCEL dismisses the whole chooser, and the next
  // opening starts at the list again.
  const [typing, setTyping] = useState(false);
  const [name, setName] = useState('');
  // Holds the error back until the first submit, so an untouched field does not already complain
  // of a missing name. It then stays set, and the message follows each keystroke.
  const [touched, setTouched] = useState(false);
  // Worked out on every render from the current name, so it cannot fall out of step with the
  // field. Outer spaces do not count: 40 letters with a space on each side still pass.
  const problem = nameProblem(name);

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page. CONTINUE and the
    // Enter key both arrive here.
    event.preventDefault();
    setTouched(true);
    // A name with a problem leaves the chooser open and its promise pending. The account is built
    // from the trimmed name, so "Dev Patel" typed with a trailing space signs in under the same
    // id.
    if (!problem) chooser.pick(localAccount(name));
  };

  return (
    <>
      <DialogTitle id="account-chooser-title">Choose an account</DialogTitle>
      {typing ? (
        <form onSubmit={submit} noValidate>
          {/* Room above the field for its floating label. */}
          <DialogContent sx={{ '&&': { pt: 1 } }}>
            <TextField
              autoFocus
              fullWidth
              label="Your name"
              value={name}
              onChange={(event) => setName(event.target.value)}
              error={touched && !!problem}
              helperText={touched && problem ? problem : `Up to ${MAX_NAME_LENGTH} characters`}
            />
          </DialogContent>
          <DialogActions>
            <Button onClick={() => chooser.dismiss()}>CANCEL</Button>
            <Button type="submit">CONTINUE</Button>
          </DialogActions>
        </form>
      ) : (
        <DialogContent sx={{ pt: 0, px: 1 }}>
          <Typography variant="body2" sx={{ px: 2, pb: 1, letterSpacing: '0.0179em' }}>
            to continue to Lumora
          </Typography>
          <List>
            {DEMO_READERS.map((reader) => (
              <ListItem key={reader.uid} disablePadding>
                <ListItemButton onClick={() => chooser.pick(reader)}>
                  <ListItemAvatar>
                    <Avatar src={reader.photoURL ?? undefined} alt="" sx={avatarColours}>
                      {initials(reader.displayName)}
                    </Avatar>
                  </ListItemAvatar>
                  <ListItemText primary={reader.displayName} secondary={reader.email} />
                </ListItemButton>
              </ListItem>
            ))}
            <ListItem disablePadding>
              <ListItemButton onClick={() => setTyping(true)}>
                <ListItemAvatar>
                  <Avatar alt="" sx={avatarColours}>
                    <PersonAddAlt1Icon />
                  </Avatar>
                </ListItemAvatar>
                <ListItemText primary="Use another name" />
              </ListItemButton>
            </ListItem>
          </List>
        </DialogContent>
      )}
    </>
  );
}
