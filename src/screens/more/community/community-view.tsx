/*
 * Renders the community page as two copies of one block over a single bloc. Typed text goes to the
 * bloc as events and comes back as state, so both copies show the same name, email and submission
 * status; only whether errors are shown is kept per block. A block checks both fields itself
 * before it adds EmailSubmitted, and formStatus then decides between the button, a spinner and the
 * thanks.
 */
import { useId, useState, type FormEvent } from 'react';
import { Box, Button, CircularProgress, Divider, IconButton, TextField, Typography } from '@mui/material';
import FacebookIcon from '@mui/icons-material/Facebook';
import InstagramIcon from '@mui/icons-material/Instagram';
import YouTubeIcon from '@mui/icons-material/YouTube';
import { EMAIL_MESSAGE, isValidEmail, isValidName, NAME_MAX_LENGTH, NAME_MESSAGE } from '../../../core/form-checks';
import { FormSubmissionStatus } from '../../../core/statuses';
import { useBlocState } from '../../../core/use-bloc-state';
import { MorePage, preLine } from '../shared/more-page';
import { SENT_WHEN_ONLINE, SIGN_UP_FAILED } from '../shared/sign-up';
import { CommunityBloc, EmailEntered, EmailSubmitted, GoToFB, GoToInsta, GoToYoutube, NameEntered, type CommunityState } from './community-bloc';

/**
 * The line breaks show only under a style that keeps them, which is why the thanks is rendered
 * with preLine.
 */
export const COMMUNITY_THANKS =
  'Thank you for signing up, dear Soul.\n\nIf you do not find emails from "Veloria" in your inbox, please check your spam or junk folders. Sometimes, our messages can get filtered by mistake, and we do not want you to miss out on helpful resources from us.';

export const NAME_TOO_LONG = `At most ${NAME_MAX_LENGTH} characters.`;

/** The name field's message: none, too long, or not a name. */
export function nameMessage(name: string): string | undefined {
  // Checks the trimmed text, so spaces around a name count neither towards its length nor as wrong
  // characters. Length comes first: 10,000 letters are answered with NAME_TOO_LONG and not with
  // the message about letters. The submit handler takes undefined to mean that the name may be
  // sent.
  const trimmed = name.trim();
  if (trimmed.length > NAME_MAX_LENGTH) return NAME_TOO_LONG;
  return isValidName(trimmed) ? undefined : NAME_MESSAGE;
}

/** The community page: the same block twice, each with its opening text, the social links and the sign-up. */
export function CommunityView({ bloc }: { bloc: CommunityBloc }) {
  const state = useBlocState(bloc);
  return (
    <MorePage title="Veloria Community">
      <CommunityBlock bloc={bloc} state={state} opening={state.introduction} />
      <Divider sx={{ mb: 3 }} />
      <CommunityBlock bloc={bloc} state={state} opening={state.details} />
    </MorePage>
  );
}

function CommunityBlock({ bloc, state, opening }: { bloc: CommunityBloc; state: CommunityState; opening: string }) {
  // The same fields appear twice on the page, so fixed ids would clash and tie a label to the
  // other block's input.
  const id = useId();
  // fields are checked when the reader asks to join, then as they type
  const [checked, setChecked] = useState(false);
  // Until this block's first submit there is no error, and the helper text under the name is the
  // character count instead. The other block has its own flag and stays unmarked.
  const nameError = checked ? nameMessage(state.name) : undefined;
  const emailError = checked && !isValidEmail(state.email.trim()) ? EMAIL_MESSAGE : undefined;
  // The form has noValidate, so the browser does not stop a malformed address with its own bubble
  // and this handler gets to show the page's message.
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    setChecked(true);
    // Checks again instead of reading nameError and emailError: setChecked takes effect only at
    // the next render, so on a first submit both are still undefined here, even for an empty name.
    if (nameMessage(state.name) === undefined && isValidEmail(state.email.trim())) bloc.add(new EmailSubmitted());
  };
  const { formStatus } = state;
  // A failed sign-up leaves the form open, with the typed text still in it, so the reader can try
  // again. While sending and after success the fields of both blocks are disabled, since they
  // share this status.
  const open = formStatus === FormSubmissionStatus.FormNotSubmitted || formStatus === FormSubmissionStatus.FormSubmissionFailed;
  return (
    // Not landmarks: the two blocks are alike, and two landmarks of one name would tell a screen reader nothing.
    <Box sx={{ pb: 4 }}>
      <Typography sx={{ ...preLine, mb: 2 }}>{opening}</Typography>
      <Typography variant="h5" component="h2" sx={{ textAlign: 'center' }}>
        Join us on Social Media
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: '20px', my: 2 }}>
        <IconButton aria-label="YouTube" onClick={() => bloc.add(new GoToYoutube())}>
          <YouTubeIcon sx={{ fontSize: '3rem' }} />
        </IconButton>
        <IconButton aria-label="Instagram" onClick={() => bloc.add(new GoToInsta())}>
          <InstagramIcon sx={{ fontSize: '3rem' }} />
        </IconButton>
        <IconButton aria-label="Facebook" onClick={() => bloc.add(new GoToFB())}>
          <FacebookIcon sx={{ fontSize: '3rem' }} />
        </IconButton>
      </Box>
      <Typography variant="h5" component="h2" sx={{ textAlign: 'center', mb: 2 }}>
        Receive Email Resources
      </Typography>
      <Box component="form" noValidate onSubmit={submit} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          id={`${id}-name`}
          label="Name"
          value={state.name}
          onChange={(event) => bloc.add(new NameEntered(event.target.value))}
          error={nameError !== undefined}
          helperText={nameError ?? `${state.name.length}/${NAME_MAX_LENGTH}`}
          autoComplete="name"
          disabled={!open}
        />
        <TextField
          id={`${id}-address`}
          label="Email"
          type="email"
          value={state.email}
          onChange={(event) => bloc.add(new EmailEntered(event.target.value))}
          error={emailError !== undefined}
          helperText={emailError}
          autoComplete="email"
          disabled={!open}
        />
        {open ? (
          <>
            <Button type="submit" variant="contained" sx={{ alignSelf: 'center' }}>
              JOIN US
            </Button>
            {formStatus === FormSubmissionStatus.FormSubmissionFailed && (
              <Typography role="alert" sx={{ color: 'error.main', textAlign: 'center' }}>
                {SIGN_UP_FAILED}
              </Typography>
            )}
          </>
        ) : formStatus === FormSubmissionStatus.FormSubmitted ? (
          <CircularProgress aria-label="Signing up" sx={{ alignSelf: 'center' }} />
        ) : (
          <Typography role="status" sx={preLine}>
            {COMMUNITY_THANKS}
            {state.sentOffline && `\n\n${SENT_WHEN_ONLINE}`}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
