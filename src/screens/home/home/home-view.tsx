import { Box, Button, Card, CardContent, Typography } from '@mui/material';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import { useService } from '../../../core/registry-context';
import { BottomNavigationCubit, NavigationTab } from '../../../navigation/bottom-navigation-cubit';
import { BrandedAppBar } from '../../../widgets/app-bar/branded-app-bar';
import type { HomeUrl } from '../../../navigation/app/app-navigation-state';
import type { PageRecipe } from '../../../navigation/route-table';

// Stands in for the daily home page until its screen is built: a way into the reading.
export function HomeView() {
  const bottom = useService(BottomNavigationCubit);
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <BrandedAppBar title="Lumora" />
      <Box component="main" sx={{ p: 2, maxWidth: 720, mx: 'auto' }}>
        <Card>
          <CardContent sx={{ textAlign: 'center', py: 4 }}>
            <Typography variant="h5" component="h2" gutterBottom>
              Read verse by verse
            </Typography>
            <Typography variant="body1" sx={{ color: 'text.secondary', mb: 3 }}>
              Open a chapter, choose whose translation and commentary you read, and mark the verses you have read.
            </Typography>
            <Button variant="contained" startIcon={<MenuBookIcon />} onClick={() => bottom.selectTab(NavigationTab.chapters)}>
              Open the chapters
            </Button>
          </CardContent>
        </Card>
      </Box>
    </Box>
  );
}

/** The page's part of its tab's stack. */
export const homePage: PageRecipe<HomeUrl> = () => ({ render: () => <HomeView /> });
