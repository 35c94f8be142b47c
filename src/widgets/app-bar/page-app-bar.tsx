import { useMemo, type ReactNode } from 'react';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import { appBarTitleStyle, barTitleLayout } from '../theme/theme';
import './page-app-bar.css';

/**
 * The top bar of a page above a tab's first page: back arrow (a close mark on a full-screen
 * dialog page), title, actions.
 */
export function PageAppBar({
  title,
  onBack,
  actions,
  closes = false,
  titleBasis,
}: {
  title: string;
  onBack?: () => void;
  actions?: ReactNode;
  closes?: boolean;
  /** The title's least width before the actions move to a row of their own (a short title with many actions: less). */
  titleBasis?: string;
}) {
  // The same element while its two props stay: a new title leaves the button as it is.
  const back = useMemo(
    () =>
      onBack && (
        <IconButton edge="start" aria-label="Back" onClick={onBack}>
          {closes ? <CloseIcon /> : <ArrowBackIcon />}
        </IconButton>
      ),
    [onBack, closes],
  );
  return (
    <AppBar position="sticky" color="inherit" sx={{ bgcolor: 'background.paper', borderBottom: 1, borderColor: 'divider' }}>
      <Toolbar sx={{ gap: 0.5, px: { xs: 1, sm: 2 }, flexWrap: 'wrap' }}>
        {back}
        <Typography component="h1" sx={{ ...appBarTitleStyle, ...barTitleLayout, ...(titleBasis && { flexBasis: titleBasis }) }}>
          {title}
        </Typography>
        {actions && <div className="lumora-bar-actions">{actions}</div>}
      </Toolbar>
    </AppBar>
  );
}
