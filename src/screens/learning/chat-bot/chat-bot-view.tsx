/*
 * Draws the companion chat and turns the reader's actions into bloc events. The conversation and
 * the waiting flag come from the bloc's state, while the typed text lives in an input handle with
 * its own subscription, so each keystroke redraws the page without a new bloc state. Sending
 * passes through local checks first, including whether someone is signed in, and the bloc then
 * reads the question from the same handle. Verse links and the info button also go through the
 * bloc, which does the navigating.
 */
import { useCallback, useSyncExternalStore, type FormEvent, type MouseEvent } from 'react';
import { Box, Button, IconButton, LinearProgress, TextField, Typography } from '@mui/material';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PersonIcon from '@mui/icons-material/Person';
import SendIcon from '@mui/icons-material/Send';
import { useRegistry, useService } from '../../../core/registry-context';
import { useBlocState } from '../../../core/use-bloc-state';
import type { VerseReference } from '../../../platform/answers';
import { UserBloc } from '../../../session/user-bloc';
import { ChapterVerseDetailsUrl } from '../../../navigation/app/app-navigation-state';
import { linkOf } from '../../../navigation/app/app-route-information-parser';
import { NavigationTab } from '../../../navigation/bottom-navigation-cubit';
import { usePagePop } from '../../../navigation/page-stack-view';
import { tabStackKey } from '../../../navigation/tab-stack';
import { PageAppBar } from '../../../widgets/app-bar/page-app-bar';
import { LogoImage } from '../../../widgets/logo/logo-image';
import { showSignInBanner } from '../../../widgets/sign-in/sign-in-banner';
import { showSignInDialog } from '../../../widgets/sign-in/sign-in-dialog-cubit';
import { roles } from '../../../widgets/theme/theme';
import { COARSE_POINTER, TOUCH_TARGET } from '../../../widgets/theme/touch-target';
import { AddUserMessage, ChatMessageType, GoToInfo, OpenVerse, type ChatBotBloc, type ChatMessage } from './chat-bot-bloc';

/**
 * One wording for the banner and the dialog, so a signed-out reader meets the same request in both
 * places.
 */
export const SIGN_IN_TO_CHAT = 'Sign In to Chat';
/** Wide screens keep the conversation at a readable measure. */
const COLUMN_MAX_WIDTH = 760;

/**
 * The fixed flex keeps the circle from being squeezed by a long message beside it, and the hidden
 * overflow trims the logo to the round edge.
 */
const avatarFrame = {
  flex: 'none',
  width: '2.25rem',
  height: '2.25rem',
  borderRadius: '50%',
  overflow: 'hidden',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  border: 1,
  borderColor: 'divider',
} as const;

/**
 * Clips the text instead of using display: none, which would hide it from screen readers too.
 */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  p: 0,
  m: -1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

function Avatar({ type }: { type: ChatMessageType }) {
  if (type === ChatMessageType.user) {
    return (
      <Box sx={{ ...avatarFrame, bgcolor: 'background.paper', color: roles.smallBody }}>
        <PersonIcon fontSize="small" />
      </Box>
    );
  }
  // The empty alt marks the logo as decoration: the row's hidden label already names the speaker,
  // and a second name would be read out twice.
  return (
    <Box sx={{ ...avatarFrame, bgcolor: roles.background }}>
      <LogoImage name="avatar" alt="" sx={{ width: '100%', height: '100%', display: 'block' }} />
    </Box>
  );
}

/**
 * A real link with an in-app shortcut. The href serves new tabs and copied addresses, while a
 * plain click goes through the bloc.
 */
function VerseLink({ verse, bloc }: { verse: VerseReference; bloc: ChatBotBloc }) {
  // Chapter 2 with verseId 'c2v62' gives /meaning?chapter=2&verse=c2v62, the same target the bloc
  // navigates to on a plain click.
  const href = linkOf(new ChapterVerseDetailsUrl(String(verse.chapter), verse.verseId));
  const open = (event: MouseEvent) => {
    // a new tab or window is the browser's to open
    if (event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    // Without this the browser would follow the href itself and load the app anew, dropping the
    // conversation held in memory.
    event.preventDefault();
    bloc.add(new OpenVerse(verse));
  };
  return (
    <Button component="a" href={href} onClick={open} size="small" sx={{
        textTransform: 'none',
        justifyContent: 'flex-start',
        px: 1,
        // stacked links: each row as tall as a finger's target, so neighbours' tap areas do not overlap
        [COARSE_POINTER]: { minHeight: TOUCH_TARGET },
      }}>
      Read chapter {verse.chapter}, verse {verse.verse}
    </Button>
  );
}

function MessageRow({ message, bloc }: { message: ChatMessage; bloc: ChatBotBloc }) {
  const fromReader = message.type === ChatMessageType.user;
  // The text keeps its line breaks through pre-wrap, and overflowWrap breaks long unbroken strings
  // so that they cannot widen the row. minWidth 0 lets the text column shrink below its content's
  // width, which a flex item otherwise refuses to do.
  return (
    <Box component="li" sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', py: 1 }}>
      <Avatar type={message.type} />
      <Box sx={{ minWidth: 0, flex: 1, pt: 0.75 }}>
        <Box component="span" sx={visuallyHidden}>
          {fromReader ? 'You:' : 'Veloria:'}
        </Box>
        {/* The reader's text and the server's are shown as text, never as markup. */}
        <Typography component="p" variant="body1" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {message.text}
        </Typography>
        {message.verses.length > 0 && (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', mt: 0.5 }}>
            {message.verses.map((verse) => (
              <VerseLink key={verse.verseId} verse={verse} bloc={bloc} />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** The companion chat: the conversation, the sign-in banner and the question field. */
export function ChatBotView({ bloc }: { bloc: ChatBotBloc }) {
  const state = useBlocState(bloc);
  // An empty userId means nobody is signed in; send relies on that.
  const { userId } = useBlocState(useService(UserBloc));
  const registry = useRegistry();
  const navigation = useService(tabStackKey(NavigationTab.learning));
  const pagePop = usePagePop();
  // Prefers the pop supplied by the surrounding page and falls back to the learning tab's stack
  // when there is none.
  const pop = useCallback(() => (pagePop ? pagePop() : navigation.popPage()), [pagePop, navigation]);
  const { input, scroll, isFetchingAnswer, messages } = state;
  // The handle stays the same object while its text changes, so watching the bloc's state alone
  // would miss typing and the clearing after a send. The last argument is the snapshot React uses
  // for server rendering and hydration.
  const text = useSyncExternalStore(
    (listener) => input.subscribe(listener),
    () => input.text,
    () => input.text,
  );
  // React calls a ref again, with null and then the element, whenever the function's identity
  // changes. Keeping it stable avoids detaching and reattaching the scroll listener and resize
  // observer on each render; on unmount the null call detaches them.
  const attachList = useCallback((element: HTMLElement | null) => scroll.attach(element), [scroll]);

  const send = (event?: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page.
    event?.preventDefault();
    // The missing send button does not stop Enter from submitting the form, so the wait for an
    // answer is checked here as well.
    if (isFetchingAnswer || text === '') return;
    // Comes after the check for empty text, so an empty field opens no dialog. The typed question
    // stays in the field, ready to send after signing in.
    if (userId === '') return void showSignInDialog(registry, SIGN_IN_TO_CHAT);
    // The event carries no text: the bloc reads the input handle, and clears it, when it handles
    // the event.
    bloc.add(new AddUserMessage());
  };

  // The minHeight of 0 on the nested flex boxes lets the message list shrink and scroll by itself,
  // keeping the question field in view. Rows can be keyed by position because messages are only
  // added at the end, or cut back to the intro when the reader changes.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}>
      <PageAppBar
        title="Veloria Chat"
        onBack={pop}
        actions={
          <IconButton aria-label="About the chat" onClick={() => bloc.add(new GoToInfo())}>
            <InfoOutlinedIcon />
          </IconButton>
        }
      />
      {showSignInBanner(SIGN_IN_TO_CHAT)}
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box ref={attachList} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
          <Box
            component="ol"
            aria-label="Conversation"
            aria-live="polite"
            sx={{ listStyle: 'none', m: '0 auto', px: 2, py: 1, maxWidth: COLUMN_MAX_WIDTH }}
          >
            {messages.map((message, at) =>
              // an intro that is not there takes no row
              message.text === '' && message.type === ChatMessageType.bot ? null : <MessageRow key={at} message={message} bloc={bloc} />,
            )}
          </Box>
        </Box>
        {isFetchingAnswer && <LinearProgress aria-label="Waiting for the answer" />}
        <Box sx={{ borderTop: 1, borderColor: 'divider', bgcolor: 'background.paper', pb: 'env(safe-area-inset-bottom, 0px)' }}>
          <Box component="form" onSubmit={send} noValidate sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, m: '0 auto', maxWidth: COLUMN_MAX_WIDTH }}>
            <TextField
              value={text}
              onChange={(event) => input.set(event.target.value)}
              placeholder="Ask a question"
              fullWidth
              size="small"
              autoComplete="off"
              slotProps={{ htmlInput: { 'aria-label': 'Your question', autoCapitalize: 'sentences', enterKeyHint: 'send' } }}
            />
            {!isFetchingAnswer && (
              <IconButton type="submit" aria-label="Send" color="primary">
                <SendIcon />
              </IconButton>
            )}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
