/** The system's opener of outside addresses: social pages, payment pages. */
export abstract class LinkOpener {
  /** True when the address was handed to the system to open; false when it is refused or could not be opened. */
  abstract open(address: string): Promise<boolean>;
}

/** The address as a web address with the http or https scheme, or undefined: anything else is never opened. */
export function webAddressOf(address: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
}

type Open = (url: string, target: string) => { opener: unknown } | null;

/** A new browser tab, with no way back to this page; a blocked tab is a failure. */
export class WebLinkOpener extends LinkOpener {
  constructor(private readonly openWindow: Open = (url, target) => (typeof window === 'undefined' ? null : window.open(url, target))) {
    super();
  }

  async open(address: string): Promise<boolean> {
    const url = webAddressOf(address);
    if (!url) return false;
    // "noopener" in the features would make window.open answer null even on success, so the
    // opener is cut by hand to learn whether the tab opened.
    const opened = this.openWindow(url.href, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  }
}
