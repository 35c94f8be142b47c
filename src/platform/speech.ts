/** What the engine tells of the text it speaks. */
export interface SpeechNotices {
  start(): void;
  completion(): void;
  pause(): void;
  /** Speech paused before goes on. */
  continue(): void;
  cancel(): void;
  error(message: string): void;
}

/** Nothing on this device can speak: no engine, or an engine without a voice. */
export class NoVoiceError extends Error {
  constructor() {
    super('no voice to speak with');
    this.name = 'NoVoiceError';
  }
}

/**
 * A text-to-speech engine. Rates run from 0 to 1, with 0.5 the voice's own pace, as the
 * phones' engines count them.
 */
export abstract class SpeechEngine {
  /** One engine for the whole app, with the audio category set where the platform has one. */
  abstract prepare(): Promise<void>;
  abstract setNotices(notices: SpeechNotices): void;
  abstract setSpeechRate(rate: number): Promise<void>;
  /** With `true`, `speak` resolves only once its text is over (finished, cancelled or failed). */
  abstract awaitSpeakCompletion(wait: boolean): Promise<void>;
  /** Rejects with `NoVoiceError` where nothing can speak. An empty text says nothing, and is over at once. */
  abstract speak(text: string): Promise<void>;
  abstract pause(): Promise<void>;
  abstract resume(): Promise<void>;
  abstract stop(): Promise<void>;
}

/** The parts of the browser's `speechSynthesis` used here. */
export interface SynthesisLike {
  readonly speaking: boolean;
  readonly paused: boolean;
  getVoices(): readonly unknown[];
  speak(utterance: SpeechSynthesisUtterance): void;
  cancel(): void;
  pause(): void;
  resume(): void;
  addEventListener(type: 'voiceschanged', listener: () => void): void;
  removeEventListener(type: 'voiceschanged', listener: () => void): void;
}

interface Speaking {
  readonly utterance: SpeechSynthesisUtterance;
  readonly over: () => void;
  started: boolean;
  paused: boolean;
  /** Checks in a row that found the browser silent while this text should be speaking. */
  silentChecks: number;
}

const quiet: SpeechNotices = { start() {}, completion() {}, pause() {}, continue() {}, cancel() {}, error() {} };

/** How often a text that should be speaking is checked for; two silent checks in a row end it. */
const CUT_OFF_CHECK_MS = 1000;

/**
 * The browser's `speechSynthesis`. Pause, resume and cancel are told by this module itself (browsers
 * differ in which of their events they fire), and a text the browser drops without a word (some
 * cut speech off after a while) is reported as failed, so the app never waits for an end that
 * will not come. Events of a text already stopped are ignored.
 */
export class BrowserSpeech extends SpeechEngine {
  #notices = quiet;
  #rate = 1;
  #awaitsCompletion = false;
  #current: Speaking | undefined;
  #watch: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly synth: SynthesisLike | undefined = typeof speechSynthesis === 'undefined' ? undefined : speechSynthesis,
    private readonly makeUtterance: ((text: string) => SpeechSynthesisUtterance) | undefined = typeof SpeechSynthesisUtterance === 'undefined'
      ? undefined
      : (text) => new SpeechSynthesisUtterance(text),
    /** How long to wait for the browser's voices to arrive (they load after the page). */
    private readonly voicesWaitMs = 1500,
    page: Pick<EventTarget, 'addEventListener'> | undefined = typeof window === 'undefined' ? undefined : window,
  ) {
    super();
    // some browsers go on speaking after the page is reloaded or left
    page?.addEventListener('pagehide', () => void this.stop());
  }

  async prepare(): Promise<void> {
    // one speechSynthesis per page already; no audio category on the web
  }

  setNotices(notices: SpeechNotices): void {
    this.#notices = notices;
  }

  async setSpeechRate(rate: number): Promise<void> {
    // the browser's 1 is the voice's own pace, the engines' 0.5
    this.#rate = Math.min(10, Math.max(0.1, rate * 2));
  }

  async awaitSpeakCompletion(wait: boolean): Promise<void> {
    this.#awaitsCompletion = wait;
  }

  async speak(text: string): Promise<void> {
    if (text === '') return;
    const { synth, makeUtterance } = this;
    if (!synth || !makeUtterance) throw new NoVoiceError();
    await this.#voices(synth);
    this.#finish(this.#current);
    const utterance = makeUtterance(text);
    utterance.rate = this.#rate;
    const over = new Promise<void>((resolve) => {
      const mine: Speaking = { utterance, over: resolve, started: false, paused: false, silentChecks: 0 };
      const live = () => this.#current === mine;
      utterance.onstart = () => {
        if (!live() || mine.started) return;
        mine.started = true;
        this.#notices.start();
      };
      utterance.onend = () => {
        if (!live()) return;
        this.#finish(mine);
        this.#notices.completion();
      };
      utterance.onerror = (event) => {
        if (!live()) return;
        this.#finish(mine);
        if (event.error === 'canceled' || event.error === 'interrupted') this.#notices.cancel();
        else this.#notices.error(event.error);
      };
      this.#current = mine;
      this.#watchForCutOff();
      // a pause outlives a cancel: a paused synthesis would hold this text back, silent
      if (synth.paused) synth.resume();
      synth.speak(utterance);
    });
    if (this.#awaitsCompletion) await over;
  }

  async pause(): Promise<void> {
    const current = this.#current;
    if (!current || current.paused) return;
    current.paused = true;
    this.synth?.pause();
    this.#notices.pause();
  }

  async resume(): Promise<void> {
    const current = this.#current;
    if (!current || !current.paused) return;
    current.paused = false;
    current.silentChecks = 0;
    this.synth?.resume();
    this.#notices.continue();
  }

  async stop(): Promise<void> {
    const current = this.#current;
    this.#finish(current);
    this.synth?.cancel();
    if (current) this.#notices.cancel();
  }

  /** The voices, once the browser has them; none within the wait is no voice. */
  async #voices(synth: SynthesisLike): Promise<void> {
    if (synth.getVoices().length > 0) return;
    await new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        synth.removeEventListener('voiceschanged', done);
        resolve();
      };
      const timer = setTimeout(done, this.voicesWaitMs);
      synth.addEventListener('voiceschanged', done);
    });
    if (synth.getVoices().length === 0) throw new NoVoiceError();
  }

  #finish(speaking: Speaking | undefined): void {
    if (!speaking) return;
    if (this.#current === speaking) this.#current = undefined;
    speaking.over();
    if (!this.#current && this.#watch !== undefined) {
      clearInterval(this.#watch);
      this.#watch = undefined;
    }
  }

  #watchForCutOff(): void {
    this.#watch ??= setInterval(() => {
      const current = this.#current;
      if (!current?.started || current.paused) return;
      current.silentChecks = this.synth?.speaking ? 0 : current.silentChecks + 1;
      if (current.silentChecks < 2) return;
      this.#finish(current);
      this.#notices.error('speech cut off');
    }, CUT_OFF_CHECK_MS);
  }
}
