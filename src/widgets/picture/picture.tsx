import { useCallback, useState, type ImgHTMLAttributes } from 'react';

type PictureProps = Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'onError'> & { src: string };

/**
 * An image that leaves its place empty once it cannot load (offline before it was ever fetched, or gone),
 * rather than the browser's broken-image mark.
 */
export function Picture({ src, ...rest }: PictureProps) {
  const [broken, setBroken] = useState<string>();
  // A page rendered at build time may have failed its image before the app took it over, when no error handler listened yet.
  const settled = useCallback(
    (img: HTMLImageElement | null) => {
      if (img?.complete && typeof img.decode === 'function') img.decode().catch(() => setBroken(src));
    },
    [src],
  );
  if (broken === src) return null;
  return <img {...rest} ref={settled} src={src} onError={() => setBroken(src)} />;
}
