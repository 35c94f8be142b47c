import { Box, Button, Card, Typography } from '@mui/material';
import { useService } from '../../../core/registry-context';
import { useBlocState } from '../../../core/use-bloc-state';
import { NotificationPermissionCubit } from '../../../navigation/notifications/notifications';

/**
 * The daily verse's notifications, for every reader (the home page's account menu has the same
 * control for a signed-in one). Not there where the device or the set-up has no push.
 */
export function NotificationsCard() {
  const permission = useService(NotificationPermissionCubit);
  const state = useBlocState(permission);
  if (state === 'unavailable') return null;
  return (
    <Card variant="outlined" component="section" aria-label="Notifications" sx={{ px: 2, py: 1.5, display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap' }}>
      <Box sx={{ flex: '1 1 12rem' }}>
        <Typography component="h2" sx={{ fontSize: '1.125rem', fontWeight: 700, color: 'primary.main' }}>
          Notifications
        </Typography>
        <Typography variant="body2">
          {state === 'default'
            ? 'A verse of the day, each day.'
            : state === 'granted'
              ? 'Notifications are on'
              : `Notifications are off. ${permission.blockedHint}.`}
        </Typography>
      </Box>
      {state === 'default' && (
        <Button variant="outlined" onClick={() => void permission.turnOn()}>
          Turn on notifications
        </Button>
      )}
    </Card>
  );
}
