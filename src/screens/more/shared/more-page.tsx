import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { BackAppBar } from '../../../widgets/placeholder-page/placeholder-page';
import { roles } from '../../../widgets/theme/theme';

/** A page of the more tab above its list: the bar with its title and one scrolling column, kept readable on wide screens. */
export function MorePage({ title, bar, banner, children }: { title: string; bar?: ReactNode; banner?: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ minHeight: '100%', bgcolor: roles.surface }}>
      {bar ?? <BackAppBar title={title} />}
      {banner}
      <Box component="main" sx={{ maxWidth: '40rem', mx: 'auto', px: { xs: 2, sm: 3 }, pt: 2, pb: 6, overflowWrap: 'anywhere' }}>
        {children}
      </Box>
    </Box>
  );
}

/** Text as the editors or the page wrote it: line breaks kept, long words wrapped. */
export const preLine = { whiteSpace: 'pre-line', overflowWrap: 'anywhere' } as const;

/** Read by screen readers, drawn by nothing. */
export const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;
