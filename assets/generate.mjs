// Draws the logo and the six status pictures as PNG files: `node assets/generate.mjs`.
// Built-in modules only: shapes are inside-tests sampled 4×4 per pixel for smooth edges,
// composited over a transparent canvas and written as RGBA PNG through zlib.
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Output paths hang off this script's own folder, so the working directory of the run does not
 * matter.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * Samples per pixel side: 4 gives 16 samples, so edge coverage moves in steps of 1/16, and the
 * cost of a fill grows with the square.
 */
const SS = 4;

// ---------- canvas ----------

function canvas(w, h) {
  // Starts as all zeros, which is fully transparent. Floats keep the layers exact until png rounds
  // them to bytes once.
  return { w, h, px: new Float32Array(w * h * 4) }; // premultiplied RGBA, 0..1
}

/**
 * Gives straight colour as four numbers in 0..1; fill does the multiplying by alpha. Six hex
 * digits are needed, as a short form like '#FFF' would leave later channels NaN.
 */
function hex(c, alpha = 1) {
  const v = c.replace('#', '');
  return [parseInt(v.slice(0, 2), 16) / 255, parseInt(v.slice(2, 4), 16) / 255, parseInt(v.slice(4, 6), 16) / 255, alpha];
}

/** Paints `inside` (x, y → boolean) with a colour or a colour function of (x, y). */
function fill(cv, inside, paint, box = [0, 0, cv.w, cv.h]) {
  // Even entries are x and are clamped to the width, odd ones are y and are clamped to the height,
  // so a box reaching past the canvas cannot write into a neighbouring row.
  const [x0, y0, x1, y1] = box.map((v, i) => Math.max(0, Math.min(i % 2 ? cv.h : cv.w, Math.round(v))));
  const colourAt = typeof paint === 'function' ? paint : () => paint;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      let hits = 0;
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          // Samples sit at the centres of the sub-cells: 0.125, 0.375, 0.625 and 0.875 of a pixel.
          if (inside(x + (sx + 0.5) / SS, y + (sy + 0.5) / SS)) hits++;
        }
      }
      if (!hits) continue;
      // Colour is read once, at the pixel's centre; only the coverage is sampled 16 times.
      const [r, g, b, a] = colourAt(x + 0.5, y + 0.5);
      // Source-over blending with coverage as extra alpha. With 8 of 16 hits and alpha 0.5, k is
      // 0.25, so the new colour adds a quarter and 0.75 of what lies below stays. Later fills
      // therefore land on top.
      const k = (hits / (SS * SS)) * a;
      const i = (y * cv.w + x) * 4;
      const keep = 1 - k;
      cv.px[i] = r * k + cv.px[i] * keep;
      cv.px[i + 1] = g * k + cv.px[i + 1] * keep;
      cv.px[i + 2] = b * k + cv.px[i + 2] * keep;
      cv.px[i + 3] = k + cv.px[i + 3] * keep;
    }
  }
}

// ---------- shapes ----------

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/**
 * The radius is the middle of the band: radius 104 with width 4 covers 102 to 106.
 */
const ring = (cx, cy, r, width) => {
  const outer = circle(cx, cy, r + width / 2);
  const inner = circle(cx, cy, r - width / 2);
  return (x, y) => outer(x, y) && !inner(x, y);
};

function roundRect(x0, y0, w, h, r) {
  return (x, y) => {
    if (x < x0 || y < y0 || x > x0 + w || y > y0 + h) return false;
    // Distance past the straight part on each axis, 0 within it. Both are non-zero only in a
    // corner, where the test becomes a circle of radius r.
    const dx = Math.max(x0 + r - x, 0, x - (x0 + w - r));
    const dy = Math.max(y0 + r - y, 0, y - (y0 + h - r));
    return dx * dx + dy * dy <= r * r;
  };
}

function polygon(points) {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      // Even-odd rule: each edge crossed to the right of the point flips the answer. Comparing
      // both ends with the same strict test skips horizontal edges, which avoids dividing by zero,
      // and counts a shared vertex consistently.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

/** A stroke with round ends through the given points. */
function polyline(points, width) {
  const half = width / 2;
  return (x, y) => {
    for (let i = 0; i + 1 < points.length; i++) {
      const [ax, ay] = points[i];
      const [bx, by] = points[i + 1];
      const vx = bx - ax;
      const vy = by - ay;
      // Position of the nearest point along the segment, held to 0..1 so distances beyond an end
      // are measured from that end, which makes the round cap. Neighbouring points must differ, or
      // the division gives NaN and that segment paints nothing.
      const t = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy)));
      if ((x - ax - t * vx) ** 2 + (y - ay - t * vy) ** 2 <= half * half) return true;
    }
    return false;
  };
}

const union = (...shapes) => (x, y) => shapes.some((s) => s(x, y));
const minus = (a, b) => (x, y) => a(x, y) && !b(x, y);

function linear(x0, y0, x1, y1, from, to) {
  const a = hex(from);
  const b = hex(to);
  const len = (x1 - x0) ** 2 + (y1 - y0) ** 2;
  return (x, y) => {
    // Projects the point on the gradient's axis. len is the squared length, so t is 0 at the
    // start, 1 at the end, and clamped beyond them to the end colours.
    const t = Math.max(0, Math.min(1, ((x - x0) * (x1 - x0) + (y - y0) * (y1 - y0)) / len));
    return a.map((v, i) => v + (b[i] - v) * t);
  };
}

// ---------- PNG ----------

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // The bit-reversed CRC-32 polynomial, applied once for each bit of the table index.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The final inversion pairs with the all-ones start, as PNG's CRC requires; >>> 0 makes the
  // result unsigned, since writeUInt32BE rejects negative numbers.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png(cv) {
  // One extra byte per row holds the filter type, so a row 240 pixels wide takes 961 bytes.
  const raw = Buffer.alloc((cv.w * 4 + 1) * cv.h);
  for (let y = 0; y < cv.h; y++) {
    const row = y * (cv.w * 4 + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < cv.w; x++) {
      const i = (y * cv.w + x) * 4;
      // Dividing by alpha undoes the premultiplying: 0.25 stored at alpha 0.5 is 0.5, written as
      // 128. Fully transparent pixels skip the division and get 0.
      const a = cv.px[i + 3];
      const o = row + 1 + x * 4;
      // stored straight (not premultiplied), as PNG expects
      for (let k = 0; k < 3; k++) raw[o + k] = a > 0 ? Math.round(Math.min(1, cv.px[i + k] / a) * 255) : 0;
      raw[o + 3] = Math.round(a * 255);
    }
  }
  // Bytes 10 to 12 stay 0: the standard compression and filter methods, and no interlacing.
  const head = Buffer.alloc(13);
  head.writeUInt32BE(cv.w, 0);
  head.writeUInt32BE(cv.h, 4);
  head[8] = 8; // bit depth
  head[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Creates the folder when needed and overwrites an earlier picture of the same name.
 */
function save(rel, cv) {
  const file = join(here, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png(cv));
  console.log('wrote', rel);
}

// ---------- the logo ----------

function logo() {
  const S = 512;
  const cv = canvas(S, S);
  fill(cv, roundRect(16, 16, 480, 480, 112), linear(16, 16, 496, 496, '#1FB866', '#0B6E3E'));
  // Paper plane: the upper facet in white, the folded lower facet a shade darker.
  const tip = [404, 118];
  const back = [92, 250];
  const fold = [226, 300];
  const tail = [284, 420];
  fill(cv, polygon([tip, back, fold]), hex('#FFFFFF'));
  fill(cv, polygon([tip, fold, tail]), hex('#D7F2E2'));
  fill(cv, polygon([fold, [226, 372], [262, 330]]), hex('#B5E3C8'));
  return cv;
}

// ---------- status pictures ----------

const P = 240;
const C = P / 2;

/**
 * The faint disc and ring go down first so the picture covers them. The disc's radius of 112
 * leaves 8 pixels to the canvas edge.
 */
function base(colour) {
  const cv = canvas(P, P);
  fill(cv, circle(C, C, 112), hex(colour, 0.14));
  fill(cv, ring(C, C, 104, 4), hex(colour, 0.25));
  return cv;
}

/** A sheet of paper with a folded corner and three text lines. */
function sheet(cv, colour) {
  fill(cv, roundRect(70, 46, 102, 148, 10), hex('#FFFFFF'));
  // Cutting the inner rectangle out leaves a frame 8 pixels wide; the triangle in the same cut
  // opens the frame at the top right, where the next fill draws the fold.
  fill(cv, minus(roundRect(70, 46, 102, 148, 10), union(roundRect(78, 54, 86, 132, 6), polygon([[140, 46], [172, 46], [172, 78]]))), hex(colour));
  fill(cv, polygon([[140, 50], [168, 78], [140, 78]]), hex(colour, 0.55));
  for (const y of [92, 114, 136]) fill(cv, polyline([[92, y], [148, y]], 8), hex(colour, 0.6));
}

function statusNew() {
  const c = '#3F7FD1';
  const cv = base(c);
  sheet(cv, c);
  fill(cv, circle(164, 168, 30), hex(c));
  fill(cv, union(polyline([[164, 152], [164, 184]], 8), polyline([[148, 168], [180, 168]], 8)), hex('#FFFFFF'));
  return cv;
}

function statusRevision() {
  const c = '#B4761A';
  const cv = base(c);
  sheet(cv, c);
  // A pencil lying across the sheet's lower corner.
  const a = [118, 188];
  const b = [186, 120];
  const n = [Math.SQRT1_2, Math.SQRT1_2];
  const w = 14;
  // Moves a point sideways by s along n, the unit normal of the line from a to b. With w = 14 on
  // both sides the pencil is 28 wide.
  const q = (p, s) => [p[0] + n[0] * s, p[1] + n[1] * s];
  fill(cv, polygon([q(a, -w), q(b, -w), q(b, w), q(a, w)]), hex('#F2B46B'));
  fill(cv, polygon([q(b, -w), [b[0] + 12 - n[0] * w, b[1] - 12 - n[1] * w], [b[0] + 12 + n[0] * w, b[1] - 12 + n[1] * w], q(b, w)]), hex('#C6414D'));
  fill(cv, polygon([q(a, -w), q(a, w), [a[0] - 22, a[1] + 22]]), hex('#F6DDBA'));
  // The dark lead shares its point with the wooden tip, so it has to be painted after it.
  fill(cv, polygon([[a[0] - 14, a[1] + 6], [a[0] - 6, a[1] + 14], [a[0] - 22, a[1] + 22]]), hex('#5A3A10'));
  return cv;
}

function statusApproved() {
  const c = '#0C8A4B';
  const cv = base(c);
  const shield = polygon([[120, 44], [184, 66], [184, 118], [176, 150], [150, 178], [120, 196], [90, 178], [64, 150], [56, 118], [56, 66]]);
  fill(cv, shield, linear(56, 44, 184, 196, '#1FB866', '#0B6E3E'));
  fill(cv, polyline([[90, 122], [112, 144], [152, 98]], 16), hex('#FFFFFF'));
  return cv;
}

function statusVip() {
  const c = '#C9971B';
  const cv = base(c);
  const crown = polygon([[52, 94], [88, 124], [120, 66], [152, 124], [188, 94], [174, 166], [66, 166]]);
  fill(cv, crown, linear(52, 66, 188, 166, '#F2C66B', '#C9971B'));
  fill(cv, roundRect(64, 170, 112, 20, 6), hex('#A87A10'));
  // Each ball is centred 4 pixels above a peak of the crown, so moving a peak means moving its
  // ball.
  for (const [x, y, r] of [[52, 90, 10], [120, 62, 11], [188, 90, 10]]) fill(cv, circle(x, y, r), hex('#F2C66B'));
  fill(cv, circle(120, 136, 11), hex('#C6414D'));
  fill(cv, circle(86, 144, 7), hex('#3F7FD1'));
  fill(cv, circle(154, 144, 7), hex('#3F7FD1'));
  return cv;
}

function statusBlocked() {
  const c = '#C6414D';
  const cv = base(c);
  // A closed padlock: grey shackle, body in the status colour, white keyhole.
  fill(cv, minus(roundRect(84, 52, 72, 90, 36), roundRect(100, 68, 40, 74, 20)), hex('#8E98A0'));
  // Painted after the shackle, whose legs run down to 142, so the body hides them from 108 on.
  fill(cv, roundRect(66, 108, 108, 86, 16), hex(c));
  fill(cv, circle(120, 142, 12), hex('#FFFFFF'));
  fill(cv, polygon([[114, 146], [126, 146], [129, 172], [111, 172]]), hex('#FFFFFF'));
  return cv;
}

function statusReseller() {
  const c = '#7C3AED';
  const cv = base(c);
  // Two partners: the one behind paler, the front one in full colour; bodies cut flat at the bottom.
  const flat = (y) => (x, yy) => yy <= y;
  fill(cv, circle(150, 82, 22), hex('#B497D6'));
  // The rounded body would reach down to 202; the cut at 182 drops its last 20 pixels.
  fill(cv, (x, y) => roundRect(114, 112, 72, 90, 32)(x, y) && flat(182)(x, y), hex('#B497D6'));
  fill(cv, circle(100, 94, 26), hex(c));
  fill(cv, (x, y) => roundRect(58, 128, 84, 90, 36)(x, y) && flat(194)(x, y), hex(c));
  return cv;
}

// Pictures are drawn and written one after another, so an error stops the ones that follow.
save('logo/logo.png', logo());
save('status/status-new.png', statusNew());
save('status/status-revision.png', statusRevision());
save('status/status-approved.png', statusApproved());
save('status/status-vip.png', statusVip());
save('status/status-blocked.png', statusBlocked());
save('status/status-reseller.png', statusReseller());
