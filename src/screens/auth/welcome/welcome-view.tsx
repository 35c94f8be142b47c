import { Box, Button, Typography } from '@mui/material';
import AppleIcon from '@mui/icons-material/Apple';
import GoogleIcon from '@mui/icons-material/Google';
import { useRegistry } from '../../../core/registry-context';
import { LogoImage } from '../../../widgets/logo/logo-image';
import { AuthCredentials } from '../../../session/auth-credentials';
import { AuthNavigationCubit } from '../auth-navigator/auth-navigation-cubit';
import { LoginWithApple, LoginWithGoogle, type WelcomeBloc } from './welcome-bloc';


// The dark variant of the branded sign-in buttons.
const darkBrandedButton = {
  bgcolor: '#131314',
  color: '#E3E3E3',
  border: '1px solid #8E918F',
  borderRadius: '20px',
  height: 40,
  px: 1.5,
  textTransform: 'none',
  fontFamily: 'Roboto, system-ui, sans-serif',
  fontWeight: 500,
  fontSize: '0.875rem',
  letterSpacing: '0.0179em',
  boxShadow: 'none',
  '&:hover': { bgcolor: '#2A2A2C', boxShadow: 'none' },
  '& .MuiSvgIcon-root': { color: '#FFFFFF' },
} as const;

/**
 * The only page of the sign-in flow. It renders the same in every login status, and the Google
 * button stays enabled while a sign-in runs.
 */
export function WelcomeView({ bloc }: { bloc: WelcomeBloc }) {
  const registry = useRegistry();
  // Going on without an account does not involve the welcome holder.
  const skip = () => registry.get(AuthNavigationCubit).launchSession(new AuthCredentials('', '', ''));

  return (
    <Box
      component="main"
      sx={{
        height: '100%',
        minHeight: '100vh',
        overflowY: 'auto',
        bgcolor: 'background.default',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        px: 2,
        pb: 4,
      }}
    >
      <Box sx={{ height: 120, flexShrink: 0 }} />
      <LogoImage name="welcome" alt="Lumora" sx={{ height: 150, width: 'auto', flexShrink: 0 }} />
      <Typography variant="h5" component="h1" sx={{ textAlign: 'center' }}>
        Welcome to Veloria!
      </Typography>
      <Typography sx={{ textAlign: 'center' }}>Your spiritual companion!</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center', width: '100%', mt: 3 }}>
        <Button variant="contained" startIcon={<GoogleIcon />} sx={darkBrandedButton} onClick={() => bloc.add(new LoginWithGoogle())}>
          Sign in with Google
        </Button>
      </Box>
      <Box sx={{ height: 8 }} />
      {/* The spare slot: Sign in with Apple where the platform calls for it, empty elsewhere. */}
      <Box data-testid="welcome-spare-slot" sx={{ display: 'flex', justifyContent: 'center', width: '100%' }}>
        {bloc.offersApple && (
          <Button variant="contained" startIcon={<AppleIcon />} sx={darkBrandedButton} onClick={() => bloc.add(new LoginWithApple())}>
            Sign in with Apple
          </Button>
        )}
      </Box>
      <Box sx={{ height: 8 }} />
      <Button variant="text" onClick={skip}>
        SKIP
      </Button>
    </Box>
  );
}
