// Draws the app icon, src/assets/imgs/logo.png: a white bus on the brand blue.
// Output is deterministic, so running it again changes nothing.
// Usage: node scripts/make-app-images.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'imgs', 'logo.png');
const size = 512;
const samples = 4; // per axis, for smooth edges

const brand = [0x4e, 0x8e, 0xf7];
const white = [255, 255, 255];
const shade = [0x3b, 0x74, 0xd6];

function inRoundRect(x, y, x0, y0, x1, y1, r) {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const cx = Math.max(x0 + r, Math.min(x1 - r, x));
  const cy = Math.max(y0 + r, Math.min(y1 - r, y));
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}
const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/** Colour at a point of the 512×512 picture, bus seen from the front. */
function colourAt(x, y) {
  const wheel = inRoundRect(x, y, 150, 380, 200, 432, 18) || inRoundRect(x, y, 312, 380, 362, 432, 18);
  if (wheel) return white;
  if (!inRoundRect(x, y, 126, 88, 386, 396, 44)) {
    // A soft shadow under the bus.
    return inRoundRect(x, y, 140, 400, 372, 418, 9) ? shade : brand;
  }
  const windscreen = inRoundRect(x, y, 158, 168, 354, 280, 18);
  const sign = inRoundRect(x, y, 196, 118, 316, 144, 13);
  const lamp = inCircle(x, y, 184, 332, 20) || inCircle(x, y, 328, 332, 20);
  const grille = inRoundRect(x, y, 226, 322, 286, 342, 10);
  return windscreen || sign || lamp || grille ? brand : white;
}

const png = new PNG({ width: size, height: size });
for (let py = 0; py < size; py++) {
  for (let px = 0; px < size; px++) {
    const sum = [0, 0, 0];
    for (let sy = 0; sy < samples; sy++) {
      for (let sx = 0; sx < samples; sx++) {
        const c = colourAt(px + (sx + 0.5) / samples, py + (sy + 0.5) / samples);
        sum[0] += c[0];
        sum[1] += c[1];
        sum[2] += c[2];
      }
    }
    const i = (py * size + px) * 4;
    for (let k = 0; k < 3; k++) png.data[i + k] = Math.round(sum[k] / samples ** 2);
    png.data[i + 3] = 255;
  }
}
writeFileSync(out, PNG.sync.write(png, { colorType: 2 }));
console.log(`wrote ${out}`);
