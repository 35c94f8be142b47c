// The player of a course's lessons: a network video whose playback the holder observes (to record
// the reader's progress), with the browser's own controls over it. Holders open and release it;
// views only show its element.

/** Where playback stands, in seconds. At the end, `position` equals `duration`. */
export interface LessonPlayback {
  readonly playing: boolean;
  readonly position: number;
  readonly duration: number;
}

export interface LessonPlayer {
  readonly url: string;
  /** Rejects when the file is missing or cannot be decoded, or when the player is released first. */
  initialize(): Promise<void>;
  readonly value: LessonPlayback;
  /** Told of every change of the playback (play, pause, seek, time, end). */
  observe(listener: (value: LessonPlayback) => void): () => void;
  /** The control layer over the player; with `autoplay`, playing starts at once. */
  controls(autoplay: boolean): LessonControls;
  release(): Promise<void>;
}

export interface LessonControls {
  /** The element the view shows; absent where nothing is drawn (tests). */
  readonly element?: HTMLVideoElement;
  release(): void;
}

export abstract class LessonVideoPlatform {
  abstract openLesson(url: string): LessonPlayer;
}

const STOPPED: LessonPlayback = { playing: false, position: 0, duration: 0 };

class HtmlLessonPlayer implements LessonPlayer {
  #video: HTMLVideoElement | undefined;
  #listeners = new Set<(value: LessonPlayback) => void>();
  #abandon: ((error: Error) => void) | undefined;

  constructor(readonly url: string) {}

  get value(): LessonPlayback {
    const video = this.#video;
    if (!video) return STOPPED;
    const duration = Number.isFinite(video.duration) ? video.duration : 0;
    // At the end the element's time may stop a hair short of its duration.
    return { playing: !video.paused && !video.ended, position: video.ended ? duration : video.currentTime, duration };
  }

  initialize(): Promise<void> {
    const video = document.createElement('video');
    this.#video = video;
    video.preload = 'auto';
    video.playsInline = true;
    video.controls = true;
    video.setAttribute('aria-label', 'Lesson video');
    for (const type of ['play', 'playing', 'pause', 'ended', 'seeked', 'timeupdate']) {
      video.addEventListener(type, () => {
        const value = this.value;
        for (const listener of [...this.#listeners]) listener(value);
      });
    }
    return new Promise<void>((resolve, reject) => {
      this.#abandon = reject;
      video.addEventListener('loadeddata', () => resolve(), { once: true });
      video.addEventListener('error', () => reject(new Error(`The video ${this.url} could not be played (${video.error?.message || video.error?.code || 'no file'})`)), { once: true });
      video.src = this.url;
    });
  }

  observe(listener: (value: LessonPlayback) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  controls(autoplay: boolean): LessonControls {
    const element = this.#video;
    if (!element) throw new Error('The video is not initialised');
    if (autoplay) void element.play().catch(() => undefined);
    return { element, release: () => element.pause() };
  }

  async release(): Promise<void> {
    const video = this.#video;
    this.#video = undefined;
    this.#listeners.clear();
    this.#abandon?.(new Error(`The video ${this.url} was released before it was ready`));
    if (!video) return;
    video.pause();
    video.removeAttribute('src');
    video.load();
    video.remove();
  }
}

/** The browser's HTML video element. */
export class WebLessonVideoPlatform extends LessonVideoPlatform {
  openLesson(url: string): LessonPlayer {
    return new HtmlLessonPlayer(url);
  }
}
