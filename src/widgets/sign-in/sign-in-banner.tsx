import { Box, Button, Typography } from '@mui/material';
import { useService } from '../../core/registry-context';
import { useBlocState } from '../../core/use-bloc-state';
import { SessionCubit } from '../../session/session-cubit';
import { UserBloc } from '../../session/user-bloc';
import { roles } from '../theme/theme';

/**
 * Follows `UserBloc` on its own, so it disappears the moment the reader signs in without the
 * screen around it being rebuilt.
 */
export function SignInBanner({ message }: { message: string }) {
  const userBloc = useService(UserBloc);
  const session = useService(SessionCubit);
  const { userId } = useBlocState(userBloc);
  if (userId !== '') return null;
  return (
    <Box
      role="region"
      aria-label="Sign in"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, bgcolor: roles.banner, pl: 2, pr: 1, py: 1 }}
    >
      <Typography variant="subtitle2" component="p" sx={{ flex: 1 }}>
        {message}
      </Typography>
      <Button onClick={() => session.showAuth()}>SIGN IN</Button>
    </Box>
  );
}

/** The banner that asks a reader who is not signed in to sign in. */
export function showSignInBanner(message: string) {
  return <SignInBanner message={message} />;
}
