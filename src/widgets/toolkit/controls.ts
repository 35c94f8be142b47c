// The toolkit's chips and bottom navigation that the shell and the first screens draw: a stage of
// the entry's own, after `buttons`.
export { BottomNavigation, BottomNavigationAction, Chip } from '@mui/material';
