/*
 * Sets a statement in a status region, which assistive technology can announce, above a button
 * that leaves the next step to the caller's onBack.
 */
import { Box, Button, Typography } from '@mui/material';
import { preLine } from '../shared/more-page';

/** A centred statement with "< BACK" under it. */
export function StatementWithBackButton({ statement, onBack }: { statement: string; onBack: () => void }) {
  return (
    <Box sx={{ textAlign: 'center', py: 6 }}>
      <Typography role="status" sx={preLine}>
        {statement}
      </Typography>
      <Button onClick={onBack} sx={{ mt: 2 }}>
        {'< BACK'}
      </Button>
    </Box>
  );
}
