import { NoVoiceError, SpeechEngine, type SpeechNotices } from '../platform/speech';

/**
 * An engine that speaks nothing: it records every piece and call, tells its notices as a browser
 * would, and holds each piece until the test ends it (`finish`, `fail`), or ends each at once with
 * `finishesAtOnce`.
 */
export class FakeSpeech extends SpeechEngine {
  readonly spoken: string[] = [];
  readonly calls: string[] = [];
  rate: number | undefined;
  finishesAtOnce = false;
  noVoice = false;
  #notices: SpeechNotices | undefined;
  #over: (() => void) | undefined;
  #waits = false;

  /** Whether a piece is being spoken. */
  get speaking(): boolean {
    return this.#over !== undefined;
  }

  async prepare(): Promise<void> {
    this.calls.push('prepare');
  }

  setNotices(notices: SpeechNotices): void {
    this.#notices = notices;
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.rate = rate;
  }

  async awaitSpeakCompletion(wait: boolean): Promise<void> {
    this.#waits = wait;
  }

  async speak(text: string): Promise<void> {
    if (this.noVoice) throw new NoVoiceError();
    this.spoken.push(text);
    if (text === '') return;
    const over = new Promise<void>((resolve) => (this.#over = resolve));
    this.#notices?.start();
    if (this.finishesAtOnce) this.finish();
    if (this.#waits) await over;
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    if (this.speaking) this.#notices?.pause();
  }

  async resume(): Promise<void> {
    this.calls.push('resume');
    if (this.speaking) this.#notices?.continue();
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    if (this.#end()) this.#notices?.cancel();
  }

  /** The piece being spoken comes to its end. */
  finish(): void {
    if (this.#end()) this.#notices?.completion();
  }

  /** The engine fails while speaking. */
  fail(message = 'synthesis-failed'): void {
    if (this.#end()) this.#notices?.error(message);
  }

  #end(): boolean {
    const over = this.#over;
    this.#over = undefined;
    over?.();
    return over !== undefined;
  }
}
