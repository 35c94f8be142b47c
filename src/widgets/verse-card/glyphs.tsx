// Material icon shapes drawn by the list's style sheet, as a mask over the current colour: a list
// draws dozens of them, and an inline SVG in each card was over half of a card's markup (over a
// quarter of a chapter page's HTML, and four more elements per card to create), a styled icon a
// style computation each.

type Shape = 'read' | 'unread' | 'share';

function Glyph({ shape, className }: { shape: Shape; className?: string }) {
  return <span className={`lumora-glyph lumora-glyph--${shape}${className ? ` ${className}` : ''}`} aria-hidden="true" />;
}

/** A read verse: a filled circle with a check. */
export const ReadGlyph = ({ className }: { className?: string }) => <Glyph shape="read" className={className} />;
/** A verse not read yet: the circle's outline. */
export const UnreadGlyph = ({ className }: { className?: string }) => <Glyph shape="unread" className={className} />;
export const ShareGlyph = ({ className }: { className?: string }) => <Glyph shape="share" className={className} />;
