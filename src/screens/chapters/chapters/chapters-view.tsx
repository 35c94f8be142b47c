import { Box, Card, CardActionArea, CircularProgress, Stack, Typography } from '@mui/material';
import { useBlocState } from '../../../core/use-bloc-state';
import { LoadingStatus } from '../../../core/statuses';
import { BrandedAppBar } from '../../../widgets/app-bar/branded-app-bar';
import { ChapterSelected, type ChaptersBloc } from './chapters-bloc';

export function ChaptersView({ bloc }: { bloc: ChaptersBloc }) {
  const state = useBlocState(bloc);
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <BrandedAppBar title="Lumora - Chapters" />
      {state.loadingStatus !== LoadingStatus.Loaded ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '60vh' }}>
          <CircularProgress aria-label="Loading chapters" />
        </Box>
      ) : (
        <Stack component="ul" spacing={1.5} sx={{ listStyle: 'none', m: 0, p: 2, maxWidth: 720, mx: 'auto' }}>
          {state.chapters.map((chapter) => (
            <Card component="li" key={chapter.chapterNumber}>
              <CardActionArea
                onClick={() => bloc.add(new ChapterSelected(String(chapter.chapterNumber)))}
                sx={{ py: 3, px: 2, textAlign: 'center' }}
              >
                <Typography variant="body2">CHAPTER {chapter.chapterNumber}</Typography>
                <Box sx={{ height: 20 }} />
                <Typography variant="subtitle1" component="h2">
                  {chapter.nameMeaning.toUpperCase()}
                </Typography>
              </CardActionArea>
            </Card>
          ))}
        </Stack>
      )}
    </Box>
  );
}
