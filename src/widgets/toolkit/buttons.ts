// The toolkit's buttons that the shell and the first screens draw: a stage of the entry's own,
// after `text`.
export { Button, ButtonGroup, Fab, IconButton } from '@mui/material';
