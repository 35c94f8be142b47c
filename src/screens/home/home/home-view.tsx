/*
 * Draws the home page from the state of its bloc and turns taps, scrolls, pulls and returns from
 * the background into events for that bloc. State flows down from `HomeView` to the cards, and
 * what the reader does goes back as events, so the cards keep hardly any state themselves. Account
 * details come from UserBloc, which the header and profile button read directly. The hooks at the
 * end find the scrolling page element from the root ref, so they attach their listeners in
 * effects, once the page is in the document. The first load also waits for an effect, which leaves
 * a page rendered at build time without the day's content.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Avatar, Box, Button, CircularProgress, Fab, IconButton, ListItemText, Menu, MenuItem, Typography } from '@mui/material';
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import ChatIcon from '@mui/icons-material/Chat';
import FavoriteIcon from '@mui/icons-material/Favorite';
import LanguageIcon from '@mui/icons-material/Language';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import SchoolIcon from '@mui/icons-material/School';
import ShareIcon from '@mui/icons-material/Share';
import { useBlocState } from '../../../core/use-bloc-state';
import { LoadingStatus } from '../../../core/statuses';
import { useService } from '../../../core/registry-context';
import { Overlays, useOverlay } from '../../../core/overlays';
import type { TeachingClip } from '../../../data/models/daily-content';
import { AppSettings } from '../../../platform/app-settings';
import { greetingOf } from '../../../platform/dates';
import { SharePlatform } from '../../../platform/share';
import { wisdomEmbedUrl, type ClipControls, type WisdomPlayer } from '../../../platform/video';
import { SessionCubit } from '../../../session/session-cubit';
import { UserBloc } from '../../../session/user-bloc';
import { useLanguageList } from '../../../widgets/author/author-menu';
import { LogoImage, logoBackground } from '../../../widgets/logo/logo-image';
import { roles } from '../../../widgets/theme/theme';
import { VerseReadMark } from '../../../widgets/verse/verse-view';
import { BlogPostUrl } from '../../../navigation/app/app-navigation-state';
import { linkOf } from '../../../navigation/app/app-route-information-parser';
import { NotificationPermissionCubit } from '../../../navigation/notifications/notifications';
import {
  CardPress,
  CardRelease,
  GoToBlog,
  GoToChapters,
  GoToCourse,
  GoToFund,
  GoToInvite,
  GoToLastRead,
  GoToLumoraChat,
  GoToTopics,
  GoToVerse,
  LoadHome,
  LoadVideo,
  SelectLanguage,
  type HomeBloc,
  type HomeEvent,
} from './home-bloc';
import { verseOfTheDayShareText, wisdomShareText } from './home-share';
import { RatingDialog } from './rating-dialog';
import './home-view.css';

/** The header collapses to this height once the page is scrolled down. */
const COLLAPSED = 115;
/** A scroll smaller than this is not taken as the reader's turn of direction. */
const SCROLL_SLACK = 4;
/** The header's change of height (200 ms) and a frame after it. */
const HEADER_CHANGE_MS = 260;
/** How far the page is pulled down before letting go refreshes it. */
const PULL_TO_REFRESH = 70;

/**
 * Shared by the clips heading and `CardTitle`, so that the headings of the day's cards look alike.
 */
const label = { fontSize: '0.8125rem', fontWeight: 700, letterSpacing: '0.08em', color: roles.primary } as const;

/** The home page: the greeting header, the shortcuts and the day's cards. */
export function HomeView({ bloc }: { bloc: HomeBloc }) {
  const state = useBlocState(bloc);
  const user = useBlocState(useService(UserBloc));
  // An empty user id stands for a reader without an account, here as in the header and the profile
  // button.
  const signedIn = user.userId !== '';
  const root = useRef<HTMLDivElement>(null);
  const collapsed = useCollapsingHeader(root);
  // Both scroll hooks get the same root ref and look up the scroller above it, so the ref has to
  // sit on an element inside the page element.
  const refreshing = usePullToRefresh(root, bloc);
  useLoadedOnce(bloc);
  useReloadOnReturn(bloc);
  // Takes an event and returns the handler that sends it: the event is built while drawing and
  // reaches the bloc only on the tap.
  const add = (event: HomeEvent) => () => bloc.add(event);
  // Every status but Loaded counts as loading, so the room for the clips and the verse is held
  // from the first drawing on, until the content or the Loaded status comes.
  const loading = state.loadingStatus !== LoadingStatus.Loaded;

  // Each card is decided on its own: its content if there is any, and a note if its name is in
  // `unloadedCards`. Clips are addressed by their position in the list, not by `clip.index`:
  // LoadVideo(2) is for the third clip, and `failedClips` is matched by the same position. The
  // wisdom card needs both its text and its player before it appears.
  return (
    <div ref={root} className="lumora-home lumora-screen" data-signed-in={signedIn ? '' : undefined}>
      <HomeHeader collapsed={collapsed} bloc={bloc} />
      <Box component="main" className="lumora-home-body">
        {refreshing && <CircularProgress aria-label="Refreshing" size={28} sx={{ display: 'block', mx: 'auto', mt: 1 }} />}
        <ActionGrid bloc={bloc} />
        {/* Room for the cards on their way (and in the page rendered at build time), so they fill in without moving what is on screen. */}
        {loading && state.teachingClips.length === 0 && <div className="lumora-home-clips-section" aria-hidden />}
        {state.unloadedCards.includes('clips') && <UnloadedNote what="The teaching clips" />}
        {state.teachingClips.length > 0 && (
          <section className="lumora-home-clips-section" aria-label="Teaching clips">
            <Typography component="h2" className="lumora-home-clips-label" sx={label}>
              TEACHING CLIPS
            </Typography>
            <div className="lumora-home-clips">
              {state.teachingClips.map((clip, at) => (
                <ClipCard key={`${clip.index}-${at}`} clip={clip} failed={state.failedClips.includes(at)} controls={clip.status === 'playing' ? state.clipPlayerControls : undefined} onPlay={add(new LoadVideo(at))} />
              ))}
            </div>
            <div className="lumora-home-clips-more">
              <Button onClick={add(new GoToCourse())}>MORE VIDEOS &gt;</Button>
            </div>
          </section>
        )}
        {loading && state.verseOfTheDay.verseId === '' && <div className="lumora-home-card lumora-home-room-verse" aria-hidden />}
        {state.unloadedCards.includes('verse') && <UnloadedNote what="The verse of the day" />}
        {state.verseOfTheDay.verseId !== '' && (
          <PressableCard
            card={0}
            name="Verse of the day"
            pressed={state.pressedCard === 0}
            bloc={bloc}
            onOpen={add(new GoToVerse())}
            title={
              <CardTitle title="VERSE OF THE DAY">
                <VerseReadMark verseId={state.verseOfTheDay.verseId} />
                <ShareButton name="Share verse of the day" text={(base) => verseOfTheDayShareText(state.verseOfTheDay.verseDescription, base)} />
              </CardTitle>
            }
          >
            <span className="lumora-reading-text lumora-home-card-text">{state.verseOfTheDay.verseDescription}</span>
            <ReadMore />
          </PressableCard>
        )}
        {state.unloadedCards.includes('wisdom') && <UnloadedNote what="The wisdom for the day" />}
        {state.wisdomClipController && state.wisdomForTheDay && (
          <section className="lumora-home-card" aria-label="Wisdom for the day">
            <CardTitle title="WISDOM FOR THE DAY">
              <ShareButton name="Share wisdom for the day" text={(base) => wisdomShareText(state.wisdomForTheDay!.quote, state.wisdomForTheDay!.wisdomYoutubeId, base)} />
            </CardTitle>
            <div className="lumora-home-wisdom">
              <Typography className="lumora-home-wisdom-quote" sx={{ fontSize: '1.0625rem', fontStyle: 'italic' }}>
                {state.wisdomForTheDay.quote}
              </Typography>
              <WisdomClip player={state.wisdomClipController} />
            </div>
          </section>
        )}
        {state.unloadedCards.includes('blog') && <UnloadedNote what="The topic of the fortnight" />}
        {state.blogOfTheWeek && (
          <PressableCard
            card={1}
            name="Topic of the fortnight"
            pressed={state.pressedCard === 1}
            bloc={bloc}
            href={linkOf(new BlogPostUrl(state.blogOfTheWeek.blogId))}
            onOpen={add(new GoToBlog(state.blogOfTheWeek.blogId, state.blogOfTheWeek.category))}
          >
            {state.blogOfTheWeek.imageDownloadUrl !== '' && <BlogImage url={state.blogOfTheWeek.imageDownloadUrl} />}
            <span className="lumora-home-label lumora-home-card-text">TOPIC OF THE FORTNIGHT</span>
            <span className="lumora-home-card-text lumora-home-blog-title">{state.blogOfTheWeek.shortTitle}</span>
            <ReadMore />
          </PressableCard>
        )}
      </Box>
      <Fab aria-label="Chat with the companion" onClick={add(new GoToLumoraChat())} sx={{ position: 'fixed', right: 16, bottom: 'calc(56px + 16px + env(safe-area-inset-bottom, 0px))', bgcolor: roles.primary, color: roles.onPrimary, '&:hover': { bgcolor: roles.primary } }}>
        <ChatIcon />
      </Fab>
      <RatingDialog />
    </div>
  );
}

/**
 * The tall greeting is for a signed-in reader near the top of the page or scrolling up. Without an
 * account the header keeps its short form at every scroll position, with the app's name as the
 * heading.
 */
function HomeHeader({ collapsed, bloc }: { collapsed: boolean; bloc: HomeBloc }) {
  const user = useBlocState(useService(UserBloc));
  const signedIn = user.userId !== '';
  const expanded = signedIn && !collapsed;
  // The latest mark comes first in the list. With an empty list this is undefined, which switches
  // both the button's label and its target to the first verse.
  const lastRead = user.readVerses[0]?.verseId;
  // The first name is what stands before the first white space: "  Reader One " is trimmed, split
  // and shown as "Reader". The greeting takes the hour at the time of drawing, so it changes only
  // when the header is drawn again.
  return (
    <Box
      component="header"
      className="lumora-home-header"
      data-expanded={expanded ? '' : undefined}
      data-collapsed={collapsed ? '' : undefined}
      sx={logoBackground('ripples')}
    >
      {!expanded && <LogoImage name="mark" alt="" sx={{ width: 40, height: 40, flexShrink: 0 }} />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {expanded ? (
          <>
            <Typography sx={{ fontSize: '1rem' }}>{`${greetingOf(new Date().getHours())},`}</Typography>
            <Typography component="h1" sx={{ fontSize: '1.75rem', fontWeight: 700, lineHeight: 1.2 }} noWrap>
              {user.displayName.trim().split(/\s+/)[0]}
            </Typography>
            <Typography sx={{ fontSize: '0.9375rem', mt: 0.5 }}>{`You have read ${user.readVerses.length} verses`}</Typography>
            <Button onClick={() => bloc.add(new GoToLastRead(lastRead ?? 'c1v1'))} sx={{ color: 'common.white', px: 0, mt: 0.5, textDecoration: 'underline', textTransform: 'none', fontSize: '0.9375rem' }}>
              {lastRead ? 'Continue reading..' : 'Read Chapter 1'}
            </Button>
          </>
        ) : (
          <Typography component="h1" sx={{ fontFamily: 'Ovo, serif', fontSize: '1.5rem', lineHeight: '40px' }}>
            Veloria
          </Typography>
        )}
      </Box>
      <ProfileButton />
    </Box>
  );
}

function ProfileButton() {
  const session = useService(SessionCubit);
  const user = useBlocState(useService(UserBloc));
  // One value says both whether the menu is open and where it hangs: null is closed, an element is
  // open at that element.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // back closes the open menu before it leaves the page
  const closeMenu = useCallback(() => setAnchor(null), []);
  // Has to stay above the return for readers without an account, since React needs the same hooks
  // in the same order on every drawing.
  useOverlay(useService(Overlays), anchor !== null, closeMenu);
  if (user.userId === '') {
    return (
      <IconButton aria-label="Sign in" onClick={() => session.showAuth()} sx={{ color: 'common.white' }}>
        <AccountCircleIcon sx={{ fontSize: '2rem' }} />
      </IconButton>
    );
  }
  // `closeMenu` serves both the back handling and the menu's own `onClose`, so a tap outside,
  // Escape and back all end in the same null anchor.
  return (
    <>
      <IconButton aria-label="Account" aria-haspopup="menu" onClick={(event) => setAnchor(event.currentTarget)} sx={{ color: 'common.white', p: 0.5 }}>
        {user.photoUrl ? <Avatar src={user.photoUrl} alt="" sx={{ width: 40, height: 40 }} /> : <AccountCircleIcon sx={{ fontSize: '2rem' }} />}
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={closeMenu}>
        <NotificationsItem />
        <MenuItem
          onClick={() => {
            // Closed first, because signing out swaps this menu for the sign-in button while the
            // component may stay mounted. An anchor left set would open the menu again at the next
            // sign-in, at a button no longer in the page.
            setAnchor(null);
            session.signOut();
          }}
        >
          Logout
        </MenuItem>
      </Menu>
    </>
  );
}

/**
 * Turns notifications on (as the more menu's card does for every reader). Once answered it only
 * says how things stand; where the device or the set-up has no push it is not there.
 */
function NotificationsItem() {
  // The row follows the cubit's state and not the click, so an answer given elsewhere through the
  // same cubit shows here too.
  const permission = useService(NotificationPermissionCubit);
  const state = useBlocState(permission);
  if (state === 'unavailable') return null;
  // The menu is not closed on this click: the row itself turns into the answer, which the reader
  // then sees in place.
  if (state === 'default') return <MenuItem onClick={() => void permission.turnOn()}>Turn on notifications</MenuItem>;
  // Reached only once there is an answer. The row is disabled because it offers nothing to press,
  // and full opacity keeps it readable. Whatever is not 'granted' reads as off, together with the
  // hint on how to allow it.
  return (
    <MenuItem disabled sx={{ '&.Mui-disabled': { opacity: 1 } }}>
      {state === 'granted' ? (
        'Notifications are on'
      ) : (
        <ListItemText primary="Notifications are off" secondary={permission.blockedHint} />
      )}
    </MenuItem>
  );
}

/** The shortcuts: label, icon, event, and the address a tap opens before the app has started. */
const ACTIONS: readonly { label: string; icon: ReactNode; event: (show: () => void) => HomeEvent; link?: string }[] = [
  { label: 'Lumora', icon: <MenuBookIcon />, event: () => new GoToChapters(), link: '/chapters' },
  { label: 'Courses', icon: <SchoolIcon />, event: () => new GoToTopics(), link: '/dozazar' },
  { label: 'Language', icon: <LanguageIcon />, event: (show) => new SelectLanguage(show) },
  { label: 'Invite', icon: <PersonAddIcon />, event: () => new GoToInvite(), link: '/invite' },
  { label: 'Donate', icon: <FavoriteIcon />, event: () => new GoToFund(), link: '/fund' },
];

/** Plain buttons styled by the page's style sheet: the grid is in the page rendered at build time and hydrates cheaply. */
function ActionGrid({ bloc }: { bloc: HomeBloc }) {
  // Every shortcut's `event` is called with `showLanguageList`, but only the language one uses it,
  // to carry the opening of the sheet inside its event. That is also why it has no `link`: there
  // is no address for a sheet. The sheet itself must be drawn here to be able to appear.
  const { showLanguageList, sheet } = useLanguageList();
  return (
    <nav className="lumora-home-card" aria-label="Shortcuts">
      <div className="lumora-home-grid">
        {ACTIONS.map(({ label: text, icon, event, link }) => (
          <button key={text} type="button" className="lumora-home-action" data-link={link} onClick={() => bloc.add(event(showLanguageList))}>
            <span className="lumora-home-action-icon">{icon}</span>
            {text}
          </button>
        ))}
      </div>
      {sheet}
    </nav>
  );
}

/**
 * A clip is a button with its thumbnail until it plays, and then an empty frame that receives the
 * player's element. While it loads, a spinner takes the place of the play icon; after a failure
 * the same button tries again.
 */
function ClipCard({ clip, failed, controls, onPlay }: { clip: TeachingClip; failed: boolean; controls: ClipControls | undefined; onPlay: () => void }) {
  const frame = useRef<HTMLDivElement>(null);
  // Taken out of the controls so that the effect depends on the element alone: a new controls
  // object around the same element does not detach and reattach the video.
  const element = controls?.element;
  useEffect(() => {
    const host = frame.current;
    // `HomeView` hands over controls only for a clip that is playing, so frame and element arrive
    // in the same drawing. An element that came before the frame would stop here, and the effect
    // would not run again for the status alone.
    if (!host || !element) return;
    host.appendChild(element);
    // React knows nothing of this child, so it is taken out by hand when the element changes or
    // the card goes.
    return () => element.remove();
  }, [element]);
  if (clip.status === 'playing') return <div ref={frame} className="lumora-home-clip" aria-label={`Playing ${clip.title}`} />;
  return (
    <button type="button" className="lumora-home-clip" aria-label={failed ? `${clip.title} could not be played. Try again` : `Play ${clip.title}`} onClick={onPlay} style={{ border: 0, padding: 0, cursor: 'pointer' }}>
      <img src={clip.thumbnailUrl} alt="" loading="lazy" />
      <Box component="span" sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', color: 'common.white' }}>
        {clip.status === 'loading' ? <CircularProgress sx={{ color: 'common.white' }} /> : <PlayCircleIcon sx={{ fontSize: '4rem', filter: 'drop-shadow(0 0 4px rgba(0,0,0,0.5))' }} />}
      </Box>
      {failed && (
        <Typography component="span" sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, p: 1, fontSize: '0.875rem', bgcolor: 'background.paper', color: 'text.primary' }}>
          This clip could not be played. Tap to try again.
        </Typography>
      )}
    </button>
  );
}

/**
 * An embedded player becomes an iframe built from the video id. Otherwise a still panel says why
 * there is no video: 'not-embedded' has its own sentence, and any other value, or none, reads as
 * being offline.
 */
function WisdomClip({ player }: { player: WisdomPlayer }) {
  return (
    <div className="lumora-home-wisdom-clip">
      {player.embedded ? (
        <iframe src={wisdomEmbedUrl(player.videoId)} title="Wisdom for the day video" allow="encrypted-media; picture-in-picture" allowFullScreen loading="lazy" />
      ) : (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', alignContent: 'center', gap: 1, p: 2, textAlign: 'center', bgcolor: roles.primaryTint(0.14), color: 'text.primary' }}>
          <PlayCircleIcon sx={{ fontSize: '3rem', color: roles.primary }} />
          <Typography sx={{ fontSize: '0.875rem' }}>
            {player.still === 'not-embedded' ? 'This version of the app shows no videos from outside it.' : 'The video plays here when you are online.'}
          </Typography>
        </Box>
      )}
    </div>
  );
}

function BlogImage({ url }: { url: string }) {
  // Set by the image's error event. The card then shows only its label and title, without a broken
  // picture or the room it would take.
  const [broken, setBroken] = useState(false);
  if (broken) return null;
  return <Box component="img" src={url} alt="" loading="lazy" onError={() => setBroken(true)} sx={{ display: 'block', width: '100%', aspectRatio: '2 / 1', maxHeight: '22.5rem', objectFit: 'cover', borderTopLeftRadius: 12, borderTopRightRadius: 12 }} />;
}

/**
 * Heads the verse card, which can be pressed, as well as the wisdom card, which cannot. The
 * heading takes the free width, so the buttons handed in as children end up at the right edge.
 */
function CardTitle({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', pl: 2, pr: 0.5, pt: 0.5 }}>
      <Typography component="h2" sx={{ ...label, flex: 1 }}>
        {title}
      </Typography>
      {/* the card's own tap is not this row's */}
      <Box sx={{ display: 'flex' }} onClick={(event) => event.stopPropagation()} onPointerDown={(event) => event.stopPropagation()}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * Plain text and not a control of its own: it sits inside a card body that is already one button
 * or link, and those must not be nested.
 */
function ReadMore() {
  return <span className="lumora-home-label lumora-home-read-more">READ &gt;</span>;
}

/**
 * The text comes as a function because the card knows the words and only this button knows the
 * base address; the two are joined when it is pressed, not while drawing.
 */
function ShareButton({ name, text }: { name: string; text: (baseUrl: string) => string }) {
  const share = useService(SharePlatform);
  const settings = useService(AppSettings);
  return (
    <IconButton aria-label={name} onClick={() => void share.shareText(text(settings.shareBaseUrl))}>
      <ShareIcon />
    </IconButton>
  );
}

/**
 * A card whose body opens its page, drawn inset while a finger is on it; its title row's buttons
 * are its own. With `href` the body is a link, which a tap before the app has started follows.
 */
function PressableCard(props: { card: 0 | 1; name: string; pressed: boolean; bloc: HomeBloc; onOpen: () => void; href?: string; title?: ReactNode; children: ReactNode }) {
  const { card, name, pressed, bloc, onOpen, href, title, children } = props;
  // Up, cancel and leave can all follow one press, and leave also fires when a mouse merely passes
  // over. The check sends a release only while some card is pressed. It reads the bloc's present
  // state, because the `pressed` prop is as old as the last drawing.
  const release = () => {
    if (bloc.state.pressedCard !== -1) bloc.add(new CardRelease());
  };
  // One set of handlers for both forms of the body, so a link and a button press, release and open
  // alike.
  const body = {
    className: 'lumora-home-card-body',
    onPointerDown: () => bloc.add(new CardPress(card)),
    onPointerUp: release,
    onPointerCancel: release,
    onPointerLeave: release,
    // Keeps the browser from following the link and loading the address anew; the opening goes
    // through `onOpen` and the bloc instead. For the button form there is nothing to prevent.
    onClick: (event: React.MouseEvent) => {
      event.preventDefault();
      onOpen();
    },
  };
  // The title row is placed beside the body and not in it, since its share button may not sit
  // inside another button or link.
  return (
    <section className="lumora-home-card" data-pressed={pressed ? '' : undefined} aria-label={name}>
      {title}
      {href ? (
        <a {...body} href={href} data-link={href}>
          {children}
        </a>
      ) : (
        <button {...body} type="button">
          {children}
        </button>
      )}
    </section>
  );
}

/** The page that scrolls the home page: its stack's page element. */
const scrollerOf = (element: HTMLElement | null): HTMLElement | null => element?.closest<HTMLElement>('.lumora-page') ?? null;

/** Collapsed once scrolled down past the header's room; open again as soon as the reader scrolls up. */
function useCollapsingHeader(root: React.RefObject<HTMLElement | null>): boolean {
  const [collapsed, setCollapsed] = useState(false);
  // The listener is attached once and would keep seeing the first `collapsed`, so the effect holds
  // its own copy in `folded` and sets React state only when that changes.
  useEffect(() => {
    const scroller = scrollerOf(root.current);
    if (!scroller) return;
    let last = scroller.scrollTop;
    let folded = false;
    // The header's own change of height moves the page under it for a moment: those scrolls are not the reader's.
    let quietUntil = 0;
    const onScroll = () => {
      const top = scroller.scrollTop;
      const moved = top - last;
      // Updated even in the quiet time, so that a shift caused by the header is not added to the
      // reader's next scroll.
      last = top;
      if (performance.now() < quietUntil) return;
      // The order matters: at 115 or less the header is open whatever the direction. Below that,
      // going from 300 to 310 moves 10 and folds it, 310 to 307 moves -3 and leaves it as it is,
      // and 307 to 300 moves -7 and opens it.
      const next = top <= COLLAPSED ? false : moved < -SCROLL_SLACK ? false : moved > SCROLL_SLACK ? true : folded;
      if (next === folded) return;
      folded = next;
      // Starts only at a real change, and for both directions, as folding and unfolding both move
      // the page.
      quietUntil = performance.now() + HEADER_CHANGE_MS;
      setCollapsed(next);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [root]);
  return collapsed;
}

/** Pulling the page down from its top: the press is let go, and a second later the page loads again. */
function usePullToRefresh(root: React.RefObject<HTMLElement | null>, bloc: HomeBloc): boolean {
  const [refreshing, setRefreshing] = useState(false);
  // Memoised on the bloc, because the touch effect below depends on it and would otherwise attach
  // its listeners anew at every drawing.
  const refresh = useCallback(() => {
    // The finger that pulls may have come down on a card and pressed it; the release keeps that
    // card from staying inset.
    bloc.add(new CardRelease());
    setRefreshing(true);
    // The spinner shows for this fixed second, and the load is asked for as it goes away, so it
    // does not measure the loading itself.
    window.setTimeout(() => {
      setRefreshing(false);
      bloc.add(new LoadHome());
    }, 1000);
  }, [bloc]);
  useEffect(() => {
    const scroller = scrollerOf(root.current);
    if (!scroller) return;
    let start: number | undefined;
    const down = (event: TouchEvent) => {
      // A touch counts as a pull only if it begins with the page at its top; elsewhere `start`
      // stays undefined. Some browsers report a position below 0 while the page bounces, hence
      // `<=`.
      start = scroller.scrollTop <= 0 ? event.touches[0]?.clientY : undefined;
    };
    const up = (event: TouchEvent) => {
      // On touchend the lifted finger is listed in `changedTouches`; `touches` holds only those
      // still down.
      const end = event.changedTouches[0]?.clientY;
      // Down at 120 and up at 200 is 80, which refreshes; up at 190 is exactly 70 and does not.
      // The comparison is with undefined because 0 is a valid coordinate. An upward swipe gives a
      // negative distance and is ignored.
      if (start !== undefined && end !== undefined && end - start > PULL_TO_REFRESH) refresh();
      start = undefined;
    };
    scroller.addEventListener('touchstart', down, { passive: true });
    scroller.addEventListener('touchend', up, { passive: true });
    return () => {
      scroller.removeEventListener('touchstart', down);
      scroller.removeEventListener('touchend', up);
    };
  }, [root, refresh]);
  return refreshing;
}

/**
 * Kept outside the component, so a view mounted again for the same bloc does not load twice. Being
 * weak, it does not keep a discarded bloc in memory.
 */
const loaded = new WeakSet<HomeBloc>();

/** The day's content is asked for once the page is drawn (hydrated, at start), once per holder. */
function useLoadedOnce(bloc: HomeBloc): void {
  useEffect(() => {
    if (loaded.has(bloc)) return;
    // Marked before the event is sent, so an effect that runs again for the same bloc stops at the
    // check above.
    loaded.add(bloc);
    bloc.add(new LoadHome());
  }, [bloc]);
}

/** Back from the background: the day's content again, which the holder keeps on the same day. */
function useReloadOnReturn(bloc: HomeBloc): void {
  useEffect(() => {
    // Starts from the present visibility, so a page first opened in a background tab also counts
    // as returning when it is shown.
    let hidden = document.visibilityState === 'hidden';
    const onChange = () => {
      if (document.visibilityState === 'hidden') hidden = true;
      else if (hidden) {
        // Cleared on return, so each absence leads to one load even if "visible" is reported
        // twice. The `true` sets this load apart from the first one and from a pull, which pass
        // nothing.
        hidden = false;
        bloc.add(new LoadHome(true));
      }
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }, [bloc]);
}

/** In place of a card that could not be loaded: plain, and how to get it. */
function UnloadedNote({ what }: { what: string }) {
  // `what` opens the sentence and so comes with its article and a capital: "The verse of the day"
  // gives "The verse of the day could not be loaded." The pull it advises is the one
  // `usePullToRefresh` listens for.
  return <p className="lumora-home-card lumora-home-unloaded">{`ℹ️ ${what} could not be loaded. Connect online and pull down to try again.`}</p>;
}
