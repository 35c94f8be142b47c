import { Bloc, type Emitter } from '../../../core/bloc';
import { copy, type Changes, type Checked } from '../../../core/copy';
import { LoadingStatus } from '../../../core/statuses';
import type { CourseContent } from '../../../data/models/course';
import type { AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import type { CourseRepository } from '../../../data/repositories/course-repository';
import type { LessonControls, LessonPlayback, LessonPlayer, LessonVideoPlatform } from '../../../platform/lesson-video';
import type { ScreenWakeLock } from '../../../platform/wake-lock';
import { MarkProgress, type UserBloc } from '../../../session/user-bloc';
import { PreenrolUrl } from '../../../navigation/app/app-navigation-state';
import type { PageMoves } from '../../../navigation/route-table';

/** How many items the search for a video address tries, from the position asked for on. */
export const VIDEO_SEARCH_LENGTH = 4;

export class CourseContentState {
  constructor(
    readonly courseId: string = '',
    readonly courseContentList: readonly CourseContent[] = [],
    readonly courseContentLoadStatus: LoadingStatus = LoadingStatus.NotLoaded,
    readonly videoLoadStatus: LoadingStatus = LoadingStatus.NotLoaded,
    readonly videoPlayerController: LessonPlayer | undefined = undefined,
    readonly playerControls: LessonControls | undefined = undefined,
    readonly selectedContentIndex: number = 0,
    readonly firstContentIndex: number = 0,
    readonly lastContentIndex: number = 0,
    readonly isFirst: boolean = true,
    readonly isLast: boolean = true,
  ) {}

  copyWith<C extends Changes<CourseContentState>>(changes: Checked<C, CourseContentState>): CourseContentState {
    return copy<CourseContentState, Changes<CourseContentState>>(this, changes);
  }

  /** The current item; absent while the list is empty. */
  get selected(): CourseContent | undefined {
    return this.courseContentList[this.selectedContentIndex];
  }
}

export abstract class CourseContentEvent {}
export class LoadCourseContent extends CourseContentEvent {
  constructor(readonly courseId: string) {
    super();
  }
}
export class TopicSelected extends CourseContentEvent {
  constructor(readonly position: number) {
    super();
  }
}
export class GoToNext extends CourseContentEvent {}
export class GoToPrev extends CourseContentEvent {}
export class PreEnrol extends CourseContentEvent {}
/** The moves above, once decided: load the video at `position`, searching in `direction`. */
class LoadVideo extends CourseContentEvent {
  constructor(
    readonly position: number,
    readonly autoplay: boolean,
    readonly direction: 1 | -1,
  ) {
    super();
  }
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
const two = (n: number) => String(n).padStart(2, '0');

/** A playback position as the progress records keep it: hours, minutes, seconds and microseconds ("0:03:05.000000"). */
export function positionText(seconds: number): string {
  const micros = Math.max(0, Math.round((Number.isFinite(seconds) ? seconds : 0) * 1e6));
  const whole = Math.floor(micros / 1e6);
  return `${Math.floor(whole / 3600)}:${two(Math.floor(whole / 60) % 60)}:${two(whole % 60)}.${String(micros % 1e6).padStart(6, '0')}`;
}

/** The title as the page shows it: after the first full stop and the blank behind it ("3. Reading aloud" → "Reading aloud"). */
export function shownTitle(title: string): string {
  const stop = title.indexOf('.');
  const rest = stop < 0 ? '' : title.slice(stop + 2);
  return rest === '' ? title : rest;
}

export type CourseMoves = Pick<PageMoves, 'push'>;

interface OwnPlayer {
  readonly player: LessonPlayer;
  controls?: LessonControls;
  stopObserving?: () => void;
}

/**
 * A course's lessons: the list, the current lesson's player and the reader's progress through it.
 * One player exists at a time: a load releases the one before (also one still initialising)
 * before it makes its own, and a load another overtakes releases its own.
 */
export class CourseContentBloc extends Bloc<CourseContentEvent, CourseContentState> {
  #own: OwnPlayer | undefined;

  constructor(
    private readonly analytics: AnalyticsRepository,
    private readonly moves: CourseMoves,
    private readonly courses: CourseRepository,
    private readonly user: UserBloc,
    private readonly video: LessonVideoPlatform,
    private readonly wakeLock: ScreenWakeLock,
  ) {
    super(new CourseContentState());
    // Every load of a video overtakes the one under way; the moves decide first, so a press
    // that leads nowhere overtakes nothing.
    const loads = this.lane();
    this.on(LoadCourseContent, this._onLoadCourseContent, 'restartable', loads);
    this.on(LoadVideo, ({ position, autoplay, direction }, emit) => this.#loadVideo(emit, position, autoplay, direction), 'restartable', loads);
    this.on(TopicSelected, this._onTopicSelected);
    this.on(GoToNext, this._onGoToNext);
    this.on(GoToPrev, this._onGoToPrev);
    this.on(PreEnrol, this._onPreenrol);
  }

  private async _onLoadCourseContent({ courseId }: LoadCourseContent, emit: Emitter<CourseContentState>): Promise<void> {
    emit(this.state.copyWith({ courseId, courseContentLoadStatus: LoadingStatus.Loading, videoLoadStatus: LoadingStatus.Loading }));
    let list: CourseContent[];
    try {
      list = await this.courses.getCourseContent(courseId);
    } catch (error) {
      void this.analytics.sendAnalyticsEvent('ERROR_LOADING_COURSE_CONTENT', `Loading course content failed: ${errorText(error)}`);
      return emit(this.state.copyWith({ courseContentLoadStatus: LoadingStatus.LoadingFailed, videoLoadStatus: LoadingStatus.NotLoaded }));
    }
    if (list.length === 0) {
      // A course that is coming soon has no lessons yet: no video, nothing to move to, and ABOUT
      // still leads to its overview and form.
      return emit(
        this.state.copyWith({
          courseContentList: list,
          courseContentLoadStatus: LoadingStatus.Loaded,
          videoLoadStatus: LoadingStatus.LoadingFailed,
          selectedContentIndex: 0,
          firstContentIndex: 0,
          lastContentIndex: 0,
          isFirst: true,
          isLast: true,
        }),
      );
    }
    const last = list.length - 1;
    // After a finished last lesson the next item is past the end: the page shows the last one.
    const start = Math.min(this.#resumePosition(list), last);
    emit(
      this.state.copyWith({
        courseContentList: list,
        courseContentLoadStatus: LoadingStatus.Loaded,
        selectedContentIndex: start,
        firstContentIndex: start,
        lastContentIndex: last,
        isFirst: true,
        isLast: start === last,
      }),
    );
    await this.#loadVideo(emit, start, false, 1, true);
  }

  /** Where the reader stopped: the lesson of the latest progress entry, or the item after it when it was finished. */
  #resumePosition(list: readonly CourseContent[]): number {
    const entry = this.user.state.getLastComplete();
    if (!entry) return 0;
    const at = list.findIndex((item) => item.id === entry.contentId);
    if (at < 0) return 0;
    return entry.isComplete ? at + 1 : at;
  }

  #ends(position: number): Pick<CourseContentState, 'isFirst' | 'isLast'> {
    return { isFirst: position === this.state.firstContentIndex, isLast: position === this.state.lastContentIndex };
  }

  /**
   * The video of the first item from `from` on (in `direction`) that has one, of at most four. On
   * the page's `initial` load the lesson found is where previous stops, so a module the start
   * position names is not a step back into nothing.
   */
  async #loadVideo(emit: Emitter<CourseContentState>, from: number, autoplay: boolean, direction: 1 | -1, initial = false): Promise<void> {
    emit(this.state.copyWith({ videoLoadStatus: LoadingStatus.Loading, selectedContentIndex: from, ...this.#ends(from) }));
    const list = this.state.courseContentList;
    let position = from;
    let url = '';
    let item: CourseContent | undefined;
    try {
      for (let tries = 0; tries < VIDEO_SEARCH_LENGTH; tries++, position += direction) {
        item = list[position];
        if (!item) break;
        url = await this.courses.getCourseVideoUrl(item.id);
        if (emit.isDone) return;
        if (url !== '') break;
      }
      if (url === '' || !item) {
        this.#releaseAll();
        return emit(this.state.copyWith({ videoLoadStatus: LoadingStatus.LoadingFailed, videoPlayerController: undefined, playerControls: undefined }));
      }
      const lesson = item;
      if (initial) emit(this.state.copyWith({ firstContentIndex: position }));
      emit(this.state.copyWith({ selectedContentIndex: position, ...this.#ends(position) }));
      this.#releaseAll();
      emit(this.state.copyWith({ videoPlayerController: undefined, playerControls: undefined }));
      if (emit.isDone) return;
      const own: OwnPlayer = { player: this.video.openLesson(url) };
      this.#own = own;
      await own.player.initialize();
      if (emit.isDone) return this.#release(own);
      own.controls = own.player.controls(autoplay);
      if (emit.isDone) return this.#release(own);
      emit(
        this.state.copyWith({
          selectedContentIndex: position,
          ...this.#ends(position),
          videoPlayerController: own.player,
          playerControls: own.controls,
          videoLoadStatus: LoadingStatus.Loaded,
        }),
      );
      own.stopObserving = own.player.observe((value) => this.#observe(lesson.id, value));
    } catch (error) {
      // a load overtaken meanwhile has had its player released by the next one
      if (emit.isDone) return;
      this.#releaseAll();
      void this.analytics.sendAnalyticsEvent('ERROR_LOADING_COURSE_VIDEO', `Loading course video ${item?.id ?? ''} failed: ${errorText(error)}`);
      emit(this.state.copyWith({ videoLoadStatus: LoadingStatus.LoadingFailed, videoPlayerController: undefined, playerControls: undefined }));
    }
  }

  /**
   * The reader's progress as playback goes. The screen stays on while the lesson plays (also after
   * a pause and play again); a lesson finished once stays finished when it is watched again.
   */
  #observe(contentId: string, { playing, position, duration }: LessonPlayback): void {
    if (this.isClosed) return;
    const finishedBefore = this.user.state.isContentComplete(contentId);
    const mark = (completed: boolean) => this.user.add(new MarkProgress(contentId, positionText(position), completed || finishedBefore));
    if (playing && position === 0) {
      this.wakeLock.enable();
      mark(false);
    } else if (duration > 0 && position === duration) {
      this.wakeLock.disable();
      mark(true);
    } else if (playing) {
      this.wakeLock.enable();
    } else {
      this.wakeLock.disable();
      mark(false);
    }
  }

  /** Releases the lock and the player of the page, whatever stage it is in; errors are ignored. */
  #releaseAll(): void {
    this.wakeLock.disable();
    const own = this.#own;
    if (own) this.#release(own);
  }

  #release(own: OwnPlayer): void {
    if (this.#own === own) this.#own = undefined;
    own.stopObserving?.();
    try {
      own.controls?.release();
    } catch {
      // released anyway
    }
    void own.player.release().catch(() => undefined);
  }

  private _onTopicSelected({ position }: TopicSelected): void {
    const item = this.state.courseContentList[position];
    if (!item) return;
    this.add(new LoadVideo(position, true, 1));
    void this.analytics.sendAnalyticsEvent('COURSE_CONTENT_SELECTED', `Selected ${item.id}`);
  }

  private _onGoToNext(): void {
    if (this.state.isLast) return;
    const next = this.state.selectedContentIndex + 1;
    if (next < this.state.courseContentList.length) this.add(new LoadVideo(next, true, 1));
  }

  private _onGoToPrev(): void {
    if (this.state.isFirst) return;
    const previous = this.state.selectedContentIndex - 1;
    if (previous >= 0) this.add(new LoadVideo(previous, true, -1));
  }

  private _onPreenrol(): void {
    void this.analytics.sendAnalyticsEvent('COURSE_TO_PREENROL', '');
    this.moves.push(new PreenrolUrl(this.state.courseId));
  }

  override close(): void {
    this.#releaseAll();
    super.close();
  }
}
