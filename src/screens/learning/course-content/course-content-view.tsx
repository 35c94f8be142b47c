/*
 * Draws the lessons page from the state of its bloc and sends the reader's taps back to it as
 * events. The course list's load status picks between the failure page, the waiting page and the
 * full page; within the full page, the video's own status decides what the 16:9 frame shows and
 * whether the reader may change lesson. The contents arrive as a flat list and are drawn as a tree
 * whose entries keep their flat index, because that index is what the bloc's selection and the
 * `TopicSelected` event use. Which modules are open is kept in the component, and completed
 * lessons come from the user's bloc.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Box, Button, CircularProgress, Collapse, IconButton, List, ListItemButton, Stack, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutlineOutlined';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import SkipPreviousIcon from '@mui/icons-material/SkipPrevious';
import { useService } from '../../../core/registry-context';
import { LoadingStatus } from '../../../core/statuses';
import { useBlocState } from '../../../core/use-bloc-state';
import { TOP_LEVEL_PARENT, type CourseContent } from '../../../data/models/course';
import type { LessonControls } from '../../../platform/lesson-video';
import { UserBloc } from '../../../session/user-bloc';
import { usePagePlace } from '../../../navigation/page-stack-view';
import { COARSE_POINTER, TOUCH_TARGET, touchHitArea, touchSizedIconButton } from '../../../widgets/theme/touch-target';
import { CourseContentBloc, GoToNext, GoToPrev, PreEnrol, shownTitle, TopicSelected } from './course-content-bloc';

/** One row of the table of contents: an item, its place in the flat list and the items under it. */
interface Entry {
  readonly item: CourseContent;
  /**
   * Index in the flat list, not among the siblings. It is compared with the selected index and
   * sent when the row is tapped, so it must refer to the same list the bloc holds.
   */
  readonly position: number;
  /**
   * Empty for a lesson. A row with children opens and closes; one without them plays.
   */
  readonly children: readonly Entry[];
}

/**
 * The table of contents as a tree by `parent`. An item whose parent is not in the list (its module
 * was left out as malformed) is shown at the top rather than lost; so is one on a loop of parents.
 */
export function contentsTree(list: readonly CourseContent[]): Entry[] {
  const ids = new Set(list.map((item) => item.id));
  // Holds positions rather than ids, so two items sharing an id both get a row; their children go
  // under whichever is built first.
  const placed = new Set<number>();
  const build = (position: number): Entry => {
    // Marked before the children are looked for: this ends the recursion on a loop of parents, and
    // on an item that names itself as parent.
    placed.add(position);
    const { id } = list[position];
    const children: Entry[] = [];
    // Scanning the whole list for each item keeps siblings in list order and finds a child even
    // when it stands before its parent.
    list.forEach((child, at) => {
      if (child.parent === id && !placed.has(at)) children.push(build(at));
    });
    return { item: list[position], position, children };
  };
  const roots: Entry[] = [];
  // First pass: true top-level items and those whose parent id is not in the list. Their
  // descendants are placed by `build`.
  list.forEach((item, at) => {
    if (!placed.has(at) && (item.parent === TOP_LEVEL_PARENT || !ids.has(item.parent))) roots.push(build(at));
  });
  // Second pass: what is left hangs on a loop. With `a` under `b` and `b` under `a`, neither is a
  // root above; here `a`, if first in the list, becomes a root with `b` under it, and `b` finds
  // `a` already placed.
  list.forEach((_, at) => {
    if (!placed.has(at)) roots.push(build(at));
  });
  return roots;
}

/** The ids of the items above `position`, so its module starts open. */
function ancestorsOf(list: readonly CourseContent[], position: number): Set<string> {
  const open = new Set<string>();
  // Climbs from the item to its parent until no item has the parent's id or the parent was already
  // seen, which stops a loop. For lesson 1.1 in top-level module 1 the result is module 1's id and
  // `TOP_LEVEL_PARENT`. A position outside the list gives no item and an empty set. The `!` below
  // only quiets the type checker: `undefined` is the normal end.
  for (let item = list[position]; item && !open.has(item.parent); ) {
    open.add(item.parent);
    item = list.find((other) => other.id === item.parent)!;
  }
  return open;
}

const INDENT = '1.125rem';

/** Rows sit edge to edge, so on a touch screen each is a finger's height itself rather than a wider hit area over its neighbours. */
const ROW_HEIGHT = { [COARSE_POINTER]: { minHeight: TOUCH_TARGET } } as const;

/** Read by screen readers only: the pauses between a row's parts, and whether a lesson is done. */
const VISUALLY_HIDDEN = { position: 'absolute', width: '1px', height: '1px', overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' } as const;

/**
 * The hidden comma separates the title from the duration in the row's accessible name, as in "1.
 * Item 1, 3 min". An empty text draws nothing, so no stray comma is read out.
 */
function Duration({ text }: { text: string }) {
  if (text === '') return null;
  return (
    <Typography component="span" sx={{ fontSize: '0.875rem', color: 'lumora.smallBody', whiteSpace: 'nowrap' }}>
      <Box component="span" sx={VISUALLY_HIDDEN}>
        {', '}
      </Box>
      {text}
    </Typography>
  );
}

function PageFrame({ children }: { children: ReactNode }) {
  return (
    <Box component="main" sx={{ minHeight: '100%', bgcolor: 'background.default', color: 'text.primary', pb: 4 }}>
      {children}
    </Box>
  );
}

/** A course's lessons: the player of the current one, previous and next, and the table of contents. */
export function CourseContentView({ bloc }: { bloc: CourseContentBloc }) {
  const state = useBlocState(bloc);
  const { pop } = usePagePlace();
  // `pop` may be absent, and then the button does nothing.
  const leave = () => pop?.();
  if (state.courseContentLoadStatus === LoadingStatus.LoadingFailed) {
    return (
      <PageFrame>
        <Stack sx={{ p: 3, gap: 2, alignItems: 'center', textAlign: 'center', minHeight: '60vh', justifyContent: 'center' }}>
          <Typography component="p" sx={{ fontSize: '1rem' }}>
            ℹ️ Oops! Something went wrong. Please try again later.
          </Typography>
          <Button onClick={leave} sx={touchHitArea}>
            {'< GO BACK'}
          </Button>
        </Stack>
      </PageFrame>
    );
  }
  // Any status other than loaded or failed waits here, including the one before loading starts.
  // Code below can rely on the list having been read. EXIT stays available so a slow load does not
  // hold the reader.
  if (state.courseContentLoadStatus !== LoadingStatus.Loaded) {
    return (
      <PageFrame>
        <Stack sx={{ p: 3, gap: 2, alignItems: 'center', minHeight: '60vh', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading the course" />
          <Button onClick={leave} sx={touchHitArea}>
            EXIT
          </Button>
        </Stack>
      </PageFrame>
    );
  }
  // A failed video counts as finished, so the reader can move on to another lesson; a load that
  // has not begun counts as loading.
  const loading = state.videoLoadStatus !== LoadingStatus.Loaded && state.videoLoadStatus !== LoadingStatus.LoadingFailed;
  // Undefined when there is no current lesson, as in a course without any; the heading is then
  // left out.
  const selected = state.selected;
  return (
    <PageFrame>
      <Box sx={{ maxWidth: '48rem', mx: 'auto' }}>
        <PlayerArea status={state.videoLoadStatus} controls={state.playerControls} />
        <Stack direction="row" sx={{ alignItems: 'center', gap: 0.5, px: 1, py: 0.5, flexWrap: 'wrap' }}>
          <IconButton aria-label="Previous lesson" disabled={state.isFirst || loading} onClick={() => bloc.add(new GoToPrev())} sx={touchSizedIconButton}>
            <SkipPreviousIcon />
          </IconButton>
          <IconButton aria-label="Next lesson" disabled={state.isLast || loading} onClick={() => bloc.add(new GoToNext())} sx={touchSizedIconButton}>
            <SkipNextIcon />
          </IconButton>
          <Box sx={{ flex: 1 }} />
          <Button onClick={() => bloc.add(new PreEnrol())} sx={touchHitArea}>
            ABOUT
          </Button>
          <Button onClick={leave} sx={touchHitArea}>
            EXIT
          </Button>
        </Stack>
        {selected && (
          <Typography component="h1" sx={{ px: 2, pb: 1, fontSize: '1.25rem', fontWeight: 500, overflowWrap: 'anywhere' }}>
            {shownTitle(selected.title)}
          </Typography>
        )}
        <Contents bloc={bloc} list={state.courseContentList} selected={state.selectedContentIndex} loading={loading} />
      </Box>
    </PageFrame>
  );
}

/** The 16:9 frame: the player once it is ready, else a progress indicator or the note that there is no video. */
function PlayerArea({ status, controls }: { status: LoadingStatus; controls: LessonControls | undefined }) {
  const frame = useRef<HTMLDivElement>(null);
  // Controls are used only when the status is loaded, so an element still held in the state while
  // another lesson loads is not shown.
  const element = status === LoadingStatus.Loaded ? controls?.element : undefined;
  // The element is made outside React, so it is attached by hand. React renders no child of its
  // own in the frame while the video is loaded, which leaves the two from interfering. The cleanup
  // detaches the old element when the lesson changes or the page goes; it does not dispose of it.
  // The element must be a direct child for the `& > video` style to size it.
  useEffect(() => {
    const host = frame.current;
    if (!host || !element) return;
    host.appendChild(element);
    return () => element.remove();
  }, [element]);
  return (
    <Box
      ref={frame}
      data-video-status={status}
      sx={{
        position: 'relative',
        aspectRatio: '16 / 9',
        width: '100%',
        bgcolor: 'common.black',
        color: 'common.white',
        display: 'grid',
        placeItems: 'center',
        '& > video': { position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' },
      }}
    >
      {status === LoadingStatus.LoadingFailed ? (
        <Typography component="p" sx={{ fontSize: '1rem', p: 2, textAlign: 'center' }}>
          This video is not available.
        </Typography>
      ) : status !== LoadingStatus.Loaded ? (
        <CircularProgress aria-label="Loading the video" sx={{ color: 'common.white' }} />
      ) : null}
    </Box>
  );
}

function Contents({ bloc, list, selected, loading }: { bloc: CourseContentBloc; list: readonly CourseContent[]; selected: number; loading: boolean }) {
  // Subscribing here redraws the rows when the user's progress changes, so a check appears without
  // reloading the course.
  const user = useBlocState(useService(UserBloc));
  const tree = useMemo(() => contentsTree(list), [list]);
  // The module of the lesson shown is open unless the reader closed it; the reader opens and closes the others.
  const [chosen, setChosen] = useState<ReadonlyMap<string, boolean>>(new Map());
  // Follows the current lesson, so moving into another module opens it, while `chosen` keeps what
  // the reader set by hand.
  const around = useMemo(() => ancestorsOf(list, selected), [list, selected]);
  // The reader's choice wins even when it is `false`, hence `??` and not `||`: with `||` the
  // current lesson's module could not be closed.
  const isOpen = (id: string) => chosen.get(id) ?? around.has(id);
  // Stores the opposite of what is shown now. A module open just because of the current lesson has
  // no entry yet, so the first tap records `false`. The map is copied because React skips an
  // update that returns the same object.
  const toggle = (id: string) => setChosen((before) => new Map(before).set(id, !isOpen(id)));
  const row = (entry: Entry, depth: number): ReactNode => {
    const { item, position, children } = entry;
    // Each level adds one indent to a base of 1rem: depth 0 gives 1rem, depth 2 gives 2 × 1.125 +
    // 1 = 3.25rem.
    const inset = `calc(${INDENT} * ${depth} + 1rem)`;
    // Having children is what makes a module, not its depth, so a top-level item with nothing
    // under it is drawn as a playable lesson.
    if (children.length > 0) {
      const expanded = isOpen(item.id);
      return (
        <li key={item.id}>
          <ListItemButton aria-expanded={expanded} onClick={() => toggle(item.id)} sx={{ pl: inset, pr: inset, gap: 1, ...ROW_HEIGHT }}>
            <Typography component="span" sx={{ flex: 1, fontSize: '1rem', fontWeight: 500 }}>
              {item.title}
            </Typography>
            <Duration text={item.duration} />
            {expanded ? <ExpandLessIcon /> : <ExpandMoreIcon />}
          </ListItemButton>
          <Collapse in={expanded} unmountOnExit>
            <List disablePadding>{children.map((child) => row(child, depth + 1))}</List>
          </Collapse>
        </li>
      );
    }
    const complete = user.isContentComplete(item.id);
    return (
      <li key={item.id}>
        <ListItemButton
          selected={position === selected}
          aria-current={position === selected ? 'true' : undefined}
          data-complete={complete}
          onClick={() => {
            // Taps are dropped while a video loads, the same rule that disables the previous and
            // next buttons.
            if (!loading) bloc.add(new TopicSelected(position));
          }}
          sx={{ pl: inset, pr: inset, gap: 1.5, ...ROW_HEIGHT }}
        >
          {complete ? <CheckCircleIcon data-icon="completed" sx={{ color: 'primary.main' }} /> : <PlayCircleOutlineIcon data-icon="not-completed" sx={{ color: 'lumora.smallBody' }} />}
          <Typography component="span" sx={{ flex: 1, fontSize: '1rem' }}>
            {item.title}
          </Typography>
          <Duration text={item.duration} />
          <Box component="span" sx={VISUALLY_HIDDEN}>
            {complete ? ', completed' : ', not completed'}
          </Box>
        </ListItemButton>
      </li>
    );
  };
  return (
    <nav aria-label="Course contents">
      <List sx={{ bgcolor: 'background.paper' }}>{tree.map((entry) => row(entry, 0))}</List>
    </nav>
  );
}
