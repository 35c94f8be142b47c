import { Box, type SxProps, type Theme } from '@mui/material';
import sizes from './logo-sizes.json';

export type LogoName = keyof typeof sizes;

const base = `${import.meta.env.BASE_URL}images/sized/`;

/** The file of one logo at one pixel density. */
export function logoFile(name: LogoName, density: number, type: 'avif' | 'png'): string {
  return `${base}${name}-${sizes[name].height * density}.${type}`;
}

const srcSet = (name: LogoName, type: 'avif' | 'png') => sizes[name].densities.map((d) => `${logoFile(name, d, type)} ${d}x`).join(', ');

/**
 * A logo at the size it is drawn, in AVIF where the browser takes it and PNG elsewhere, with as
 * many pixels as the screen's density needs.
 */
export function LogoImage({ name, alt, sx }: { name: LogoName; alt: string; sx?: SxProps<Theme> }) {
  const { height, densities } = sizes[name];
  const width = 'width' in sizes[name] ? (sizes[name] as { width: number }).width : height;
  return (
    <Box component="picture" sx={{ display: 'contents' }}>
      <source type="image/avif" srcSet={srcSet(name, 'avif')} />
      <Box
        component="img"
        src={logoFile(name, densities[densities.length - 1], 'png')}
        srcSet={srcSet(name, 'png')}
        width={width}
        height={height}
        alt={alt}
        sx={sx}
      />
    </Box>
  );
}

/** A logo as a CSS background: AVIF where the browser takes it, PNG elsewhere. */
export function logoBackground(name: LogoName) {
  const png = `url("${logoFile(name, 1, 'png')}")`;
  const avif = `url("${logoFile(name, 1, 'avif')}")`;
  return {
    backgroundImage: png,
    '@supports (background-image: image-set(url("x.avif") type("image/avif")))': {
      backgroundImage: `image-set(${avif} type("image/avif"), ${png} type("image/png"))`,
    },
  } as const;
}
