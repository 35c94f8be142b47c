// Material icon shapes as plain SVG: a list draws dozens of them, and a styled icon per card costs a
// style computation each.

const CHECK = 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z';
const SHARE =
  'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92';

function Glyph({ path, className }: { path: string; className?: string }) {
  return (
    <svg className={className ? `lumora-glyph ${className}` : 'lumora-glyph'} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={path} />
    </svg>
  );
}

export const CheckGlyph = ({ className }: { className?: string }) => <Glyph path={CHECK} className={className} />;
export const ShareGlyph = ({ className }: { className?: string }) => <Glyph path={SHARE} className={className} />;
