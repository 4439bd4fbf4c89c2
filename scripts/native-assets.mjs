// Draws the native shells' icons and splash screens from the one source picture
// app/resources/icon.svg (the mark, white on nothing). Run after changing it:
//   npm run assets -w app
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const app = join(dirname(fileURLToPath(import.meta.url)), '..', 'app');
const source = join(app, 'resources', 'icon.svg');
const BRAND = '#0171ec';
const res = join(app, 'android', 'app', 'src', 'main', 'res');
const xcassets = join(app, 'ios', 'App', 'App', 'Assets.xcassets');

/** The mark at `size` pixels (its 72-unit box, the mark itself about 56% of it). */
const mark = (size) =>
  sharp(source, { density: Math.ceil((72 * size) / 1024) * 4 })
    .resize(size, size)
    .png()
    .toBuffer();

function shape(size, kind) {
  const body =
    kind === 'round'
      ? `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${BRAND}"/>`
      : kind === 'rounded'
        ? `<rect width="${size}" height="${size}" rx="${size / 4}" fill="${BRAND}"/>`
        : `<rect width="${size}" height="${size}" fill="${BRAND}"/>`;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${body}</svg>`,
  );
}

async function write(file, image) {
  mkdirSync(dirname(file), { recursive: true });
  // Fixed compression and no metadata, so the same source gives the same bytes.
  await image.png({ compressionLevel: 9, adaptiveFiltering: false, palette: false }).toFile(file);
}

/** The mark centred on `base`, its box taking `share` of the shorter side. */
async function onBase(base, width, height, share) {
  const side = Math.round(Math.min(width, height) * share);
  return sharp(base).composite([{ input: await mark(side), gravity: 'centre' }]);
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

for (const [name, scale] of Object.entries(densities)) {
  const icon = 48 * scale;
  await write(
    join(res, `mipmap-${name}`, 'ic_launcher.png'),
    await onBase(shape(icon, 'rounded'), icon, icon, 1),
  );
  await write(
    join(res, `mipmap-${name}`, 'ic_launcher_round.png'),
    await onBase(shape(icon, 'round'), icon, icon, 1),
  );
  // Adaptive foreground: 108 dp with the mark's box in the middle 72 dp (inside the safe zone);
  // the Android 12 splash shows the same picture, its icon area having the same proportions.
  const fg = 108 * scale;
  const blank = {
    create: { width: fg, height: fg, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
  };
  await write(
    join(res, `mipmap-${name}`, 'ic_launcher_foreground.png'),
    sharp(blank).composite([{ input: await mark(72 * scale), gravity: 'centre' }]),
  );
  for (const [orient, w, h] of [
    ['port', 320, 480],
    ['land', 480, 320],
  ]) {
    const width = w * scale;
    const height = h * scale;
    const fill = { create: { width, height, channels: 3, background: BRAND } };
    await write(
      join(res, `drawable-${orient}-${name}`, 'splash.png'),
      await onBase(await sharp(fill).png().toBuffer(), width, height, 0.4),
    );
  }
}
const plain = { create: { width: 480, height: 320, channels: 3, background: BRAND } };
await write(
  join(res, 'drawable', 'splash.png'),
  await onBase(await sharp(plain).png().toBuffer(), 480, 320, 0.4),
);

// iOS: one 1024 icon without transparency (the system rounds it), and the splash.
await write(
  join(xcassets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'),
  (await onBase(shape(1024, 'square'), 1024, 1024, 1)).flatten({ background: BRAND }).removeAlpha(),
);
const splash = await sharp({ create: { width: 2732, height: 2732, channels: 3, background: BRAND } })
  .png()
  .toBuffer();
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  await write(join(xcassets, 'Splash.imageset', name), (await onBase(splash, 2732, 2732, 0.2)).removeAlpha());
}
console.log('icons and splash screens written');
