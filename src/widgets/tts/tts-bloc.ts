import { Bloc } from '../../core/bloc';
import { copy, type Changes, type Checked } from '../../core/copy';
import { NoVoiceError, type SpeechEngine } from '../../platform/speech';

export enum PlayerState {
  stopped = 'stopped',
  playing = 'playing',
  paused = 'paused',
}

export class TtsState {
  constructor(
    readonly playerState: PlayerState = PlayerState.stopped,
    /** Who asked for the text being read (a page's own tag): only that page's button shows it playing. */
    readonly speaker: string = '',
    /** The last play found nothing that can speak on this device. */
    readonly noVoice: boolean = false,
  ) {}

  copyWith<C extends Changes<TtsState>>(changes: Checked<C, TtsState>): TtsState {
    return copy<TtsState, Changes<TtsState>>(this, changes);
  }

  /** Whether `speaker`'s text is being read (and not paused). */
  playsFor(speaker: string): boolean {
    return this.playerState === PlayerState.playing && this.speaker === speaker;
  }
}

export abstract class TtsEvent {}
export class Initialise extends TtsEvent {}
export class Play extends TtsEvent {
  constructor(
    readonly text: string,
    readonly speaker = '',
  ) {
    super();
  }
}
export class Pause extends TtsEvent {}
/** Stops speech; with a speaker, only while that speaker's text is read. */
export class Stop extends TtsEvent {
  constructor(readonly speaker?: string) {
    super();
  }
}
export class PlayStarted extends TtsEvent {}
export class Paused extends TtsEvent {}
export type StopReason = 'completed' | 'cancelled' | 'failed';
export class Stopped extends TtsEvent {
  constructor(readonly reason: StopReason = 'completed') {
    super();
  }
}

/** The most an engine is handed at once, in UTF-16 code units. */
export const PIECE_LENGTH = 3800;

/** The text cut into pieces of `PIECE_LENGTH`: length / 3800 (whole part) + 1 pieces, the last empty for an exact multiple. */
export function piecesOf(text: string): string[] {
  const count = Math.floor(text.length / PIECE_LENGTH) + 1;
  return Array.from({ length: count }, (_, i) => text.slice(i * PIECE_LENGTH, Math.min((i + 1) * PIECE_LENGTH, text.length)));
}

interface Reading {
  readonly text: string;
  /** Pieces follow the one being spoken: its completion is not the text's. */
  more: boolean;
  over: boolean;
}

/**
 * Reads texts aloud through the device's engine; the engine's notices drive the state. A text is
 * spoken piece after piece; a stop, an error or another text ends the pieces not yet spoken.
 */
export class TtsBloc extends Bloc<TtsEvent, TtsState> {
  #reading: Reading | undefined;

  constructor(private readonly engine: SpeechEngine) {
    super(new TtsState());
    this.on(Initialise, this._onInit);
    this.on(Play, this._onPlay);
    this.on(Pause, this._onPause);
    this.on(Stop, this._onStop);
    this.on(PlayStarted, () => this.emit(this.state.copyWith({ playerState: PlayerState.playing, noVoice: false })));
    this.on(Paused, () => this.emit(this.state.copyWith({ playerState: PlayerState.paused })));
    this.on(Stopped, this._onStopped);
  }

  private async _onInit(): Promise<void> {
    await this.engine.prepare();
    this.engine.setNotices({
      start: () => this.add(new PlayStarted()),
      continue: () => this.add(new PlayStarted()),
      pause: () => this.add(new Paused()),
      completion: () => this.add(new Stopped('completed')),
      cancel: () => this.add(new Stopped('cancelled')),
      error: () => this.add(new Stopped('failed')),
    });
    await this.engine.setSpeechRate(0.5);
  }

  private async _onPlay({ text, speaker }: Play): Promise<void> {
    const current = this.#reading;
    // the same text by the same page goes on where it paused
    if (this.state.playerState === PlayerState.paused && current && !current.over && current.text === text && this.state.speaker === speaker) {
      await this.engine.resume();
      return;
    }
    if (current && !current.over) {
      current.over = true;
      await this.engine.stop();
    }
    const reading: Reading = { text, more: false, over: false };
    this.#reading = reading;
    this.emit(this.state.copyWith({ speaker, noVoice: false }));
    await this.engine.awaitSpeakCompletion(true);
    const pieces = piecesOf(text);
    try {
      for (let i = 0; i < pieces.length && !reading.over; i++) {
        reading.more = i < pieces.length - 1;
        await this.engine.speak(pieces[i]);
      }
    } catch (error) {
      if (this.#reading !== reading) return;
      if (error instanceof NoVoiceError) this.emit(this.state.copyWith({ noVoice: true }));
      this.add(new Stopped('failed'));
      return;
    }
    // the text is over also when its last piece said nothing (an empty one)
    if (this.#reading === reading && !reading.over) this.add(new Stopped('completed'));
  }

  private async _onPause(): Promise<void> {
    await this.engine.pause();
  }

  private async _onStop({ speaker }: Stop): Promise<void> {
    if (speaker !== undefined && speaker !== this.state.speaker) return;
    if (this.#reading) this.#reading.over = true;
    await this.engine.stop();
    // an engine with nothing under way tells nothing
    if (this.state.playerState !== PlayerState.stopped) this.add(new Stopped('cancelled'));
  }

  private _onStopped({ reason }: Stopped): void {
    const reading = this.#reading;
    if (reason === 'completed' && reading && !reading.over && reading.more) return;
    if (reading) reading.over = true;
    this.emit(this.state.copyWith({ playerState: PlayerState.stopped }));
  }
}
