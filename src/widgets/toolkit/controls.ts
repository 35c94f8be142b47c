// The toolkit's controls and text that the shell and the first screens draw. The entry imports this
// module, then `surfaces`, as stages of their own, so that the components' definitions (a few hundred
// styled components) are evaluated in tasks apart from the app's code rather than in one long task.
export {
  BottomNavigation,
  BottomNavigationAction,
  Box,
  Button,
  ButtonGroup,
  Chip,
  Fab,
  IconButton,
  SvgIcon,
  Typography,
} from '@mui/material';
