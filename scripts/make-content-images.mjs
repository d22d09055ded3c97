// Draws the pictures of the stand-in content server (slides, payment backgrounds,
// voucher logos). Output is deterministic, so running it again changes nothing.
// Usage: node scripts/make-content-images.mjs [event ids...]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import jpeg from 'jpeg-js';

/**
 * Taken from the script's own location, so the pictures land in the same folder whatever directory
 * the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'content', 'DATA_EVENT');

// ---- colour and shape helpers ------------------------------------------------

const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];
const clamp01 = (t) => Math.max(0, Math.min(1, t));
/**
 * Clamping t here lets callers pass a plain distance ratio: with (y - ridge) / 60, anything more
 * than 60 pixels below the ridge simply stays at colour b.
 */
const mix = (a, b, t) => {
  t = clamp01(t);
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
};
/**
 * Eased step from 0 at e0 to 1 at e1, flat at both ends. With e0 = 260 and e1 = 480, x = 370 gives
 * 0.5 and x = 315 gives about 0.16.
 */
const smooth = (e0, e1, x) => {
  const t = clamp01((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};
/** Gradient through colour stops [[t, colour], ...] with t ascending in 0..1. */
function ramp(stops, t) {
  t = clamp01(t);
  for (let i = 1; i < stops.length; i++) {
    if (t <= stops[i][0]) {
      const [t0, c0] = stops[i - 1];
      const [t1, c1] = stops[i];
      // With stops at 0, 0.45 and 1, t = 0.225 lies halfway between the first two colours. The `||
      // 1` avoids dividing by zero when two stops share a position.
      return mix(c0, c1, (t - t0) / (t1 - t0 || 1));
    }
  }
  // Reached when t lies beyond a last stop placed below 1; the last colour is held.
  return stops[stops.length - 1][1];
}
const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const inEllipse = (x, y, cx, cy, rx, ry) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
function inRoundRect(x, y, x0, y0, x1, y1, r) {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  // Pulls the point to the nearest spot of the rectangle shrunk by r, so only the corners are
  // really tested against a circle. For a 128 square with r = 28, (4, 4) maps to (28, 28), about
  // 34 away and so outside, while (10, 10) is about 25 away and inside.
  const cx = Math.max(x0 + r, Math.min(x1 - r, x));
  const cy = Math.max(y0 + r, Math.min(y1 - r, y));
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}
/**
 * Even-odd test: a ray to the right of the point flips the answer at each edge it crosses. j
 * trails i and starts at the last point, so the outline closes without repeating its first point.
 */
function inPolygon(x, y, pts) {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    // The first comparison also skips horizontal edges, for which the division would be by zero.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}
/** Thick segment with round ends. */
function inStroke(x, y, ax, ay, bx, by, halfWidth) {
  const dx = bx - ax;
  const dy = by - ay;
  // Position of the nearest point along the segment; clamping it to the ends is what makes them
  // round. The two ends must differ: equal ends give 0 / 0, and the NaN compares false, so nothing
  // is drawn.
  const t = clamp01(((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy));
  return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= halfWidth * halfWidth;
}
/**
 * Corners alternate between the outer and inner radius, starting at the top because y grows
 * downwards. With n = 5 that makes 10 points, 36 degrees apart.
 */
function starPoints(cx, cy, outer, inner, n = 5) {
  const pts = [];
  for (let i = 0; i < n * 2; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / n;
    const r = i % 2 === 0 ? outer : inner;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}
/** Small seeded generator so the pictures never change between runs. */
function seeded(seed) {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so plain number arithmetic is exact here and `>>> 0` keeps
    // the low 32 bits. A larger multiplier could lose digits and change the sequence.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Renders shade(x, y) -> [r, g, b, a?] with ss×ss samples per pixel. */
function render(w, h, shade, ss = 2) {
  // Four bytes per pixel, RGBA, even for opaque pictures; both writers below expect this layout.
  const data = Buffer.alloc(w * h * 4);
  for (let py = 0; py < h; py++) {
    for (let px = 0; px < w; px++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < ss; sy++) {
        for (let sx = 0; sx < ss; sx++) {
          // Samples sit at the centres of equal sub-squares: offsets 0.25 and 0.75 for ss = 2, the
          // pixel's centre for ss = 1.
          const c = shade(px + (sx + 0.5) / ss, py + (sy + 0.5) / ss);
          const al = c.length > 3 ? c[3] : 1;
          // Colours are weighted by their alpha, so the black of fully transparent samples does
          // not darken the edges. With 12 opaque samples out of 16, the colour is the average of
          // those 12 and the alpha becomes 191.
          r += c[0] * al;
          g += c[1] * al;
          b += c[2] * al;
          a += al;
        }
      }
      const i = (py * w + px) * 4;
      const n = ss * ss;
      // A pixel without any opaque sample has a weight of zero; the check keeps 0 / 0 out of the
      // buffer.
      data[i] = a ? Math.round(r / a) : 0;
      data[i + 1] = a ? Math.round(g / a) : 0;
      data[i + 2] = a ? Math.round(b / a) : 0;
      data[i + 3] = Math.round((a / n) * 255);
    }
  }
  return data;
}

/** step > 1 rounds the colour channels, which keeps soft gradients small once deflated. */
function writePng(path, w, h, data, alpha, step = 1) {
  const png = new PNG({ width: w, height: h });
  data.copy(png.data);
  if (step > 1) {
    for (let i = 0; i < png.data.length; i++) {
      // Every fourth byte is alpha and stays exact. With step 4, 253 becomes 252, while 254 would
      // round to 256 and is held at 255.
      if (i % 4 !== 3) png.data[i] = Math.min(255, Math.round(png.data[i] / step) * step);
    }
  }
  // Colour type 6 stores RGBA and 2 stores RGB. The input has an alpha channel in both cases,
  // hence the fixed inputHasAlpha.
  const out = PNG.sync.write(png, { colorType: alpha ? 6 : 2, inputHasAlpha: true, deflateLevel: 9 });
  save(path, out);
}
/**
 * JPEG has no transparency, so the shade function behind this data should return opaque colours.
 */
function writeJpeg(path, w, h, data, quality = 72) {
  save(path, jpeg.encode({ data, width: w, height: h }, quality).data);
}
/**
 * The path is relative to root. Missing folders are created and an existing picture is
 * overwritten.
 */
function save(path, bytes) {
  const full = join(root, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, bytes);
  console.log(`${path}  ${(bytes.length / 1024).toFixed(1)} kB`);
}

// ---- scene pieces --------------------------------------------------------------

const W = 720;
/**
 * Slide size in pixels. Many scene positions are fixed numbers chosen within 720 × 360, so
 * changing W or H alone does not scale the scenes.
 */
const H = 360;

/**
 * Colour of the bus at a point, or null where the scene behind it shows. All parts are fractions
 * of the width: 380 gives a height of 159.6 and wheels of radius 27.
 */
function bus(x, y, { left, top, width, body, stripe }) {
  const height = width * 0.42;
  const right = left + width;
  const bottom = top + height;
  const wheelR = height * 0.17;
  // Wheels come before the body test because their lower halves hang below the body, and because
  // the upper halves must cover it. The hub is tested before the tyre that surrounds it.
  for (const wx of [left + width * 0.2, left + width * 0.8]) {
    if (inCircle(x, y, wx, bottom, wheelR * 0.45)) return hex('#9ca3af');
    if (inCircle(x, y, wx, bottom, wheelR)) return hex('#111827');
  }
  if (!inRoundRect(x, y, left, top, right, bottom, height * 0.16)) return null;
  // windows, then a door at the front (right side)
  const wy0 = top + height * 0.14;
  const wy1 = top + height * 0.48;
  const door0 = right - width * 0.14;
  // The whole door rectangle is settled here, its cut corners returning the body colour, so the
  // stripe further down does not run across the door.
  if (x > door0 && x < right - width * 0.05 && y > wy0 && y < bottom - height * 0.12)
    return inRoundRect(x, y, door0, wy0, right - width * 0.05, bottom - height * 0.12, 4) ? hex('#1e293b') : body;
  const cells = 5;
  // Width of one window cell, between a margin at the rear and the door. For a width of 380 it is
  // about 59, of which the glass takes 86 percent, or 51.
  const span = (door0 - width * 0.03 - (left + width * 0.05)) / cells;
  for (let i = 0; i < cells; i++) {
    const x0 = left + width * 0.05 + i * span;
    // The glass is dark at its lower edge and half way to light blue at its upper edge.
    if (inRoundRect(x, y, x0, wy0, x0 + span * 0.86, wy1, 6)) return mix(hex('#1e293b'), hex('#93c5fd'), ((wy1 - y) / (wy1 - wy0)) * 0.5);
  }
  if (y > top + height * 0.6 && y < top + height * 0.7) return stripe;
  if (inCircle(x, y, right - width * 0.025, top + height * 0.76, height * 0.05)) return hex('#fde68a');
  return body;
}

function road(x, y, top, color = hex('#374151')) {
  if (y < top) return null;
  const mid = top + (H - top) * 0.5;
  if (Math.abs(y - mid) < 3 && Math.floor(x / 40) % 2 === 0) return hex('#f8fafc');
  return color;
}

/**
 * Returns a shade function for render. Its tests run from front to back and the first hit wins:
 * bus, road, hills, sun or moon, stars, sky.
 */
function sceneBus({ sky, ground, hill, celestial, stars, seed }) {
  const rnd = seeded(seed);
  // Drawn once per scene rather than per sample, so all samples see the same stars.
  const starList = stars ? Array.from({ length: 70 }, () => [rnd() * W, rnd() * H * 0.5, 0.6 + rnd() * 1.2]) : [];
  return (x, y) => {
    const b = bus(x, y, { left: 170, top: 150, width: 380, body: hex('#4e8ef7'), stripe: hex('#f8fafc') });
    if (b) return b;
    const r = road(x, y, 252);
    if (r) return r;
    // The two waves keep the ridge between 173 and 237, above the road's edge at 252, so some
    // ground is visible everywhere.
    const ridge = 205 + 22 * Math.sin(x / 95) + 10 * Math.sin(x / 37 + 1);
    if (y > ridge) return mix(hill, ground, (y - ridge) / 60);
    if (celestial === 'sun' && inCircle(x, y, 590, 85, 38)) return hex('#fde68a');
    // A crescent: inside one circle but outside a second one shifted up and to the right.
    if (celestial === 'moon' && inCircle(x, y, 590, 80, 30) && !inCircle(x, y, 604, 72, 26)) return hex('#fef3c7');
    for (const [sx, sy, sr] of starList) if (inCircle(x, y, sx, sy, sr)) return hex('#f8fafc');
    // Dividing by the ridge height puts the last sky colour right at the hilltops.
    return ramp(sky, y / ridge);
  };
}

function sceneSunrise() {
  const horizon = H * 0.6;
  const sky = [
    [0, hex('#3b1d5e')],
    [0.45, hex('#db2777')],
    [1, hex('#fb923c')],
  ];
  return (x, y) => {
    const shore = H * 0.86 + 10 * Math.sin((x / W) * Math.PI * 2.2);
    if (y > shore) return mix(hex('#f6c996'), hex('#e7a868'), (y - shore) / (H - shore));
    if (y < horizon) {
      // The sun's centre lies on the horizon and this branch covers only the sky, so half a disc
      // shows. The glow is strongest at its rim, 0.45, and fades outwards.
      const d = Math.hypot(x - W / 2, y - horizon);
      if (d < 62) return hex('#fde68a');
      const glow = Math.exp(-(((d - 62) / 90) ** 2)) * 0.45;
      return mix(ramp(sky, y / horizon), hex('#fde68a'), glow);
    }
    const depth = (y - horizon) / (shore - horizon);
    const sea = mix(hex('#7c2d6b'), hex('#1e3a8a'), depth);
    // The reflection narrows from 62 pixels either side at the horizon to about 37 at the shore.
    // The sine over y cuts it into bands roughly 7 pixels apart.
    const spread = 62 * (1 - depth * 0.4);
    if (Math.abs(x - W / 2) < spread && Math.sin(y * 0.9) > 0.2) return mix(sea, hex('#fdba74'), 0.75 - depth * 0.4);
    return sea;
  };
}

/**
 * Returns a colour and a mixing weight, not a finished colour, or null without light. Angles are
 * in radians with y downwards, so -1.57 points straight up. Light exists only above a source,
 * where atan2 lies between -π and 0; source angles in that range need no wrap-around.
 */
function beams(x, y, sources, color, strength) {
  let light = 0;
  for (const [sx, sy, angle] of sources) {
    const a = Math.atan2(y - sy, x - sx) - angle;
    light += Math.exp(-((a / 0.07) ** 2)) * strength * (y < sy ? 1 : 0);
  }
  return light > 0 ? [color, clamp01(light)] : null;
}

/**
 * The generator restarts on each call, so every sample of a picture meets the same people. Heads
 * lie 18 to 34 pixels above the baseline, and from 8 pixels below it the crowd is solid.
 */
function crowd(x, y, baseline, color, seed) {
  const rnd = seeded(seed);
  for (let i = 0; i < 26; i++) {
    const cx = (i + rnd() * 0.6) * (W / 25);
    const top = baseline - 18 - rnd() * 16;
    if (inCircle(x, y, cx, top, 11)) return color;
    if (inEllipse(x, y, cx, top + 34, 22, 24)) return color;
    // The random draw must stay left of `&&`: each person then uses exactly three numbers. Behind
    // the shape test it would be skipped for some samples, and the people after this one would
    // shift.
    if (rnd() > 0.7 && inStroke(x, y, cx + 8, top + 18, cx + 20, top - 26, 4)) return color; // raised arm
  }
  return y > baseline + 8 ? color : null;
}

function sceneBeachStage() {
  const sources = [
    [250, 215, -2.0],
    [360, 215, -1.57],
    [470, 215, -1.15],
  ];
  // Crowd and stage are settled before the light, so the beams, whose sources lie inside the stage
  // front, appear to rise from its top edge.
  return (x, y) => {
    const c = crowd(x, y, 300, hex('#1c1024'), 7);
    if (c) return c;
    if (inRoundRect(x, y, 230, 200, 490, 290, 6)) return y < 216 ? hex('#fb923c') : hex('#2a1433');
    const base =
      y < 250
        ? ramp(
            [
              [0, hex('#1f1140')],
              [1, hex('#9d174d')],
            ],
            y / 250,
          )
        : mix(hex('#1e3a8a'), hex('#f6c996'), (y - 250) / 110);
    const b = beams(x, y, sources, hex('#fde68a'), 0.55);
    return b ? mix(base, b[0], b[1]) : base;
  };
}

/**
 * Ordered from the farthest ridge to the nearest; sceneMountains depends on this order.
 */
const ridges = [
  { base: 170, amp: [26, 12], f: [120, 41], color: hex('#a78bfa') },
  { base: 215, amp: [34, 14], f: [90, 33], color: hex('#6d28d9') },
  { base: 265, amp: [30, 10], f: [70, 27], color: hex('#3b0764') },
  { base: 312, amp: [20, 8], f: [55, 19], color: hex('#1e0b36') },
];
/**
 * The index shifts the phase of both waves, so the layers do not run parallel.
 */
function ridgeAt(x, r, i) {
  return r.base + r.amp[0] * Math.sin(x / r.f[0] + i * 1.7) + r.amp[1] * Math.sin(x / r.f[1] + i);
}

function sceneMountains() {
  return (x, y) => {
    // Nearest ridge first: the far ridges also count as hit lower down and would hide the near
    // ones.
    for (let i = ridges.length - 1; i >= 0; i--) {
      const top = ridgeAt(x, ridges[i], i);
      if (y > top) {
        return ridges[i].color;
      }
    }
    if (inCircle(x, y, 470, 150, 44)) return hex('#fdba74');
    return ramp(
      [
        [0, hex('#1e1b4b')],
        [0.55, hex('#be185d')],
        [1, hex('#f97316')],
      ],
      y / 200,
    );
  };
}

function sceneRockStage() {
  const sources = [
    [300, 230, -1.9],
    [360, 230, -1.57],
    [420, 230, -1.24],
    [330, 230, -2.4],
    [390, 230, -0.75],
  ];
  return (x, y) => {
    const c = crowd(x, y, 315, hex('#0b0b12'), 11);
    if (c) return c;
    if (inRoundRect(x, y, 250, 225, 470, 300, 4)) return y < 238 ? hex('#dc2626') : hex('#18181b');
    let base = ramp(
      [
        [0, hex('#0f0a1e')],
        [1, hex('#3b0764')],
      ],
      y / H,
    );
    // The second mountain layer again, 10 pixels lower. The beams are mixed in afterwards and so
    // also light this ridge.
    const ridge = ridgeAt(x, ridges[1], 1) + 10;
    if (y > ridge) base = hex('#1e0b36');
    const b = beams(x, y, sources, hex('#f87171'), 0.6);
    return b ? mix(base, b[0], b[1]) : base;
  };
}

function sceneNightField() {
  const rnd = seeded(103);
  const stars = Array.from({ length: 110 }, () => [rnd() * W, rnd() * 220, 0.5 + rnd() * 1.3]);
  const lanterns = Array.from({ length: 9 }, (_, i) => {
    const t = (i + 0.5) / 9;
    // The sine makes the row sag, since y grows downwards: the middle lantern, i = 4, hangs at
    // (360, 196). The cord below repeats this formula, so both must change together.
    return [90 + t * 540, 150 + 46 * Math.sin(t * Math.PI), ['#f59e0b', '#ef4444', '#22c55e', '#eab308'][i % 4]];
  });
  return (x, y) => {
    const hill = 255 + 18 * Math.sin(x / 130) + 9 * Math.sin(x / 47 + 2);
    if (inStroke(x, y, 88, 140, 88, hill + 10, 3) || inStroke(x, y, 632, 140, 632, hill + 10, 3)) return hex('#3f2a14');
    if (y > hill) return mix(hex('#14532d'), hex('#052e16'), (y - hill) / 90);
    for (const [lx, ly, col] of lanterns) {
      if (inEllipse(x, y, lx, ly + 12, 9, 12)) return hex(col);
      if (inStroke(x, y, lx, ly, lx, ly + 2, 1)) return hex('#fef3c7');
    }
    const t = (x - 90) / 540;
    if (t > 0 && t < 1 && Math.abs(y - (150 + 46 * Math.sin(t * Math.PI))) < 1.2) return hex('#fde68a');
    if (inCircle(x, y, 560, 70, 34) && !inCircle(x, y, 576, 60, 30)) return hex('#fef3c7');
    for (const [sx, sy, sr] of stars) if (inCircle(x, y, sx, sy, sr)) return hex('#f8fafc');
    return ramp(
      [
        [0, hex('#0b1026')],
        [1, hex('#312e81')],
      ],
      y / hill,
    );
  };
}

function sceneTalkStage() {
  return (x, y) => {
    const floor = 250;
    // the speaker stands on the round carpet
    if (inCircle(x, y, 360, 190, 15) || inRoundRect(x, y, 338, 208, 382, 300, 14)) return hex('#27272a');
    if (y > floor) {
      if (inEllipse(x, y, 360, 300, 190, 38)) return hex('#e62b1e');
      return mix(hex('#18181b'), hex('#09090b'), (y - floor) / 110);
    }
    // The light cone widens and brightens on its way down: at y = 125 it reaches 115 pixels to
    // each side with weight 0.11, at the floor 190 pixels with 0.22.
    const cone = Math.abs(x - 360) < 40 + (y / floor) * 150 ? 0.22 * (y / floor) : 0;
    return mix(hex('#0a0a0a'), hex('#f4f4f5'), cone);
  };
}

function sceneAudience() {
  return (x, y) => {
    // Front row first, as it covers those behind. It is also the darkest, and each row has its own
    // seed so that they do not line up.
    for (let row = 3; row >= 0; row--) {
      const c = crowd(x, y, 200 + row * 45, mix(hex('#3f3f46'), hex('#09090b'), row / 3), 40 + row);
      // crowd fills everything below its baseline, so each row is cut off 40 pixels under it.
      if (c && y < 200 + row * 45 + 40) return c;
    }
    if (y > 330) return hex('#09090b');
    const glow = Math.exp(-(((x - 360) / 260) ** 2) - ((y - 40) / 140) ** 2);
    return mix(hex('#0a0a0a'), hex('#e62b1e'), glow * 0.55);
  };
}

function scenePark() {
  const trees = [
    [120, 205, 46],
    [210, 220, 34],
    [520, 210, 50],
    [625, 225, 36],
  ];
  return (x, y) => {
    for (const [tx, ty, r] of trees) {
      if (inCircle(x, y, tx, ty - r * 0.9, r)) return mix(hex('#22c55e'), hex('#15803d'), (y - (ty - r * 1.9)) / (r * 2));
      if (inRoundRect(x, y, tx - r * 0.14, ty - r * 0.3, tx + r * 0.14, ty + 30, 3)) return hex('#78350f');
    }
    const hill = 230 + 14 * Math.sin(x / 110);
    if (y > hill) {
      // The path drifts right and widens towards the viewer: at the hilltop it is centred on 360
      // and 10 pixels to each side, 100 pixels lower on 440 and 60.
      const path = Math.abs(x - 360 - (y - hill) * 0.8) < 10 + (y - hill) * 0.5;
      if (path) return hex('#fde7c2');
      return mix(hex('#4ade80'), hex('#15803d'), (y - hill) / 130);
    }
    if (inCircle(x, y, 360, 95, 40)) return hex('#fde047');
    return ramp(
      [
        [0, hex('#4e8ef7')],
        [1, hex('#bae6fd')],
      ],
      y / hill,
    );
  };
}

// ---- voucher logos (128 × 128, transparent corners) ---------------------------

function logo(from, to, emblem) {
  // Corners carry a fourth value of 0 for transparency; the other colours have three values, which
  // render takes as opaque. The emblem test works in the same 128 × 128 coordinates.
  return (x, y) => {
    if (!inRoundRect(x, y, 0, 0, 128, 128, 28)) return [0, 0, 0, 0];
    if (emblem(x, y)) return hex('#ffffff');
    return mix(hex(from), hex(to), (x + y) / 256);
  };
}
const sunEmblem = (x, y) => {
  if (x > 22 && x < 106 && Math.abs(y - 84 - 3 * Math.sin(x / 6)) < 4) return true;
  if (y < 72 && inCircle(x, y, 64, 72, 24)) return true;
  for (let i = 0; i < 5; i++) {
    // Five rays at 198 to 342 degrees, 36 apart, which is the upper half because y grows
    // downwards.
    const a = Math.PI + (i + 0.5) * (Math.PI / 5);
    if (inStroke(x, y, 64 + 33 * Math.cos(a), 72 + 33 * Math.sin(a), 64 + 44 * Math.cos(a), 72 + 44 * Math.sin(a), 3.5)) return true;
  }
  return false;
};
const mountainEmblem = (x, y) =>
  inPolygon(x, y, [
    [18, 94],
    [52, 38],
    [72, 70],
    [84, 54],
    [110, 94],
  ]);
const moonEmblem = (x, y) => (inCircle(x, y, 56, 66, 30) && !inCircle(x, y, 70, 56, 26)) || inPolygon(x, y, starPoints(88, 44, 14, 6));
// speech bubble with three dots
const talkEmblem = (x, y) => {
  // Tested before the bubble, so the dots are holes showing the logo's gradient.
  if (inCircle(x, y, 44, 58, 6) || inCircle(x, y, 64, 58, 6) || inCircle(x, y, 84, 58, 6)) return false;
  return (
    inRoundRect(x, y, 22, 32, 106, 84, 16) ||
    inPolygon(x, y, [
      [38, 80],
      [36, 102],
      [60, 82],
    ])
  );
};
const ticketEmblem = (x, y) => {
  if (!inRoundRect(x, y, 22, 40, 106, 88, 8)) return false;
  // Half-round notches in both short sides, then a dashed tear line, all left open to the
  // gradient.
  if (inCircle(x, y, 22, 64, 9) || inCircle(x, y, 106, 64, 9)) return false;
  if (Math.abs(x - 80) < 1.6 && Math.floor(y / 6) % 2 === 0) return false;
  return true;
};

const snowflakeEmblem = (x, y) => {
  // Each stroke runs through the centre, so three of them make six arms.
  for (let i = 0; i < 3; i++) {
    const a = (i * Math.PI) / 3 + Math.PI / 2;
    const dx = Math.cos(a) * 40;
    const dy = Math.sin(a) * 40;
    if (inStroke(x, y, 64 - dx, 64 - dy, 64 + dx, 64 + dy, 5)) return true;
  }
  return inCircle(x, y, 64, 64, 10);
};

// ---- payment backgrounds (720 × 480 JPEG) ---------------------------------------

function backdrop(from, to, bubble, seed) {
  const rnd = seeded(seed);
  const bubbles = Array.from({ length: 14 }, () => [rnd() * 720, rnd() * 480, 30 + rnd() * 70]);
  return (x, y) => {
    let c = mix(hex(from), hex(to), clamp01((x * 0.6 + y) / 900));
    for (const [bx, by, r] of bubbles) {
      const d = Math.hypot(x - bx, y - by);
      // A bubble tints by 18 percent up to 60 percent of its radius and fades out at the rim.
      // Overlapping bubbles add up.
      c = mix(c, hex(bubble), (1 - smooth(r * 0.6, r, d)) * 0.18);
    }
    // Darkens the lower part, from nothing at y = 260 to 35 percent black at the bottom edge.
    return mix(c, [0, 0, 0], smooth(260, 480, y) * 0.35);
  };
}

// ---- the events -------------------------------------------------------------------

const events = {
  101: {
    slides: [
      sceneSunrise(),
      sceneBeachStage(),
      sceneBus({
        sky: [
          [0, hex('#f472b6')],
          [1, hex('#fed7aa')],
        ],
        hill: hex('#f6c996'),
        ground: hex('#e7a868'),
        celestial: 'sun',
        seed: 1,
      }),
    ],
    logo: logo('#fb923c', '#db2777', sunEmblem),
    backdrop: backdrop('#7c2d6b', '#f97316', '#fde68a', 101),
  },
  102: {
    slides: [
      sceneMountains(),
      sceneRockStage(),
      sceneBus({
        sky: [
          [0, hex('#1e1b4b')],
          [1, hex('#be185d')],
        ],
        hill: hex('#3b0764'),
        ground: hex('#1e0b36'),
        celestial: null,
        seed: 2,
      }),
    ],
    logo: logo('#7c3aed', '#dc2626', mountainEmblem),
    backdrop: backdrop('#1e0b36', '#7c3aed', '#f87171', 102),
  },
  103: {
    slides: [
      sceneNightField(),
      sceneBus({
        sky: [
          [0, hex('#0b1026')],
          [1, hex('#312e81')],
        ],
        hill: hex('#14532d'),
        ground: hex('#052e16'),
        celestial: 'moon',
        stars: true,
        seed: 3,
      }),
    ],
    logo: logo('#312e81', '#f59e0b', moonEmblem),
    backdrop: backdrop('#0b1026', '#4338ca', '#f59e0b', 103),
  },
  161: {
    slides: [sceneTalkStage(), sceneAudience()],
    logo: logo('#18181b', '#e62b1e', talkEmblem),
    backdrop: backdrop('#0a0a0a', '#7f1d1d', '#e62b1e', 161),
  },
  104: {
    slides: [
      scenePark(),
      sceneBus({
        sky: [
          [0, hex('#4e8ef7')],
          [1, hex('#bae6fd')],
        ],
        hill: hex('#4ade80'),
        ground: hex('#15803d'),
        celestial: 'sun',
        seed: 4,
      }),
    ],
    logo: logo('#16a34a', '#4e8ef7', ticketEmblem),
    backdrop: backdrop('#14532d', '#4e8ef7', '#bbf7d0', 104),
  },
  105: {
    slides: [
      sceneBus({
        sky: [
          [0, hex('#94a3b8')],
          [1, hex('#e2e8f0')],
        ],
        hill: hex('#f8fafc'),
        ground: hex('#cbd5e1'),
        celestial: null,
        seed: 5,
      }),
    ],
    logo: logo('#0ea5e9', '#1e3a8a', snowflakeEmblem),
    backdrop: backdrop('#0c4a6e', '#38bdf8', '#f0f9ff', 105),
  },
};

/**
 * Ids are compared as text, as Object.entries returns them. Without arguments every event is
 * drawn; an id not in the table draws nothing and raises no error.
 */
const only = process.argv.slice(2);
for (const [id, ev] of Object.entries(events)) {
  if (only.length && !only.includes(id)) continue;
  ev.slides.forEach((scene, i) => writePng(`${id}/slide/slide-image-${i + 1}.png`, W, H, render(W, H, scene), false, 4));
  // The small logo has hard edges and gets 16 samples per pixel. The backdrop below has only soft
  // transitions, so one sample is enough.
  writePng(`${id}/imgs/logo-voucher.png`, 128, 128, render(128, 128, ev.logo, 4), true);
  writeJpeg(`${id}/imgs/fundo-compra.jpg`, 720, 480, render(720, 480, ev.backdrop, 1));
}
