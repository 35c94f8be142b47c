/*
 * Draws the course overview page from one AboutCourseBloc: a thank-you after a successful
 * submission, a note when the course could not be read, or else the overview. A coming course also
 * gets the registration form, placed twice inside a single form element. What is typed goes to the
 * bloc as events and comes back through its state, so the two copies stay alike and hold no values
 * of their own. Bullet texts are split here, and the editor's note passes through sanitizeHtml
 * before it is set as HTML.
 */
import { useId, type ReactNode } from 'react';
import { Box, Button, Card, CardContent, CircularProgress, Divider, List, ListItem, ListItemIcon, Stack, TextField, Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import StarIcon from '@mui/icons-material/Star';
import { FormSubmissionStatus } from '../../../core/statuses';
import { useBlocState } from '../../../core/use-bloc-state';
import { sanitizeHtml } from '../../../platform/html';
import { usePagePlace } from '../../../navigation/page-stack-view';
import { PageAppBar } from '../../../widgets/app-bar/page-app-bar';
import { touchHitArea } from '../../../widgets/theme/touch-target';
import {
  AboutCourseBloc,
  BackToHome,
  DESCRIPTION_LIMIT,
  EmailEntered,
  InputsEntered,
  NameEntered,
  PhoneEntered,
  PreenrolmentSubmitted,
  type AboutCourseState,
} from './about-course-bloc';

/** The lines of a bullet list: the text split at every lamp and a space, empty pieces left out. */
export const bulletsOf = (text: string): string[] =>
  text
    .split('🪔 ')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');

/** What the page says in place of the overview of a course it could not read. */
export const COURSE_NOTES = {
  missing: 'ℹ️ There is no such course.',
  'not-downloaded': "ℹ️ Oops! This course hasn't been downloaded yet. Connect online to fetch it and then enjoy it offline.",
  malformed: "ℹ️ Sorry, this course can't be shown right now.",
} as const;

/**
 * Shown under the thanks when the state's delivery is "kept"; for "sent" the next text is shown
 * instead, and for any other value neither.
 */
const KEPT_OFFLINE = 'You are offline. Your details are kept on this device and will be sent when the connection returns.';
const SENT = 'Your details have been sent.';

/** A course's overview and, for a course that is coming soon, its registration form (twice). */
export function PreenrolmentView({ bloc }: { bloc: AboutCourseBloc }) {
  const state = useBlocState(bloc);
  const { pop } = usePagePlace();
  // The order of the cases matters: a successful submission is tested first, so the thanks win
  // even if courseUnread is set. Only when both tests fail is the overview drawn, and courseUnread
  // must be a key of COURSE_NOTES to find its text.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default', color: 'text.primary' }}>
      <PageAppBar title="Course overview" onBack={pop} />
      <Box component="main" sx={{ maxWidth: '45rem', mx: 'auto', px: 2, pt: 2, pb: 6 }}>
        {state.formStatus === FormSubmissionStatus.FormSubmissionSuccessful ? (
          <ThankYou bloc={bloc} state={state} />
        ) : state.courseUnread ? (
          <Typography component="p" role="status" sx={{ textAlign: 'center', py: 4, fontSize: '1rem' }}>
            {COURSE_NOTES[state.courseUnread]}
          </Typography>
        ) : (
          <Overview bloc={bloc} state={state} />
        )}
      </Box>
    </Box>
  );
}

/**
 * Takes the place of the whole overview, so the form is gone once a submission has succeeded. The
 * role "status" makes the text a polite live region for screen readers. The button sends
 * BackToHome, the same event as the form's CANCEL.
 */
function ThankYou({ bloc, state }: { bloc: AboutCourseBloc; state: AboutCourseState }) {
  return (
    <Stack sx={{ gap: 2, py: 4, alignItems: 'flex-start' }} role="status">
      <Typography component="p" sx={{ fontSize: '1.125rem' }}>
        {state.thankyouMessage}
      </Typography>
      {state.delivery === 'kept' && (
        <Typography component="p" sx={{ fontSize: '0.9375rem', color: 'lumora.smallBody' }}>
          {KEPT_OFFLINE}
        </Typography>
      )}
      {state.delivery === 'sent' && (
        <Typography component="p" sx={{ fontSize: '0.9375rem', color: 'lumora.smallBody' }}>
          {SENT}
        </Typography>
      )}
      <Button onClick={() => bloc.add(new BackToHome())} sx={touchHitArea}>
        {'< BACK'}
      </Button>
    </Stack>
  );
}

/**
 * Level 3, one below the course title's h2, which keeps the page's outline in order.
 */
function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h3" sx={{ fontSize: '1.125rem', fontWeight: 500, mt: 2, mb: 0.5 }}>
      {children}
    </Typography>
  );
}

/**
 * Lines are keyed by position because they have no id and may repeat: "🪔 Calm 🪔 Calm" gives two
 * equal lines, whose text would clash as a key. The same icon stands before each line.
 */
function Bullets({ text, icon }: { text: string; icon: ReactNode }) {
  return (
    <List dense disablePadding>
      {bulletsOf(text).map((line, at) => (
        <ListItem key={at} disableGutters sx={{ alignItems: 'flex-start', py: 0.5 }}>
          <ListItemIcon sx={{ minWidth: '2rem', mt: 0.125, color: 'primary.main' }}>{icon}</ListItemIcon>
          <Typography component="span" sx={{ fontSize: '1rem', overflowWrap: 'anywhere' }}>
            {line}
          </Typography>
        </ListItem>
      ))}
    </List>
  );
}

/**
 * The form element surrounds the whole overview, because both copies of the fields must submit as
 * one. noValidate turns off the browser's own checks, which would otherwise stop an ill-formed
 * e-mail before onSubmit and hide the bloc's messages. The label falls back to "Course", since a
 * form without an accessible name is not exposed as a form.
 */
function Overview({ bloc, state }: { bloc: AboutCourseBloc; state: AboutCourseState }) {
  // Benefits, inclusions and the teacher's text use "" for absent, and their headings go with
  // them. The subtitle and the subscribed message have no such test, so their paragraphs are drawn
  // even when empty.
  const { course, isComingSoon } = state;
  // One element put in two places below. React mounts it twice, so each copy has its own ids,
  // while the values come from the shared state. A live course gets a divider in both places.
  const callToAction = isComingSoon ? <RegistrationForm bloc={bloc} state={state} /> : <Divider sx={{ my: 2 }} />;
  // The note belongs to coming courses only; for others it is "" and its box is left out. The box
  // sets raw HTML, so it must be given this result and not state.confirmMessage.
  const confirmHtml = isComingSoon ? sanitizeHtml(state.confirmMessage) : '';
  return (
    <Box
      component="form"
      noValidate
      aria-label={course.title || 'Course'}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new page, losing what
        // the app holds.
        event.preventDefault();
        // The event carries no values: the bloc already has them from the change events, so it
        // doesn't matter which copy's button was pressed.
        bloc.add(new PreenrolmentSubmitted());
      }}
    >
      {/* a course that could not be read leaves no empty heading behind */}
      {course.title !== '' && (
        <Typography component="h2" sx={{ fontSize: '1.5rem', fontWeight: 500, overflowWrap: 'anywhere' }}>
          {course.title}
        </Typography>
      )}
      <Typography component="p" sx={{ fontSize: '0.875rem', color: 'lumora.smallBody', mb: 1 }}>
        {course.subtitle}
      </Typography>
      {isComingSoon && (
        <Typography component="p" sx={{ fontSize: '1rem', fontWeight: 700, textTransform: 'uppercase', color: 'primary.main', my: 1 }}>
          Coming Soon...
        </Typography>
      )}
      <Typography component="p" sx={{ fontSize: '1rem', my: 1 }}>
        {course.courseSubscribedMessage}
      </Typography>
      {callToAction}
      {course.benefits !== '' && (
        <>
          <Heading>Benefits of this study</Heading>
          <Bullets text={course.benefits} icon={<StarIcon fontSize="small" />} />
        </>
      )}
      {isComingSoon && <Divider sx={{ my: 2 }} />}
      {course.courseInclusions !== '' && (
        <>
          <Heading>Course Inclusions</Heading>
          <Bullets text={course.courseInclusions} icon={<CheckIcon fontSize="small" />} />
        </>
      )}
      {course.teacherDescription !== '' && (
        <>
          <Divider sx={{ my: 2 }} />
          <Heading>About Teacher</Heading>
          <Typography component="p" sx={{ fontSize: '1rem' }}>
            {course.teacherDescription}
          </Typography>
        </>
      )}
      {callToAction}
      {confirmHtml !== '' && <Box sx={{ fontSize: '1rem', '& a': { color: 'primary.main' } }} dangerouslySetInnerHTML={{ __html: confirmHtml }} />}
    </Box>
  );
}

/** One copy of the form; both copies show and change the same four fields. */
function RegistrationForm({ bloc, state }: { bloc: AboutCourseBloc; state: AboutCourseState }) {
  // Two copies stand on the page at once. Fixed ids would occur twice, and the second copy's
  // labels would then point to the first copy's fields.
  const id = useId();
  // A field is marked wrong when its entry is not undefined, and the entry is its helper text. The
  // motivation field shows a count while it has no error: "Calm" gives 4 before the slash and the
  // limit. Both that count and maxLength measure UTF-16 units, so one lamp emoji counts as 2.
  const { errors } = state;
  // While this holds, a spinner replaces SUBMIT in both copies. With no submit button left and
  // several text fields in the form, Enter doesn't submit it again either. CANCEL stays in place
  // and is typed "button" so that it doesn't submit.
  const submitting = state.formStatus === FormSubmissionStatus.FormSubmitted;
  return (
    <Card variant="outlined" sx={{ my: 2 }}>
      <CardContent>
        <Typography component="h3" sx={{ fontSize: '1.125rem', fontWeight: 500, whiteSpace: 'pre-line', mb: 2 }}>
          {'This course is coming soon..\nRegister to secure your spot now!'}
        </Typography>
        <Stack sx={{ gap: 2 }}>
          <TextField
            id={`${id}-name`}
            label="Name"
            value={state.name}
            onChange={(event) => bloc.add(new NameEntered(event.target.value))}
            error={errors.name !== undefined}
            helperText={errors.name}
            autoComplete="name"
            fullWidth
          />
          <TextField
            id={`${id}-email`}
            label="Email"
            type="email"
            value={state.emailId}
            onChange={(event) => bloc.add(new EmailEntered(event.target.value))}
            error={errors.emailId !== undefined}
            helperText={errors.emailId}
            autoComplete="email"
            fullWidth
          />
          <TextField
            id={`${id}-phone`}
            label="Phone Number"
            type="tel"
            value={state.phone}
            onChange={(event) => bloc.add(new PhoneEntered(event.target.value))}
            error={errors.phone !== undefined}
            helperText={errors.phone}
            autoComplete="tel"
            fullWidth
          />
          <TextField
            id={`${id}-input`}
            label="What motivates you to learn Lumora?"
            value={state.input}
            onChange={(event) => bloc.add(new InputsEntered(event.target.value))}
            error={errors.input !== undefined}
            helperText={errors.input ?? `${state.input.length} / ${DESCRIPTION_LIMIT}`}
            multiline
            minRows={2}
            maxRows={5}
            // the question is longer than a phone's field: it sits above the text from the start
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { maxLength: DESCRIPTION_LIMIT } }}
            fullWidth
          />
          <Stack direction="row" sx={{ justifyContent: 'flex-end', gap: 1, alignItems: 'center' }}>
            <Button type="button" onClick={() => bloc.add(new BackToHome())} sx={touchHitArea}>
              CANCEL
            </Button>
            {submitting ? (
              <CircularProgress size="1.5rem" aria-label="Sending" />
            ) : (
              <Button type="submit" variant="contained" sx={touchHitArea}>
                SUBMIT
              </Button>
            )}
          </Stack>
        </Stack>
      </CardContent>
    </Card>
  );
}
