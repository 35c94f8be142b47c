// The players of the home page: a network video for teaching clips and a short-video player for
// the wisdom clip. Holders open and release them; views only show them.

/** A network video: opened on an address, initialised (the file's first bytes are read), released. */
export interface ClipPlayer {
  readonly url: string;
  /** Rejects when the file is missing or cannot be decoded. */
  initialize(): Promise<void>;
  /** On-screen controls over the player; playing starts at once. */
  controls(): ClipControls;
  release(): Promise<void>;
}

export interface ClipControls {
  /** The element the view shows; absent where nothing is drawn (tests). */
  readonly element?: HTMLVideoElement;
  release(): void;
}

/** The wisdom clip. `embedded` false: no player can be shown here, the view draws a still with a note. */
export interface WisdomPlayer {
  readonly videoId: string;
  readonly embedded: boolean;
  /** Why a still stands in for the clip: no connection, or a set-up that embeds no outside video. */
  readonly still?: 'offline' | 'not-embedded';
  close(): void;
}

export abstract class VideoPlatform {
  abstract openClip(url: string): ClipPlayer;
  abstract wisdomPlayer(videoId: string): WisdomPlayer;
}

/** The privacy-enhanced embed of a video id, with the IFrame Player API's messages enabled. */
export const wisdomEmbedUrl = (videoId: string): string =>
  `https://www.youtube-nocookie.com/embed/${encodeURIComponent(videoId)}?enablejsapi=1&playsinline=1&rel=0&modestbranding=1`;

/** YouTube's short-video page of a video id, as shared texts name it. */
export const shortsUrl = (videoId: string): string => `https://youtube.com/shorts/${encodeURIComponent(videoId)}`;

class HtmlClipPlayer implements ClipPlayer {
  #video: HTMLVideoElement | undefined;

  constructor(readonly url: string) {}

  initialize(): Promise<void> {
    const video = document.createElement('video');
    this.#video = video;
    video.preload = 'auto';
    video.playsInline = true;
    video.controls = true;
    return new Promise<void>((resolve, reject) => {
      video.addEventListener('loadeddata', () => resolve(), { once: true });
      video.addEventListener('error', () => reject(new Error(`The clip ${this.url} could not be played (${video.error?.message || video.error?.code || 'no file'})`)), { once: true });
      video.src = this.url;
    });
  }

  controls(): ClipControls {
    const element = this.#video;
    if (!element) throw new Error('The clip is not initialised');
    void element.play().catch(() => undefined);
    return { element, release: () => element.pause() };
  }

  async release(): Promise<void> {
    const video = this.#video;
    this.#video = undefined;
    if (!video) return;
    video.pause();
    video.removeAttribute('src');
    video.load();
    video.remove();
  }
}

/** The browser's players; `embedsWisdom` false (the embedded set-up) shows the wisdom clip as a still. */
export class WebVideoPlatform extends VideoPlatform {
  constructor(private readonly embedsWisdom: boolean) {
    super();
  }

  openClip(url: string): ClipPlayer {
    return new HtmlClipPlayer(url);
  }

  wisdomPlayer(videoId: string): WisdomPlayer {
    const online = typeof navigator === 'undefined' || navigator.onLine !== false;
    const still = !this.embedsWisdom ? 'not-embedded' : online ? undefined : 'offline';
    return { videoId, embedded: still === undefined, still, close: () => undefined };
  }
}
