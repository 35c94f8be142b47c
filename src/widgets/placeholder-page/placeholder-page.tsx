import { Box, Typography } from '@mui/material';
import { PageAppBar } from '../app-bar/page-app-bar';
import { BrandedAppBar } from '../app-bar/branded-app-bar';
import { usePagePlace } from '../../navigation/page-stack-view';

/** The bar of a page above a tab's first page: back arrow (or close, for a dialog page) and title. */
export function BackAppBar({ title }: { title: string }) {
  const { pop, fullscreenDialog } = usePagePlace();
  return <PageAppBar title={title} onBack={pop} closes={fullscreenDialog} />;
}

/** Stands for a screen that is not built yet: its name, and a way back. */
export function PlaceholderPage({ title, detail }: { title: string; detail?: string }) {
  const { pop } = usePagePlace();
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      {pop ? <BackAppBar title={title} /> : <BrandedAppBar title={title} />}
      <Typography component="main" variant="body2" sx={{ p: 3, textAlign: 'center' }}>
        {detail ? `${title}: ${detail}` : title}
      </Typography>
    </Box>
  );
}
