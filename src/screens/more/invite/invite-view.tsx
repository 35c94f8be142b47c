/*
 * Draws the invitation page from the bloc's state and sends back a single kind of event, ShareApp,
 * when the button is clicked. The large number and the ladder come from the same reward, so a
 * counted share updates both together. The texts are empty strings until the bloc has loaded them.
 */
import { Box, Button, Typography } from '@mui/material';
import ShareIcon from '@mui/icons-material/Share';
import { useBlocState } from '../../../core/use-bloc-state';
import type { Milestone } from '../../../data/models/reward';
import { SignInBanner } from '../../../widgets/sign-in/sign-in-banner';
import { roles } from '../../../widgets/theme/theme';
import { MorePage, preLine, visuallyHidden } from '../shared/more-page';
import { ShareApp, type InviteBloc } from './invite-bloc';

/**
 * `as const` keeps textAlign the literal 'center'; widened to string it would not fit the sx type.
 */
const centred = { ...preLine, textAlign: 'center' } as const;

/** The invitation page: the count of successful shares, the share button and the ladder of milestones. */
export function InviteView({ bloc }: { bloc: InviteBloc }) {
  // The milestones are reversed on a copy, because reverse works in place and would reorder the
  // array held in the state. A row's key joins target and position, so two milestones with the
  // same target still get different keys.
  const { reward, inviteMessage, thanksMessage } = useBlocState(bloc);
  return (
    <MorePage title="Invite friends" banner={<SignInBanner message="Sign In to save your progress" />}>
      <Typography component="p" sx={{ fontSize: '6rem', lineHeight: 1.1, fontWeight: 300, textAlign: 'center', color: roles.primary }} aria-describedby="invites-shared">
        {reward.value}
      </Typography>
      <Typography id="invites-shared" sx={{ textAlign: 'center', mb: 3 }}>
        Invites Shared
      </Typography>
      <Typography sx={centred}>{inviteMessage}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center', my: 3 }}>
        <Button variant="contained" startIcon={<ShareIcon />} onClick={() => bloc.add(new ShareApp())}>
          SHARE LUMORA
        </Button>
      </Box>
      <Typography sx={centred}>{thanksMessage}</Typography>
      <Typography id="milestones" variant="h5" component="h2" sx={{ mt: 4, mb: 2 }}>
        Milestones
      </Typography>
      <Box component="ol" aria-labelledby="milestones" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {[...reward.milestones].reverse().map((milestone, at) => (
          <MilestoneRow key={`${milestone.milestone}-${at}`} milestone={milestone} />
        ))}
      </Box>
    </MorePage>
  );
}

/**
 * The circle is hidden from assistive technology and the hidden prefix speaks its number instead,
 * so a row reads "Milestone 5: 4 remaining". An open milestone keeps a transparent border, which
 * gives it the same layout as a completed one.
 */
function MilestoneRow({ milestone }: { milestone: Milestone }) {
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <Box
        aria-hidden
        sx={{
          flex: 'none',
          width: '3.5rem',
          height: '3.5rem',
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          fontSize: '1.25rem',
          fontWeight: 500,
          bgcolor: milestone.complete ? roles.primaryTint(0.3) : 'action.selected',
          border: 2,
          borderColor: milestone.complete ? roles.primary : 'transparent',
          color: 'text.primary',
        }}
      >
        {milestone.milestone}
      </Box>
      <Typography>
        <Box component="span" sx={visuallyHidden}>{`Milestone ${milestone.milestone}: `}</Box>
        {milestone.label}
      </Typography>
    </Box>
  );
}
