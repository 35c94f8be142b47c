/*
 * Draws the feedback form and what follows it on one page: two text fields over a footer that
 * holds the buttons, a progress ring or the thanks. The field values live in the bloc, so typing
 * goes out as an event and comes back as state on the next render. The checks and their messages
 * come from the bloc too, and no error shows until the first send marks the state as checked.
 */
import { Alert, Box, Button, CircularProgress, TextField, Typography } from '@mui/material';
import { useBlocState } from '../../../core/use-bloc-state';
import { FormSubmissionStatus } from '../../../core/statuses';
import { BackAppBar } from '../../../widgets/placeholder-page/placeholder-page';
import { BackToHome, DescriptiveQuestionAnswered, EmailAnswered, FEEDBACK_MAX_LENGTH, FeedbackSubmitted, type FeedbackBloc } from './feedback-bloc';

/**
 * The line breaks count: the paragraph that shows this text uses pre-line, without which they
 * would fold into spaces.
 */
const INTRO =
  '\nI am here to listen, dear Soul. Tell me what is in your mind.\n\nWhat brings you to Veloria?\n\nHow can I make your Lumora study experience much better than it is now?\n\nWould you like to contribute to our community?';

export function FeedbackView({ bloc }: { bloc: FeedbackBloc }) {
  const state = useBlocState(bloc);
  const { formStatus } = state;
  // A failed submission can be edited again, with the typed text still in the state, so the reader
  // can resend it. While sending and after success both fields are locked and the send button is
  // gone. These are the same two statuses in which the bloc accepts FeedbackSubmitted, so a change
  // here needs the same change there.
  const editing = formStatus === FormSubmissionStatus.FormNotSubmitted || formStatus === FormSubmissionStatus.FormSubmissionFailed;
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <BackAppBar title="Feedback" />
      <main>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load the page anew, losing
            // the bloc's state. The send button and Enter in the email field both arrive here, and
            // noValidate leaves the judging of the fields to the bloc.
            event.preventDefault();
            bloc.add(new FeedbackSubmitted());
          }}
          sx={{ maxWidth: 720, mx: 'auto', px: 2, py: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <Typography component="p" variant="body1" sx={{ whiteSpace: 'pre-line' }}>
            {INTRO}
          </Typography>
          <TextField
            variant="filled"
            label="Your thoughts and feedback... "
            multiline
            minRows={5}
            value={state.feedbackAnswer}
            onChange={(event) => bloc.add(new DescriptiveQuestionAnswered(event.target.value))}
            disabled={!editing}
            error={state.answerError !== undefined}
            slotProps={{ htmlInput: { maxLength: FEEDBACK_MAX_LENGTH } }}
            helperText={
              <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
                <span>{state.answerError}</span>
                <span>{`${state.feedbackAnswer.length}/${FEEDBACK_MAX_LENGTH}`}</span>
              </Box>
            }
          />
          <Typography component="p" variant="body1">
            Would you like to hear back from me?
          </Typography>
          <TextField
            variant="filled"
            label="Email"
            autoComplete="email"
            // not type="email": the browser would drop a space at either end before the check sees it
            slotProps={{ htmlInput: { inputMode: 'email', autoCapitalize: 'none', spellCheck: false } }}
            value={state.feedbackEmail}
            onChange={(event) => bloc.add(new EmailAnswered(event.target.value))}
            disabled={!editing}
            error={state.emailError !== undefined}
            helperText={state.emailError}
          />
          {editing ? (
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, flexWrap: 'wrap' }}>
              <Button onClick={() => bloc.add(new BackToHome())}>CANCEL</Button>
              <Button type="submit" variant="contained">
                SEND IT OVER
              </Button>
            </Box>
          ) : formStatus === FormSubmissionStatus.FormSubmitted ? (
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <CircularProgress aria-label="Sending your feedback" />
            </Box>
          ) : (
            <Box role="status" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}>
              <Typography component="p" variant="body1">
                Thank you for your input, dear Soul. I will write back to you shortly.
              </Typography>
              {state.waitsForConnection && <Alert severity="info">You are offline: your feedback is kept on this device and will be sent when the connection returns.</Alert>}
              <Button onClick={() => bloc.add(new BackToHome())}>{'< BACK'}</Button>
            </Box>
          )}
        </Box>
      </main>
    </Box>
  );
}
