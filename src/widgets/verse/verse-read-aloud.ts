import type { Unsubscribe } from '../../core/cubit';
import { LoadingStatus } from '../../core/statuses';
import type { AnalyticsRepository } from '../../data/repositories/analytics-repository';
import type { ReadingRepository } from '../../data/repositories/reading-repository';
import type { AuthorBloc } from '../author/author-bloc';
import { Pause, Play, Stop, type TtsBloc } from '../tts/tts-bloc';
import type { VerseBloc, VerseState } from './verse-bloc';

let pages = 0;

/**
 * Reads a verse page's verse aloud: its translation, then its commentary, by the chosen author.
 * Reading stops when the page moves to another verse and when the page leaves (`close`).
 */
export class VerseReadAloud {
  /** This page's tag in the read-aloud holder. */
  readonly speaker = `verse-page-${++pages}`;
  #watching: Unsubscribe | undefined;
  /** The verse being read, "" when none. */
  #reading = '';
  #closed = false;

  constructor(
    private readonly tts: TtsBloc,
    private readonly scripture: ReadingRepository,
    private readonly authors: AuthorBloc,
    private readonly analytics: AnalyticsRepository,
  ) {}

  /** Reads the verse `verse` shows (or goes on where it paused). */
  async listen(verse: VerseBloc): Promise<void> {
    this.#watch(verse);
    const { verseId } = verse.state;
    if (verseId === '' || this.#closed) return;
    const [translation, commentary] = await Promise.all([this.#translationOf(verse.state), this.#commentaryOf(verse.state)]);
    // moved on while the texts were read
    if (this.#closed || verse.state.verseId !== verseId) return;
    const parts = [translation && `Translation.\n${translation}`, commentary && `Deeper meaning.\n${commentary}`].filter((part) => part !== '');
    if (parts.length === 0) return;
    this.#reading = verseId;
    this.tts.add(new Play(parts.join('\n'), this.speaker));
    void this.analytics.sendAnalyticsEvent('LISTEN_TO_VERSE_PLAY', verseId);
  }

  pause(): void {
    this.tts.add(new Pause());
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#watching?.();
    this.tts.add(new Stop(this.speaker));
  }

  #watch(verse: VerseBloc): void {
    this.#watching ??= verse.subscribe((state) => {
      if (this.#reading === '' || state.verseId === this.#reading) return;
      this.#reading = '';
      this.tts.add(new Stop(this.speaker));
    });
  }

  /** The translation shown, else read now; "" when there is none to read. */
  async #translationOf(state: VerseState): Promise<string> {
    if (state.translationLoadStatus === LoadingStatus.Loaded && state.translation.verseId === state.verseId) return state.translation.description.trim();
    try {
      return (await this.scripture.getVerseTranslation(state.verseId, this.authors.state.selectedAuthor.id))?.description.trim() ?? '';
    } catch {
      return '';
    }
  }

  /** The commentary shown, else read now (the section may be hidden); "" when there is none. */
  async #commentaryOf(state: VerseState): Promise<string> {
    if (state.commentaryLoadStatus === LoadingStatus.Loaded && state.commentary.verseId === state.verseId) return state.commentary.description.trim();
    try {
      return (await this.scripture.getVerseCommentary(state.verseId, this.authors.state.selectedAuthor.id))?.description.trim() ?? '';
    } catch {
      return '';
    }
  }
}
