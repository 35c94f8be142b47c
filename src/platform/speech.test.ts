/*
 * Drives `BrowserSpeech` through a fake synthesis and checks the notices it sends, the calls it
 * makes and when `speak` resolves. The fake records utterances but never fires their events, so
 * each test plays the browser's part by hand. Most tests follow one order: start a text, wait
 * until its utterance reaches the fake, fire its events, then compare what was heard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserSpeech, NoVoiceError, type SpeechNotices, type SynthesisLike } from './speech';

/** A `speechSynthesis` that says nothing: the test fires the utterances' events. A cancel leaves it paused, as browsers do. */
class TestSynth implements SynthesisLike {
  speaking = false;
  paused = false;
  /**
   * With a voice present from the start, `speak` does not have to wait for `voiceschanged`.
   */
  voices: unknown[] = [{ name: 'Test voice' }];
  readonly utterances: SpeechSynthesisUtterance[] = [];
  readonly calls: string[] = [];
  getVoices = () => this.voices;
  speak(utterance: SpeechSynthesisUtterance) {
    this.utterances.push(utterance);
    this.speaking = true;
  }
  cancel() {
    this.calls.push('cancel');
    this.speaking = false;
  }
  pause() {
    this.calls.push('pause');
    this.paused = true;
  }
  resume() {
    this.calls.push('resume');
    this.paused = false;
  }
  /**
   * No `voiceschanged` ever comes from here, so a wait for voices ends by its timer alone.
   */
  addEventListener() {}
  removeEventListener() {}
}

/**
 * Calls the handler property directly, as nothing is dispatched; only `onerror` reads the `error`
 * passed along.
 */
const fire = (utterance: SpeechSynthesisUtterance, type: 'start' | 'end' | 'error', error = '') =>
  (utterance[`on${type}`] as ((event: unknown) => void) | null)?.({ error });

function build() {
  const synth = new TestSynth();
  const heard: string[] = [];
  const notices: SpeechNotices = {
    start: () => heard.push('start'),
    completion: () => heard.push('completion'),
    pause: () => heard.push('pause'),
    continue: () => heard.push('continue'),
    cancel: () => heard.push('cancel'),
    error: (message) => heard.push(`error ${message}`),
  };
  const page = new EventTarget();
  // A plain object will do for an utterance, since the engine only sets its rate and handlers. The
  // wait of 0 ms lets the case without a voice end at once, and a page of its own keeps `pagehide`
  // from reaching other engines.
  const speech = new BrowserSpeech(synth, (text) => ({ text, rate: 1 }) as SpeechSynthesisUtterance, 0, page);
  speech.setNotices(notices);
  return { synth, speech, heard, page };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('BrowserSpeech', () => {
  it("speaks at the browser's pace for 0.5, tells start, pause, continue and completion, and resolves at the end", async () => {
    const { synth, speech, heard } = build();
    await speech.setSpeechRate(0.5);
    await speech.awaitSpeakCompletion(true);
    // Not awaited here: with completion awaited, the promise settles only after the end is fired
    // below.
    const over = speech.speak('Hello');
    // `speak` passes through an await for the voices before it hands the text over, so the
    // utterance is not there yet when the call returns.
    await vi.waitFor(() => expect(synth.utterances).toHaveLength(1), { timeout: 10_000 });
    const [utterance] = synth.utterances;
    // 0.5 is doubled to the browser's 1.
    expect(utterance.rate).toBe(1);
    fire(utterance, 'start');
    await speech.pause();
    await speech.resume();
    fire(utterance, 'end');
    await over;
    expect(heard).toEqual(['start', 'pause', 'continue', 'completion']);
  });

  it('a stop tells the cancel once, and the stopped text\'s late events are ignored', async () => {
    const { synth, speech, heard } = build();
    await speech.awaitSpeakCompletion(true);
    const over = speech.speak('Hello');
    await vi.waitFor(() => expect(synth.utterances).toHaveLength(1), { timeout: 10_000 });
    fire(synth.utterances[0], 'start');
    await speech.stop();
    await over;
    // `stop` has already cleared the current text, so both events find their utterance no longer
    // live and add no second cancel.
    fire(synth.utterances[0], 'error', 'interrupted');
    fire(synth.utterances[0], 'end');
    expect(heard).toEqual(['start', 'cancel']);
  });

  it('a text after one paused and stopped is spoken: the pause is lifted first', async () => {
    const { synth, speech } = build();
    void speech.speak('Hello');
    await vi.waitFor(() => expect(synth.utterances).toHaveLength(1), { timeout: 10_000 });
    fire(synth.utterances[0], 'start');
    await speech.pause();
    await speech.stop();
    // Stopping does not lift the pause; the next `speak` must, before it hands over its text.
    expect(synth.paused).toBe(true);
    void speech.speak('Again');
    await vi.waitFor(() => expect(synth.utterances).toHaveLength(2), { timeout: 10_000 });
    // The single resume comes after the cancel, so it belongs to the second text.
    expect(synth.calls).toEqual(['pause', 'cancel', 'resume']);
    expect(synth.paused).toBe(false);
  });

  it('leaving the page stops the text being spoken', async () => {
    const { synth, speech, heard, page } = build();
    await speech.awaitSpeakCompletion(true);
    const over = speech.speak('Hello');
    await vi.waitFor(() => expect(synth.utterances).toHaveLength(1), { timeout: 10_000 });
    fire(synth.utterances[0], 'start');
    page.dispatchEvent(new Event('pagehide'));
    await over;
    expect(synth.calls).toEqual(['cancel']);
    expect(heard).toEqual(['start', 'cancel']);
  });

  it('a text the browser drops without a word is reported failed', async () => {
    // Has to come before `speak`, which starts the interval that looks for silence.
    vi.useFakeTimers();
    const { synth, speech, heard } = build();
    await speech.awaitSpeakCompletion(true);
    const over = speech.speak('Hello');
    await vi.waitFor(() => expect(synth.utterances).toHaveLength(1), { timeout: 10_000 });
    fire(synth.utterances[0], 'start');
    // The browser falls silent with no event. The checks run every 1000 ms and two silent ones in
    // a row end the text, so 2000 ms are enough. Only a text that has started is checked, hence
    // the start fired above.
    synth.speaking = false;
    await vi.advanceTimersByTimeAsync(2000);
    await over;
    expect(heard).toEqual(['start', 'error speech cut off']);
  });

  // Passing `undefined` selects the constructor's defaults, so the first case relies on the test
  // environment having no speech synthesis of its own.
  it.each([
    ['no speechSynthesis', () => new BrowserSpeech(undefined, undefined)],
    [
      'no voice',
      () => {
        const { synth, speech } = build();
        // Emptied after the build, which works because the voices are read at each `speak`.
        synth.voices = [];
        return speech;
      },
    ],
  ])('refuses to speak with %s', async (_name, make) => {
    const speech = make();
    await expect(speech.speak('Hello')).rejects.toBeInstanceOf(NoVoiceError);
    // nothing to say is over at once, voice or none
    await expect(speech.speak('')).resolves.toBeUndefined();
  });
});
