// The toolkit's layout box, icon frame and text that the shell and the first screens draw: the
// entry's first stage of components, before `buttons`, `controls` and `surfaces`. Each stage is
// evaluated in a task of its own: the components' definitions (a few hundred styled components)
// in one task were a long one on a phone.
export { Box, SvgIcon, Typography } from '@mui/material';
