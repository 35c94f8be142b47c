#!/usr/bin/env node
// Writes the logo images at the sizes the app draws them, as AVIF with a PNG fallback, into
// public/images/sized/, from the large PNGs of scripts/draw-logos.mjs. The sizes are the table
// src/widgets/logo/logo-sizes.json, which the app reads too.
//
//   node scripts/size-logos.mjs
//
// A square source is scaled; a wider box (the top bar's ripples) is cut from the source's middle,
// which is what the bar showed of the whole square.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const images = join(root, 'public', 'images');
const out = join(images, 'sized');
const table = JSON.parse(readFileSync(join(root, 'src', 'widgets', 'logo', 'logo-sizes.json'), 'utf8'));

rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
for (const [name, { source, height, width = height, densities }] of Object.entries(table)) {
  const input = sharp(join(images, source));
  const { width: sourceWidth = 0, height: sourceHeight = 0 } = await input.metadata();
  // The largest box of the wanted shape that fits the source, centred.
  const cropWidth = Math.min(sourceWidth, Math.round((sourceHeight * width) / height));
  const cropHeight = Math.round((cropWidth * height) / width);
  const box = { left: Math.round((sourceWidth - cropWidth) / 2), top: Math.round((sourceHeight - cropHeight) / 2), width: cropWidth, height: cropHeight };
  for (const density of densities) {
    const size = { width: Math.min(cropWidth, width * density), height: Math.min(cropHeight, height * density) };
    const sized = () => sharp(join(images, source)).extract(box).resize(size.width, size.height, { kernel: 'lanczos3' });
    const base = join(out, `${name}-${height * density}`);
    await sized().avif({ quality: 55, effort: 6 }).toFile(`${base}.avif`);
    await sized().png({ compressionLevel: 9, palette: true, quality: 90 }).toFile(`${base}.png`);
    console.log(`wrote public/images/sized/${name}-${height * density}.{avif,png} (${size.width}x${size.height})`);
  }
}
