import { memo, useLayoutEffect, useRef, type ReactNode } from 'react';
import { linkAttribute } from '../../navigation/browser/early-taps';
import { readMarkLabel } from '../verse/read-mark';
import { ReadGlyph, ShareGlyph, UnreadGlyph } from './glyphs';
import './verse-card.css';

/** Verse cards that fill a phone's first screen; the style sheet never skips these (verse-card.css names the same count). */
export const FIRST_SCREEN_CARDS = 6;

/** How many frames a card shown again on back is kept in place while the cards around it are laid out. */
const RETURN_FRAMES = 10;

/**
 * A list of verse cards: plain elements with a fixed style sheet, so that a list that grows
 * verse by verse costs the browser little per card, and cards off screen are not laid out.
 */
export function VerseCardList({ children, returnTo }: { children: ReactNode; /** The verse whose card back shows again. */ returnTo?: string }) {
  const list = useRef<HTMLUListElement>(null);
  const returned = useRef(false);
  // Back from a verse shows its card again, once it is drawn (the list grows over a few frames).
  useLayoutEffect(() => {
    if (returnTo === undefined || returned.current || !list.current) return;
    const card = Array.from(list.current.children).find((item) => item instanceof HTMLElement && item.dataset.verse === returnTo);
    if (!card) return;
    returned.current = true;
    card.scrollIntoView?.({ block: 'center' });
    // Cards off screen are sized by estimate: as those near it are laid out it moves, and is placed again.
    if (typeof requestAnimationFrame !== 'function') return;
    let frames = 0;
    let top = card.getBoundingClientRect().top;
    const settle = () => {
      if (!card.isConnected || ++frames > RETURN_FRAMES) return;
      const now = card.getBoundingClientRect().top;
      if (now !== top) card.scrollIntoView({ block: 'center' });
      top = card.getBoundingClientRect().top;
      requestAnimationFrame(settle);
    };
    requestAnimationFrame(settle);
  });
  return (
    <ul ref={list} className="lumora-verse-cards">
      {children}
    </ul>
  );
}

/** Stands for a list whose first items are still being read. */
export function VerseListLoading({ label }: { label: string }) {
  return (
    <div className="lumora-loading">
      <span role="progressbar" aria-label={label} />
    </div>
  );
}

export interface VerseCardProps {
  /** The verse the card stands for: its read mark and its share button. */
  verseId: string;
  /** The verse a tap opens, when the card's translation names another id. */
  opensVerseId?: string;
  /** The address of the page a tap opens (`linkOf`), when that page is rendered at build time. */
  link?: string;
  /** The card's name for assistive technology ("Verse 3"). */
  label: string;
  /** The row's text ("VERSE 3"). */
  heading: string;
  /** The share button's name ("Share verse 3"). */
  shareLabel: string;
  description: string;
  read: boolean;
  onOpen: (verseId: string) => void;
  onReadMark: (verseId: string) => void;
  onShare: (verseId: string, description: string) => void;
}

/** One verse's translation; a tap on the card (not on its buttons) opens the verse. */
export const VerseCard = memo(function VerseCard(props: VerseCardProps) {
  const { verseId, opensVerseId = verseId, link, label, heading, shareLabel, description, read, onOpen, onReadMark, onShare } = props;
  const markLabel = readMarkLabel(read);
  const opens = linkAttribute(link);
  return (
    <li className="lumora-verse-card" aria-label={label} data-verse={verseId} {...opens} onClick={() => onOpen(opensVerseId)}>
      <div className="lumora-verse-card__row">
        <span className="lumora-verse-card__heading">{heading}</span>
        {/* The two buttons act on their own; their taps must not open the verse. */}
        <span className="lumora-verse-card__actions" onClick={(event) => event.stopPropagation()}>
          <button
            type="button"
            className="lumora-icon-button lumora-read-mark"
            data-read={read}
            aria-label={markLabel}
            title={markLabel}
            onClick={() => onReadMark(verseId)}
          >
            {read ? <ReadGlyph /> : <UnreadGlyph />}
          </button>
          <button type="button" className="lumora-icon-button" aria-label={shareLabel} onClick={() => onShare(verseId, description)}>
            <ShareGlyph />
          </button>
        </span>
      </div>
      <p className="lumora-verse-card__text lumora-reading-text">{description.trim()}</p>
      <button
        type="button"
        className="lumora-verse-card__more"
        {...opens}
        onClick={(event) => {
          event.stopPropagation();
          onOpen(opensVerseId);
        }}
      >
        Deeper Meaning &gt;
      </button>
    </li>
  );
});
