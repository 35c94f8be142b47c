import { Bloc } from '../../../core/bloc';
import { copy, type Changes, type Checked } from '../../../core/copy';
import { LoadingStatus } from '../../../core/statuses';
import { afterQueuedTasks } from '../../../core/idle';
import { isMalformedDocument } from '../../../data/models/fields';
import { chapterTextOf } from '../../../data/models/verse-id';
import { VerseOfTheDay, type Blog, type TeachingClip, type WisdomForTheDay } from '../../../data/models/daily-content';
import type { AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import type { DailyRepository } from '../../../data/repositories/daily-repository';
import type { StorageRepository } from '../../../data/repositories/storage-repository';
import { dayOfYear } from '../../../platform/dates';
import type { ClipControls, ClipPlayer, VideoPlatform, WisdomPlayer } from '../../../platform/video';
import {
  BlogPostUrl,
  ChapterVerseDetailsUrl,
  ChatBotUrl,
  CourseContentUrl,
  FundUrl,
  InviteUrl,
  VerseOfTheDayUrl,
  type AppNavigationState,
} from '../../../navigation/app/app-navigation-state';
import { NavigationTab, type BottomNavigationCubit } from '../../../navigation/bottom-navigation-cubit';
import type { PageMoves } from '../../../navigation/route-table';

/** The day's cards, as the page names those it could not load. */
export type DailyCard = 'verse' | 'clips' | 'blog' | 'wisdom';

/** Which card the reader's finger is on: none, the verse of the day, the blog. */
export type PressedCard = -1 | 0 | 1;

export class HomeState {
  constructor(
    readonly verseOfTheDay: VerseOfTheDay = VerseOfTheDay.none,
    readonly wisdomForTheDay: WisdomForTheDay | undefined = undefined,
    readonly blogOfTheWeek: Blog | undefined = undefined,
    readonly pressedCard: PressedCard = -1,
    readonly wisdomClipController: WisdomPlayer | undefined = undefined,
    readonly teachingClips: readonly TeachingClip[] = [],
    readonly clipPlayer: ClipPlayer | undefined = undefined,
    readonly clipPlayerControls: ClipControls | undefined = undefined,
    readonly selectedVideoIndex: number = 0,
    /** The clips whose file could not be played: their cards say so and offer the thumbnail again. */
    readonly failedClips: readonly number[] = [],
    /** Loaded once the first load has ended: until then the page keeps room for the cards. */
    readonly loadingStatus: LoadingStatus = LoadingStatus.NotLoaded,
    /** Cards that did not come while the device was offline (or whose read failed): the page says so in their place. */
    readonly unloadedCards: readonly DailyCard[] = [],
  ) {}

  copyWith<C extends Changes<HomeState>>(changes: Checked<C, HomeState>): HomeState {
    return copy<HomeState, Changes<HomeState>>(this, changes);
  }
}

export abstract class HomeEvent {}
/**
 * `onReturn`: the page is shown again after the app was in the background. The day's cards it
 * holds are kept on the same day (they change only with the day), and the blog of the week for a
 * while; any other load reads every card again.
 */
export class LoadHome extends HomeEvent {
  constructor(readonly onReturn = false) {
    super();
  }
}
export class GoToVerse extends HomeEvent {}
export class GoToBlog extends HomeEvent {
  constructor(
    readonly blogId: string,
    readonly category: string,
  ) {
    super();
  }
}
export class GoToChapters extends HomeEvent {}
export class GoToLastRead extends HomeEvent {
  constructor(readonly verseId: string) {
    super();
  }
}
export class GoToTopics extends HomeEvent {}
export class GoToLumoraChat extends HomeEvent {}
export class GoToInvite extends HomeEvent {}
export class GoToFund extends HomeEvent {}
/** Carries the screen's way of opening the author list sheet. */
export class SelectLanguage extends HomeEvent {
  constructor(readonly showLanguageList: () => void) {
    super();
  }
}
export class GoToCourse extends HomeEvent {}
export class CardPress extends HomeEvent {
  constructor(readonly card: 0 | 1) {
    super();
  }
}
export class CardRelease extends HomeEvent {}
export class LoadVideo extends HomeEvent {
  constructor(readonly index: number) {
    super();
  }
}

/** How long a return from the background keeps the blog of the week it shows: a post may fall due later in the day. */
export const BLOG_KEPT_MS = 15 * 60 * 1000;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export interface HomeMoves {
  readonly bottom: Pick<BottomNavigationCubit, 'selectTab'>;
  /** Opens a page of another tab as its link would. */
  readonly navigate: (target: AppNavigationState) => void;
  /** The home tab's own stack. */
  readonly tab: Pick<PageMoves, 'push'>;
}

/** The daily content of the home page, its players and its ways out. */
export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  /** The latest clip asked for: an earlier load still under way releases its own player. */
  #videoLoads = 0;
  /** The local day whose cards were last read ("2027-0-3"), and when the blog of the week was. */
  #readDay = '';
  #blogReadAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly analytics: AnalyticsRepository,
    private readonly moves: HomeMoves,
    private readonly daily: DailyRepository,
    private readonly storage: StorageRepository,
    private readonly video: VideoPlatform,
    private readonly now: () => Date = () => new Date(),
    private readonly online: () => boolean = () => globalThis.navigator?.onLine ?? true,
  ) {
    super(new HomeState());
    this.on(LoadHome, this._onLoadHome);
    this.on(LoadVideo, this._onLoadVideo);
    this.on(GoToVerse, this._onGoToVerse);
    this.on(GoToBlog, this._onGoToBlog);
    this.on(GoToChapters, this._onGoToChapters);
    this.on(GoToLastRead, this._onGoToLastRead);
    this.on(GoToTopics, this._onGoToTopics);
    this.on(GoToLumoraChat, this._onGoToLumoraChat);
    this.on(GoToInvite, this._onGoToInvite);
    this.on(GoToFund, this._onGoToFund);
    this.on(SelectLanguage, (event) => event.showLanguageList());
    this.on(GoToCourse, this._onGoToCourse);
    this.on(CardPress, (event) => this.emit(this.state.copyWith({ pressedCard: event.card })));
    this.on(CardRelease, () => this.emit(this.state.copyWith({ pressedCard: -1 })));
  }

  /**
   * Each card's read in turn, each emitted as it arrives. A read that fails beyond what it absorbs
   * (a malformed blog) costs its own card only: it is reported and the later cards still load.
   */
  private async _onLoadHome({ onReturn }: LoadHome): Promise<void> {
    const today = this.now();
    const day = today.getDate();
    const month = today.getMonth() + 1;
    const dayKey = `${today.getFullYear()}-${today.getMonth()}-${day}`;
    const sameDay = onReturn && dayKey === this.#readDay;
    this.#readDay = dayKey;
    // Back from the background on the same day: what it shows stands, and is not asked of the server again.
    const keeps = (card: DailyCard) => sameDay && this.#shows(card);
    const keepsBlog = keeps('blog') && today.getTime() - this.#blogReadAt < BLOG_KEPT_MS;

    if (!keeps('verse')) await this.#step('verse', 'ERROR_LOADING_VERSE_OF_THE_DAY', 'Loading verse of the day', async () => {
      const verse = await this.daily.getVerseOfTheDay(day, month);
      if (!verse) return void this.analytics.sendAnalyticsEvent('ERROR_LOADING_VERSE_OF_THE_DAY', `Loading verse of the day ${month}_${day} failed: none for the day`);
      this.emit(this.state.copyWith({ verseOfTheDay: verse }));
    });
    if (!keeps('clips')) await this.#step('clips', 'ERROR_LOADING_TEACHING_CLIPS', 'Loading teaching clips', async () => {
      const teachingClips = await this.daily.getTeachingClips(dayOfYear(today));
      this.emit(this.state.copyWith({ teachingClips, failedClips: [] }));
    });
    if (!keepsBlog) await this.#step('blog', 'ERROR_LOADING_BLOG_OF_THE_WEEK', 'Loading blog of the week', async () => {
      this.#blogReadAt = today.getTime();
      const blog = await this.daily.getBlogOfTheWeek(today);
      if (!blog) return;
      this.emit(this.state.copyWith({ blogOfTheWeek: blog }));
      const url = await this.storage.getDownloadUrl(blog.image);
      // Another load may have brought another blog meanwhile.
      if (this.state.blogOfTheWeek?.blogId === blog.blogId) this.emit(this.state.copyWith({ blogOfTheWeek: blog.withImageDownloadUrl(url) }));
    });
    if (!keeps('wisdom')) await this.#step('wisdom', 'ERROR_LOADING_WISDOM_FOR_THE_DAY', 'Loading wisdom for the day', async () => {
      const wisdom = await this.daily.getWisdomForTheDay(day, month);
      if (!wisdom) return;
      const player = this.video.wisdomPlayer(wisdom.wisdomYoutubeId);
      if (this.isClosed) return player.close();
      const replaced = this.state.wisdomClipController;
      this.emit(this.state.copyWith({ wisdomForTheDay: wisdom, wisdomClipController: player }));
      replaced?.close();
    });
    if (this.state.loadingStatus !== LoadingStatus.Loaded) this.emit(this.state.copyWith({ loadingStatus: LoadingStatus.Loaded }));
  }

  async #step(card: DailyCard, event: string, what: string, run: () => Promise<void>): Promise<void> {
    let unloaded: boolean;
    try {
      await run();
      // the reads take a failure for "none for the day": offline, a card that did not come may simply not have loaded
      unloaded = !this.#shows(card) && !this.online();
    } catch (error) {
      void this.analytics.sendAnalyticsEvent(event, `${what} failed: ${errorText(error)}`);
      // a malformed document is bad data, which no connection mends: that card is only left out
      unloaded = !isMalformedDocument(error);
    }
    const others = this.state.unloadedCards.filter((each) => each !== card);
    if (unloaded) this.emit(this.state.copyWith({ unloadedCards: [...others, card] }));
    else if (others.length !== this.state.unloadedCards.length) this.emit(this.state.copyWith({ unloadedCards: others }));
    // each card is drawn, and may be painted, before the next one's read and drawing
    await afterQueuedTasks();
  }

  #shows(card: DailyCard): boolean {
    const { verseOfTheDay, teachingClips, blogOfTheWeek, wisdomForTheDay } = this.state;
    return { verse: verseOfTheDay.verseId !== '', clips: teachingClips.length > 0, blog: blogOfTheWeek !== undefined, wisdom: wisdomForTheDay !== undefined }[card];
  }

  private async _onLoadVideo({ index }: LoadVideo): Promise<void> {
    const load = ++this.#videoLoads;
    const overtaken = () => this.isClosed || load !== this.#videoLoads;
    const clips = this.state.teachingClips;
    const clip = clips[index];
    if (!clip) return;
    this.emit(
      this.state.copyWith({
        teachingClips: clips.map((c, at) => c.withStatus(at === index ? 'loading' : 'stopped')),
        selectedVideoIndex: index,
        failedClips: this.state.failedClips.filter((at) => at !== index),
      }),
    );
    let player: ClipPlayer | undefined;
    let controls: ClipControls | undefined;
    const releaseOwn = async () => {
      controls?.release();
      await player?.release().catch(() => undefined);
    };
    try {
      await this.#releasePlayers();
      if (overtaken()) return;
      player = this.video.openClip(clip.videoUrl);
      await player.initialize();
      if (overtaken()) return void (await releaseOwn());
      controls = player.controls();
      if (overtaken()) return void (await releaseOwn());
      this.emit(
        this.state.copyWith({
          teachingClips: this.state.teachingClips.map((c, at) => (at === index ? c.withStatus('playing') : c)),
          clipPlayer: player,
          clipPlayerControls: controls,
        }),
      );
      void this.analytics.sendAnalyticsEvent('LOADED_TEACHING_CLIP', `Loaded video ${index}`);
    } catch (error) {
      await releaseOwn();
      if (overtaken()) return;
      await this.#releasePlayers();
      void this.analytics.sendAnalyticsEvent('ERROR_LOADING_TEACHING_CLIPS', `Loading video ${index} failed: ${errorText(error)}`);
      // The card says the clip could not be played and offers its thumbnail again.
      this.emit(
        this.state.copyWith({
          teachingClips: this.state.teachingClips.map((c, at) => (at === index ? c.withStatus('stopped') : c)),
          failedClips: [...this.state.failedClips, index],
        }),
      );
    }
  }

  /** Releases the clip players the state holds; errors while releasing are ignored. */
  async #releasePlayers(): Promise<void> {
    const { clipPlayer, clipPlayerControls } = this.state;
    if (!clipPlayer && !clipPlayerControls) return;
    if (!this.isClosed) this.emit(this.state.copyWith({ clipPlayer: undefined, clipPlayerControls: undefined }));
    try {
      clipPlayerControls?.release();
    } catch {
      // released anyway
    }
    await clipPlayer?.release().catch(() => undefined);
  }

  #leave(event: string): void {
    void this.analytics.sendAnalyticsEvent(event, '');
  }

  private _onGoToVerse(): void {
    this.#leave('HOME_TO_VERSE_OF_THE_DAY');
    this.moves.tab.push(new VerseOfTheDayUrl(this.state.verseOfTheDay.verseId));
  }

  private _onGoToBlog({ blogId }: GoToBlog): void {
    this.#leave('HOME_TO_BLOG');
    this.moves.navigate(new BlogPostUrl(blogId));
  }

  private _onGoToChapters(): void {
    this.#leave('HOME_TO_CHAPTERS');
    this.moves.bottom.selectTab(NavigationTab.chapters);
  }

  private _onGoToLastRead({ verseId }: GoToLastRead): void {
    this.#leave('HOME_TO_LAST_READ');
    this.moves.navigate(new ChapterVerseDetailsUrl(chapterTextOf(verseId), verseId));
  }

  private _onGoToTopics(): void {
    this.#leave('HOME_TO_DOZAZAR');
    this.moves.bottom.selectTab(NavigationTab.learning);
  }

  private _onGoToLumoraChat(): void {
    this.#leave('HOME_TO_CHATBOT');
    this.moves.navigate(new ChatBotUrl());
  }

  private _onGoToInvite(): void {
    this.#leave('HOME_TO_INVITE');
    this.moves.navigate(new InviteUrl());
  }

  private _onGoToFund(): void {
    this.#leave('HOME_TO_FUND');
    this.moves.navigate(new FundUrl());
  }

  private _onGoToCourse(): void {
    this.#leave('HOME_TO_COURSES');
    const clip = this.state.teachingClips[this.state.selectedVideoIndex];
    if (clip) this.moves.navigate(new CourseContentUrl(clip.courseId));
    else this.moves.bottom.selectTab(NavigationTab.learning);
  }

  override close(): void {
    const { wisdomClipController, clipPlayer, clipPlayerControls } = this.state;
    wisdomClipController?.close();
    try {
      clipPlayerControls?.release();
    } catch {
      // ignored while closing
    }
    void clipPlayer?.release().catch(() => undefined);
    super.close();
  }
}
