/*
 * Draws the about page from the bloc's state and turns each button or keystroke into a bloc event.
 * The typed address lives in the bloc, so it outlasts a failed send; only whether the reader has
 * tried to submit is kept here. Submitting checks the address first and adds the event only when
 * it is valid. The form status then decides what stands at the bottom: the form, a spinner, or the
 * thanks with a way back.
 */
import { useState, type FormEvent } from 'react';
import { Box, Button, CircularProgress, TextField, Typography } from '@mui/material';
import { EMAIL_MESSAGE, isValidEmail } from '../../../core/form-checks';
import { FormSubmissionStatus } from '../../../core/statuses';
import { useBlocState } from '../../../core/use-bloc-state';
import { MorePage, preLine } from '../shared/more-page';
import { SENT_WHEN_ONLINE, SIGN_UP_FAILED } from '../shared/sign-up';
import {
  DescriptiveQuestionAnswered,
  GoBack,
  GoToFeedbackPage,
  GoToFundPage,
  ReceiveUpdatesBloc,
  ReceiveUpdatesSubmitted,
} from './receive-updates-bloc';

/**
 * The line breaks at both ends are the spacing around the button above and below; they show only
 * because the text is drawn with `preLine`.
 */
export const TRANSLATORS_TEXT =
  '\n\nSeveral readers ask for translations in other languages and for verse audio. If you are a translator or a verse reciter, or if you know anyone who is, you have an opportunity to serve Veloria readers. Please get in touch and share your thoughts.\n';
export const FOLLOW_TEXT = '\n\nYou are also welcome to follow our journey to serve the world. Enter your email id to hear updates from us.\n';
export const UPDATES_THANKS = 'Welcome to The Veloria community, dear Soul. You will receive updates from me in your inbox.';

const centred = { display: 'flex', justifyContent: 'center' } as const;

/** The about page: the editors' text, the ways to give and to write, and the sign-up for e-mail updates. */
export function ReceiveUpdatesView({ bloc }: { bloc: ReceiveUpdatesBloc }) {
  const state = useBlocState(bloc);
  // Turns true at the first submit and is not set back here, so a reader still typing a first
  // address sees no error.
  const [checked, setChecked] = useState(false);
  const emailError = checked && !isValidEmail(state.receiveUpdatesAnswer.trim()) ? EMAIL_MESSAGE : undefined;
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    setChecked(true);
    // Tests the address directly because `checked` still holds its old value until the next
    // render.
    if (isValidEmail(state.receiveUpdatesAnswer.trim())) bloc.add(new ReceiveUpdatesSubmitted());
  };
  const { formStatus } = state;
  // A failed send counts as open, so the field comes back with its address and the failure text
  // beneath it. Of the other statuses, `FormSubmitted` shows the spinner and whatever remains
  // shows the thanks.
  const open = formStatus === FormSubmissionStatus.FormNotSubmitted || formStatus === FormSubmissionStatus.FormSubmissionFailed;
  return (
    <MorePage title="About Veloria">
      <Typography sx={preLine}>{state.displayMessage}</Typography>
      <Box sx={{ ...centred, mt: 3 }}>
        <Button variant="contained" onClick={() => bloc.add(new GoToFundPage())}>
          FUND VELORIA
        </Button>
      </Box>
      <Typography sx={{ ...preLine, mb: 2 }}>{TRANSLATORS_TEXT}</Typography>
      <Box sx={centred}>
        <Button variant="contained" onClick={() => bloc.add(new GoToFeedbackPage())}>
          SHARE YOUR THOUGHTS
        </Button>
      </Box>
      <Typography sx={{ ...preLine, mb: 2 }}>{FOLLOW_TEXT}</Typography>
      {open ? (
        <Box component="form" noValidate aria-label="Receive updates" onSubmit={submit} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <TextField
            label="Email"
            type="email"
            value={state.receiveUpdatesAnswer}
            onChange={(event) => bloc.add(new DescriptiveQuestionAnswered(event.target.value))}
            error={emailError !== undefined}
            helperText={emailError}
            autoComplete="email"
          />
          <Button type="submit" variant="contained" sx={{ alignSelf: 'center' }}>
            SUBMIT
          </Button>
          {formStatus === FormSubmissionStatus.FormSubmissionFailed && (
            <Typography role="alert" sx={{ color: 'error.main', textAlign: 'center' }}>
              {SIGN_UP_FAILED}
            </Typography>
          )}
        </Box>
      ) : formStatus === FormSubmissionStatus.FormSubmitted ? (
        <Box sx={centred}>
          <CircularProgress aria-label="Signing up" />
        </Box>
      ) : (
        <Box sx={{ textAlign: 'center' }}>
          <Typography role="status" sx={preLine}>
            {UPDATES_THANKS}
            {state.sentOffline && `\n\n${SENT_WHEN_ONLINE}`}
          </Typography>
          <Button onClick={() => bloc.add(new GoBack())} sx={{ mt: 1 }}>
            {'< BACK'}
          </Button>
        </Box>
      )}
    </MorePage>
  );
}
