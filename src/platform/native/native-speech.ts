import { NoVoiceError, SpeechEngine, type SpeechNotices } from '../speech';
import { once, settleable, type PluginLoader } from './capacitor';

export interface TextToSpeechPlugin {
  /** Resolves when the text is over; a text spoken over it is flushed, and may never settle. */
  speak(options: { text: string; rate: number; category: string }): Promise<void>;
  stop(): Promise<void>;
}

const quiet: SpeechNotices = { start() {}, completion() {}, pause() {}, continue() {}, cancel() {}, error() {} };

/** The plugin's answers when the phone has no engine, or no voice for the language. */
function saysNoVoice(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === 'UNAVAILABLE' || /not (yet initialized|available|supported)/i.test(String(message ?? error));
}

/**
 * The phone's own speech engine. The plugin tells only when a text is over, so the start is told
 * as the text is handed over, and the end, a stop or a failure of a text no longer current is
 * ignored. It cannot pause: a pause stops the text (told as a cancel), and there is nothing to resume.
 */
export class NativeSpeech extends SpeechEngine {
  readonly #plugin: PluginLoader<TextToSpeechPlugin>;
  #notices = quiet;
  #rate = 1;
  #awaitsCompletion = false;
  #current: { over: () => void } | undefined;

  constructor(plugin: PluginLoader<TextToSpeechPlugin> = () => import('@capacitor-community/text-to-speech').then((m) => settleable(m.TextToSpeech))) {
    super();
    this.#plugin = once(plugin);
  }

  async prepare(): Promise<void> {
    // the audio category (iOS: playback, heard with the silent switch on) goes with each text
  }

  setNotices(notices: SpeechNotices): void {
    this.#notices = notices;
  }

  async setSpeechRate(rate: number): Promise<void> {
    // the plugin's 1 is the voice's own pace, the engines' 0.5
    this.#rate = Math.min(2, Math.max(0.1, rate * 2));
  }

  async awaitSpeakCompletion(wait: boolean): Promise<void> {
    this.#awaitsCompletion = wait;
  }

  async speak(text: string): Promise<void> {
    if (text === '') return;
    let plugin: TextToSpeechPlugin;
    try {
      plugin = await this.#plugin();
    } catch {
      throw new NoVoiceError();
    }
    // the plugin flushes the text before, which may then never settle
    this.#finish(this.#current);
    const awaited = this.#awaitsCompletion;
    const over = new Promise<void>((resolve, reject) => {
      const mine = { over: resolve };
      this.#current = mine;
      plugin.speak({ text, rate: this.#rate, category: 'playback' }).then(
        () => {
          if (this.#current !== mine) return;
          this.#finish(mine);
          this.#notices.completion();
        },
        (error: unknown) => {
          if (this.#current !== mine) return;
          this.#current = undefined;
          if (awaited && saysNoVoice(error)) return reject(new NoVoiceError());
          resolve();
          this.#notices.error(error instanceof Error ? error.message : String(error));
        },
      );
    });
    this.#notices.start();
    if (awaited) await over;
  }

  async pause(): Promise<void> {
    await this.stop();
  }

  async resume(): Promise<void> {
    // nothing paused: a pause stopped the text
  }

  async stop(): Promise<void> {
    const current = this.#current;
    if (!current) return;
    this.#finish(current);
    this.#notices.cancel();
    await (await this.#plugin()).stop().catch(() => undefined);
  }

  #finish(speaking: { over: () => void } | undefined): void {
    if (!speaking) return;
    if (this.#current === speaking) this.#current = undefined;
    speaking.over();
  }
}
