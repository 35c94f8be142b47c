/*
 * Draws the menu: a greeting, the cards of MENU_CARDS, the notifications card and, for a signed-in
 * reader, the account deletion. A tap on a card doesn't navigate here; it adds a CardSelected with
 * the card's target to the bloc, which takes it from there. The sign-in state comes from UserBloc,
 * so the deletion slot comes and goes with the account. Whether the dialog is open is local state
 * of that slot, and the bloc is passed on to the dialog.
 */
import { useCallback, useState } from 'react';
import { Box, Button, Card, CardActionArea, Typography } from '@mui/material';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { Overlays, useOverlay } from '../../../core/overlays';
import { useService } from '../../../core/registry-context';
import { useBlocState } from '../../../core/use-bloc-state';
import { UserBloc } from '../../../session/user-bloc';
import {
  CommunityUrl,
  FeaturesUrl,
  FeedbackUrl,
  FundUrl,
  InviteUrl,
  ReceiveUpdatesUrl,
  type Target,
} from '../../../navigation/app/app-navigation-state';
import { BrandedAppBar } from '../../../widgets/app-bar/branded-app-bar';
import { lazyPart } from '../../../navigation/lazy-screen';
import { CardSelected, type InputListBloc } from './input-list-bloc';
import { NotificationsCard } from './notifications-card';

// The dialog's code (text field, alert) comes with its first opening: the menu is a tab's first page.
const DeleteAccountDialog = lazyPart(() => import('./delete-account-dialog'), (m) => m.DeleteAccountDialog, {
  // Rendered in the dialog's place when its code fails to load. The second argument carries the
  // dialog's own props, so CANCEL calls the same `onClose` and the reader can leave the slot
  // although the dialog never appeared. `retry` asks for the code again.
  failure: (retry, { onClose }) => (
    <Box role="alert" sx={{ p: 2, textAlign: 'center' }}>
      <Typography variant="body2" component="p">
        The account deletion could not be loaded. Check your connection and try again.
      </Typography>
      <Button onClick={retry}>Try again</Button>
      <Button onClick={onClose}>CANCEL</Button>
    </Box>
  ),
});

/** The menu's cards, top to bottom. */
export const MENU_CARDS: readonly { label: string; title: string; description: string; opens: () => Target }[] = [
  {
    label: 'PASS ON THE GIFT OF READING LUMORA',
    title: 'INVITE A FRIEND',
    description: "The wisdom of the Lumora is so profound and inspiring. Let's spread this light of knowledge together!",
    // A function and not a target, so that each tap creates a new InviteUrl instead of sharing one
    // made when the module loads. The titles double as React keys in the list below, so a new card
    // needs a title of its own.
    opens: () => new InviteUrl(),
  },
  { label: 'CONNECT TO OTHER SEEKERS', title: 'JOIN OUR COMMUNITY', description: "Let us Heal, Learn and Grow together by seeking God's words daily.", opens: () => new CommunityUrl() },
  { label: 'AM I VALUABLE TO YOU?', title: 'SUPPORT MY TEAM', description: 'They are working hard to bring me to life.', opens: () => new FundUrl() },
  { label: 'SHARE YOUR', title: 'THOUGHTS AND FEEDBACK', description: 'They help me serve your better.', opens: () => new FeedbackUrl() },
  { label: 'GET TO KNOW', title: 'ABOUT ME', description: 'Follow along my journey to serve this world.', opens: () => new ReceiveUpdatesUrl() },
  { label: 'VOTE FOR YOUR FAVORITE', title: 'UPCOMING FEATURES', description: 'I prioritize what is most important to you.', opens: () => new FeaturesUrl() },
];

export function UserInputListView({ bloc }: { bloc: InputListBloc }) {
  // An empty user id stands for a reader without an account. When the id becomes empty,
  // AccountDeletion unmounts and its open flag goes with it, so a later sign-in starts with the
  // dialog closed.
  const signedIn = useBlocState(useService(UserBloc)).userId !== '';
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <BrandedAppBar title="More" />
      <Box component="main" sx={{ maxWidth: 720, mx: 'auto', px: 2, py: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography variant="body1">Thank you for choosing me as your guide today, dear Soul. I am Lumora, your spiritual companion.</Typography>
        <Typography variant="body1">
          I am building this Sacred-Temple-of-Wisdom to serve you in your spiritual quest. You are welcome to contribute in your own way.
        </Typography>
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {MENU_CARDS.map((card) => (
            <li key={card.title}>
              <Card variant="outlined">
                <CardActionArea onClick={() => bloc.add(new CardSelected(card.opens()))} sx={{ px: 2, py: 1.5 }}>
                  <Typography variant="overline" component="span" sx={{ display: 'block', lineHeight: 1.6, color: 'text.secondary' }}>
                    {card.label}
                  </Typography>
                  {/* spans only: a button holds phrasing content */}
                  <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                    <Typography component="span" sx={{ flex: 1, fontSize: '1.25rem', fontWeight: 700, color: 'primary.main', overflowWrap: 'anywhere' }}>
                      {card.title}
                    </Typography>
                    <ArrowForwardIcon aria-hidden sx={{ color: 'primary.main' }} />
                  </Box>
                  <Typography variant="body2" component="span" sx={{ display: 'block', mt: 0.5 }}>
                    {card.description}
                  </Typography>
                </CardActionArea>
              </Card>
            </li>
          ))}
        </Box>
        <NotificationsCard />
        {signedIn && <AccountDeletion bloc={bloc} />}
      </Box>
    </Box>
  );
}

/** The slot at the list's end: a signed-in reader may delete their account, confirming with the word. */
function AccountDeletion({ bloc }: { bloc: InputListBloc }) {
  const [open, setOpen] = useState(false);
  const [opened, setOpened] = useState(false);
  // Both the overlay registration and the dialog get this one function, so either way of closing
  // clears the same flag. The empty dependency list is enough because React keeps `setOpen` the
  // same across renders.
  const close = useCallback(() => setOpen(false), []);
  // Called on every render with the flag as an argument, since a hook may not sit behind a
  // condition. It must therefore stay above the JSX and outside the `open` check.
  useOverlay(useService(Overlays), open, close);
  return (
    <Box sx={{ pt: 2, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Button
        color="error"
        onClick={() => {
          setOpened(true);
          setOpen(true);
        }}
      >
        DELETE MY ACCOUNT
      </Button>
      {opened && open && <DeleteAccountDialog bloc={bloc} onClose={close} />}
    </Box>
  );
}
