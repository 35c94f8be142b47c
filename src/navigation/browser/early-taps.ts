import type { AppNavigationState } from '../app/app-navigation-state';
import { linkOf } from '../app/app-route-information-parser';

/**
 * On an element whose tap opens a page with an address of its own that is rendered at build
 * time: that address. Before the app has taken a rendered page over, the page's script opens it
 * as an ordinary page load (`holdEarlyTaps`); once the app is up, the attribute does nothing.
 */
export const LINK_ATTRIBUTE = 'data-link';

/** Where the page's script keeps the taps it holds back for the app to play. */
export const EARLY_TAPS = 'lumoraTaps';

/** The attribute that names the page a tap on the element opens: a target, or its address (`linkOf`); none for none. */
export function linkAttribute(link: AppNavigationState | string | undefined): { [LINK_ATTRIBUTE]?: string } {
  if (link === undefined) return {};
  return { [LINK_ATTRIBUTE]: typeof link === 'string' ? link : linkOf(link) };
}

/** A tap on a rendered page before the app took it over, as the page's script keeps it. */
export interface EarlyTap {
  readonly target: Element;
  /** Child positions from the root element down to the target. */
  readonly path: readonly number[];
}
