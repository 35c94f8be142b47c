// Material icon shapes drawn by the list's style sheet, as a mask over the current colour: a list
// draws dozens of them, and an inline SVG in each card was over half of a card's markup (over a
// quarter of a chapter page's HTML, and four more elements per card to create), a styled icon a
// style computation each.

const SHAPES = ['read', 'unread', 'share'] as const;
type Shape = (typeof SHAPES)[number];

function Glyph({ shape, className }: { shape: Shape; className?: string }) {
  return <span className={`lumora-glyph lumora-glyph--${shape}${className ? ` ${className}` : ''}`} aria-hidden="true" />;
}

/** A read verse: a filled circle with a check. */
export const ReadGlyph = ({ className }: { className?: string }) => <Glyph shape="read" className={className} />;
/** A verse not read yet: the circle's outline. */
export const UnreadGlyph = ({ className }: { className?: string }) => <Glyph shape="unread" className={className} />;
export const ShareGlyph = ({ className }: { className?: string }) => <Glyph shape="share" className={className} />;

/**
 * Every shape, drawn out of sight: each is an image the browser decodes the first time a style
 * names it, which on a phone is a good part of the first verse list's first frame. Drawn once the
 * first page is up, the first list opened finds them decoded.
 */
export function GlyphsDecoded() {
  return (
    <span className="lumora-glyphs-decoded" aria-hidden="true">
      {SHAPES.map((shape) => (
        <Glyph key={shape} shape={shape} />
      ))}
    </span>
  );
}
