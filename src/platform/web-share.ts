import { SharePlatform, type ShareOutcome } from './share';

type Notify = (message: string) => void;

/**
 * The Web Share API where the browser has it; otherwise the text goes to the
 * clipboard and a short message says so.
 */
export class WebShare extends SharePlatform {
  constructor(
    private readonly nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator,
    /** Usually the message bar's `show`. */
    private readonly notify: Notify = () => undefined,
  ) {
    super();
  }

  async shareText(text: string): Promise<ShareOutcome> {
    if (this.nav?.share) {
      try {
        await this.nav.share({ text });
        return 'shared';
      } catch (error) {
        // The reader closing the sheet is not a failure.
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      }
    }
    try {
      if (!this.nav?.clipboard) throw new Error('no clipboard');
      await this.nav.clipboard.writeText(text);
      this.notify('Copied to the clipboard');
      return 'copied';
    } catch {
      this.notify('Sharing is not available on this device');
      return 'unavailable';
    }
  }
}
