/*
 * Draws the page where a reader votes for features by ticking choices under questions. The view
 * keeps no state of its own: it reads the bloc's state through useBlocState, and taps on its
 * controls go back as events through bloc.add. FeaturesView picks one body from the loading and
 * form statuses, and hands over to Questions when the form itself is due.
 */
import { Alert, Box, Button, Checkbox, CircularProgress, FormControlLabel, FormGroup, Typography } from '@mui/material';
import { useBlocState } from '../../../core/use-bloc-state';
import { FormSubmissionStatus, LoadingStatus } from '../../../core/statuses';
import { BackAppBar } from '../../../widgets/placeholder-page/placeholder-page';
import { COARSE_POINTER, TOUCH_TARGET } from '../../../widgets/theme/touch-target';
import { BackToHome, FeaturesSubmitted, LoadFeaturesQuestions, MultipleChoiceSelected, type FeaturesBloc, type FeaturesState } from './features-bloc';

/** A choice's row takes a finger's tap over its whole height, as every other control does. */
const CHOICE_ROW = { overflowWrap: 'anywhere', [COARSE_POINTER]: { minHeight: TOUCH_TARGET } } as const;

/**
 * The order of the cases matters. Loading is settled before the form status is looked at, so the
 * sending ring and the thanks can appear only once the questions are Loaded. A failed load is
 * tested ahead of the "not Loaded" case, which would otherwise catch it and leave a ring turning
 * with no way to try again. A form status not named here, a failed submission among them, ends at
 * Questions.
 */
export function FeaturesView({ bloc }: { bloc: FeaturesBloc }) {
  const state = useBlocState(bloc);
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <BackAppBar title="Vote for features" />
      <Box component="main" sx={{ maxWidth: 720, mx: 'auto', px: 2, py: 2 }}>
        {state.loadingStatus === LoadingStatus.LoadingFailed ? (
          <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 6, textAlign: 'center' }}>
            <Typography variant="body1">The questions could not be loaded.</Typography>
            <Button variant="contained" onClick={() => bloc.add(new LoadFeaturesQuestions())}>
              Try again
            </Button>
          </Box>
        ) : state.loadingStatus !== LoadingStatus.Loaded ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '50vh' }}>
            <CircularProgress aria-label="Loading the questions" />
          </Box>
        ) : state.formStatus === FormSubmissionStatus.FormSubmitted ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
            <CircularProgress aria-label="Sending your vote" />
          </Box>
        ) : state.formStatus === FormSubmissionStatus.FormSubmissionSuccessful ? (
          <Box role="status" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}>
            <Typography component="p" variant="body1">
              Thank you for your input, dear Soul.
            </Typography>
            {state.waitsForConnection && <Alert severity="info">You are offline: your vote is kept on this device and will be sent when the connection returns.</Alert>}
            <Button onClick={() => bloc.add(new BackToHome())}>{'< BACK'}</Button>
          </Box>
        ) : (
          <Questions bloc={bloc} state={state} />
        )}
      </Box>
    </Box>
  );
}

/**
 * With no questions, a sentence chosen by loadedOffline takes the place of the list, while CANCEL
 * and SEND FEEDBACK stay. A choice's text is both its React key and the key of its answer, so the
 * texts have to differ within one question.
 */
function Questions({ bloc, state }: { bloc: FeaturesBloc; state: FeaturesState }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="p" variant="body1" sx={{ whiteSpace: 'pre-line' }}>
        {'Let me know your preferences, dear Soul. I will work on that which is most important to you.\n'}
      </Typography>
      {state.featuresQuestions.length === 0 && (
        <Typography component="p" variant="body2">
          {state.loadedOffline ? 'The questions have not reached this device yet: connect to the internet and open this page again.' : 'There are no questions to vote on just now.'}
        </Typography>
      )}
      {state.featuresQuestions.map((question) => (
        <Box component="fieldset" key={question.id} sx={{ border: 0, m: 0, p: 0, minWidth: 0 }}>
          <Typography component="legend" variant="h6" sx={{ fontSize: '1.125rem', fontWeight: 600, mb: 0.5, p: 0 }}>
            {question.label}
          </Typography>
          <FormGroup>
            {question.choices.map((choice) => {
              // A choice not answered yet has no entry, and === true turns that undefined into
              // false, so the checkbox is controlled from its first render. The event carries the
              // wanted value, not a toggle: with { q1: { Maps: true } } a tap on Maps sends false,
              // while a choice without an entry sends true.
              const ticked = state.featuresAnswers[question.id]?.[choice] === true;
              return (
                <FormControlLabel
                  key={choice}
                  label={choice}
                  sx={CHOICE_ROW}
                  control={<Checkbox checked={ticked} onChange={() => bloc.add(new MultipleChoiceSelected(question.id, choice, !ticked))} />}
                />
              );
            })}
          </FormGroup>
        </Box>
      ))}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, flexWrap: 'wrap' }}>
        <Button onClick={() => bloc.add(new BackToHome())}>CANCEL</Button>
        <Button variant="contained" onClick={() => bloc.add(new FeaturesSubmitted())}>
          SEND FEEDBACK
        </Button>
      </Box>
    </Box>
  );
}
