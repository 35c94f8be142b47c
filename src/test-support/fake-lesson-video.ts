// Lesson players that play nothing: a test holds their initialisation, breaks an address, and plays,
// pauses and ends them by hand; and a screen wake lock that only says whether it is held.
import { LessonVideoPlatform, type LessonControls, type LessonPlayback, type LessonPlayer } from '../platform/lesson-video';
import { ScreenWakeLock } from '../platform/wake-lock';

export class FakeLessonPlayer implements LessonPlayer {
  released = false;
  /** The autoplay flag its controls were made with; absent before. */
  autoplay: boolean | undefined;
  value: LessonPlayback;
  #listeners = new Set<(value: LessonPlayback) => void>();
  /**
   * Assigned inside the promise executor, which runs synchronously, so it is set before the
   * constructor goes on to use it.
   */
  #settle!: { resolve: () => void; reject: (error: Error) => void };
  readonly #initialised: Promise<void>;

  constructor(
    readonly url: string,
    held: boolean,
    broken: boolean,
    duration: number,
  ) {
    this.value = { playing: false, position: 0, duration };
    this.#initialised = new Promise<void>((resolve, reject) => (this.#settle = { resolve, reject }));
    // Marks a rejection as handled, so a broken or released player nobody waits for raises no
    // unhandled rejection; callers of `initialize()` still get the error.
    this.#initialised.catch(() => undefined);
    // Broken wins over held: such a player fails at once, and a later `ready()` changes nothing
    // because a promise settles only once.
    if (broken) this.#settle.reject(new Error('the file cannot be decoded'));
    else if (!held) this.#settle.resolve();
  }

  /** Lets a held initialisation end. */
  ready(): void {
    this.#settle.resolve();
  }

  initialize(): Promise<void> {
    return this.#initialised;
  }

  observe(listener: (value: LessonPlayback) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  controls(autoplay: boolean): LessonControls {
    this.autoplay = autoplay;
    if (autoplay) this.value = { ...this.value, playing: true };
    // The position is read when the controls are released, not when they are made, and observers
    // are not told of this pause.
    return { release: () => this.pause(this.value.position, { quietly: true }) };
  }

  /**
   * Stays false after release, even if `play()` is called on the player again.
   */
  get playing(): boolean {
    return !this.released && this.value.playing;
  }

  play(position = this.value.position): void {
    this.#set({ ...this.value, playing: true, position });
  }

  pause(position: number, { quietly = false } = {}): void {
    if (quietly) this.value = { ...this.value, playing: false, position };
    else this.#set({ ...this.value, playing: false, position });
  }

  end(): void {
    this.#set({ ...this.value, playing: false, position: this.value.duration });
  }

  #set(value: LessonPlayback): void {
    this.value = value;
    // Goes through a copy, so a listener that unsubscribes or adds another during the round does
    // not change who is told. `value` is already the new one by then.
    for (const listener of [...this.#listeners]) listener(value);
  }

  async release(): Promise<void> {
    this.released = true;
    this.value = { ...this.value, playing: false };
    this.#listeners.clear();
    // Fails an initialisation still held; one that has already settled keeps its outcome.
    this.#settle.reject(new Error('released before it was ready'));
  }
}

export class FakeLessonVideo extends LessonVideoPlatform {
  readonly players: FakeLessonPlayer[] = [];
  /** New players wait in their initialisation until `ready()`. */
  hold = false;
  /**
   * Addresses whose players fail to initialise. Looked up in `openLesson`, so add one before its
   * player is opened.
   */
  readonly broken = new Set<string>();
  duration = 180;

  openLesson(url: string): LessonPlayer {
    const player = new FakeLessonPlayer(url, this.hold, this.broken.has(url), this.duration);
    this.players.push(player);
    return player;
  }

  get last(): FakeLessonPlayer | undefined {
    return this.players.at(-1);
  }

  /** The players not released yet. */
  get live(): FakeLessonPlayer[] {
    return this.players.filter((player) => !player.released);
  }
}

export class FakeWakeLock extends ScreenWakeLock {
  /**
   * A flag, not a count: after two `enable()` calls a single `disable()` makes it false.
   */
  held = false;
  enable(): void {
    this.held = true;
  }
  disable(): void {
    this.held = false;
  }
}
