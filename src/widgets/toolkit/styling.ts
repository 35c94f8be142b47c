// The toolkit's styling engine under its components (styled components, the style cache, the
// transitions): evaluated as the entry's first toolkit stage, before the components (`text`, `buttons`, `controls`, `surfaces`).
export { styled, useTheme } from '@mui/material/styles';
export { keyframes } from '@mui/material';
