// Draws the page pictures of this folder as PNGs: `node src/assets/images/draw-images.mjs`.
// Shapes are distance functions sampled 4 × 4 per pixel, so edges come out smooth at any size.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const here = new URL('.', import.meta.url);

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}
function png(w, h, rgba) {
  // Filter 1 (difference to the left pixel) keeps gradients and flat areas small.
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    const row = y * (w * 4 + 1);
    raw[row] = 1;
    for (let x = 0; x < w * 4; x++) {
      const v = rgba[y * w * 4 + x];
      const left = x >= 4 ? rgba[y * w * 4 + x - 4] : 0;
      raw[row + 1 + x] = (v - left) & 0xff;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Paints layers back to front; each layer gives (x, y) in 0..1 units → [r, g, b, a] or null. */
function render(name, w, h, layers) {
  const out = new Uint8ClampedArray(w * h * 4);
  const n = 4;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const u = (x + (sx + 0.5) / n) / w;
          const v = (y + (sy + 0.5) / n) / h;
          // Source-over compositing of every layer for this sample.
          let cr = 0;
          let cg = 0;
          let cb = 0;
          let ca = 0;
          for (const layer of layers) {
            const c = layer(u, v);
            if (!c) continue;
            const la = c[3] / 255;
            cr = c[0] * la + cr * (1 - la);
            cg = c[1] * la + cg * (1 - la);
            cb = c[2] * la + cb * (1 - la);
            ca = la + ca * (1 - la);
          }
          r += cr;
          g += cg;
          b += cb;
          a += ca;
        }
      }
      const k = n * n;
      const i = (y * w + x) * 4;
      const alpha = a / k;
      // Stored straight (not premultiplied), as PNG wants.
      out[i] = alpha ? r / k / alpha : 0;
      out[i + 1] = alpha ? g / k / alpha : 0;
      out[i + 2] = alpha ? b / k / alpha : 0;
      out[i + 3] = Math.round(alpha * 255);
    }
  }
  writeFileSync(new URL(name, here), png(w, h, out));
}

const disc = (cx, cy, r) => (u, v) => Math.hypot(u - cx, v - cy) <= r;
const ring = (cx, cy, r, t) => (u, v) => Math.abs(Math.hypot(u - cx, v - cy) - r) <= t / 2;
function segment(ax, ay, bx, by, t) {
  return (u, v) => {
    const dx = bx - ax;
    const dy = by - ay;
    const s = Math.max(0, Math.min(1, ((u - ax) * dx + (v - ay) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(u - (ax + s * dx), v - (ay + s * dy)) <= t / 2;
  };
}
const fill = (shape, color) => (u, v) => (shape(u, v) ? color : null);
const any =
  (...shapes) =>
  (u, v) =>
    shapes.some((s) => s(u, v));

// The point mark: a coin with a four-pointed star.
function star(cx, cy, r) {
  return (u, v) => {
    const x = Math.abs(u - cx);
    const y = Math.abs(v - cy);
    return Math.sqrt(x) + Math.sqrt(y) <= Math.sqrt(r);
  };
}
const blue = [0x00, 0xb0, 0xf0, 255];
const navy = [0x00, 0x1e, 0x50, 255];
const white = [255, 255, 255, 255];

render('icon_point.png', 36, 36, [
  fill(disc(0.5, 0.5, 0.48), blue),
  fill(ring(0.5, 0.5, 0.36, 0.06), [255, 255, 255, 140]),
  fill(star(0.5, 0.5, 0.26), white),
]);

render('icon_point_white.png', 72, 72, [
  fill(ring(0.5, 0.5, 0.44, 0.08), white),
  fill(star(0.5, 0.5, 0.28), white),
]);

const chevron = (up) =>
  fill(
    any(
      segment(0.18, up ? 0.66 : 0.34, 0.5, up ? 0.34 : 0.66, 0.12),
      segment(0.5, up ? 0.34 : 0.66, 0.82, up ? 0.66 : 0.34, 0.12),
    ),
    [0, 0, 0, 255],
  );
render('icon_chevron_up.png', 36, 36, [chevron(true)]);
render('icon_chevron_down.png', 36, 36, [chevron(false)]);

// A broken picture: frame, hill and sun in light grey, crossed out.
const grey = [0xc2, 0xca, 0xcf, 255];
function frame(u, v) {
  const inX = u >= 0.12 && u <= 0.88;
  const inY = v >= 0.2 && v <= 0.8;
  const edge = u <= 0.18 || u >= 0.82 || v <= 0.26 || v >= 0.74;
  return inX && inY && edge;
}
render('icon_error.png', 48, 48, [
  fill(frame, grey),
  fill(disc(0.34, 0.4, 0.06), grey),
  fill(
    (u, v) => u > 0.18 && u < 0.82 && v < 0.74 && v > 0.74 - 0.5 * (0.32 - Math.abs(u - 0.56)),
    grey,
  ),
  fill(segment(0.2, 0.86, 0.8, 0.14, 0.07), [255, 255, 255, 255]),
  fill(segment(0.2, 0.86, 0.8, 0.14, 0.035), grey),
]);

// Balance banner, 2× of a 335 × 143 card: navy to blue with soft rings on the right.
function banner(u, v) {
  const t = Math.min(1, Math.max(0, u * 0.8 + v * 0.2));
  return [
    Math.round(navy[0] + (0x00 - navy[0]) * t),
    Math.round(navy[1] + (0x6a - navy[1]) * t),
    Math.round(navy[2] + (0xc8 - navy[2]) * t),
    255,
  ];
}
const aspect = 143 / 335;
const ringAt = (cx, cy, r, t, alpha) => (u, v) =>
  Math.abs(Math.hypot(u - cx, (v - cy) * aspect) - r) <= t / 2 ? [255, 255, 255, alpha] : null;
const discAt = (cx, cy, r, alpha) => (u, v) =>
  Math.hypot(u - cx, (v - cy) * aspect) <= r ? [255, 255, 255, alpha] : null;
render('bg_point.png', 670, 286, [
  banner,
  discAt(0.92, 0.2, 0.22, 18),
  ringAt(0.86, 0.95, 0.2, 0.012, 40),
  ringAt(0.86, 0.95, 0.28, 0.006, 28),
]);

// Medal wall badge, 2× of 137 × 137: a laurel-like ring of soft blue around an empty centre,
// where the worn medal sits.
const pale = [0xe6, 0xf4, 0xfb, 255];
const ribbon = [0x00, 0xb0, 0xf0, 255];
function laurel(u, v) {
  const a = Math.atan2(v - 0.5, u - 0.5);
  const r = Math.hypot(u - 0.5, v - 0.5);
  // Leaves: a ring whose thickness swells 14 times around, open at the bottom.
  const open = Math.abs(a - Math.PI / 2) < 0.5;
  const swell = 0.03 + 0.02 * Math.abs(Math.sin(a * 7));
  return !open && Math.abs(r - 0.42) <= swell;
}
render('bg_user_medal.png', 274, 274, [
  fill(disc(0.5, 0.5, 0.36), pale),
  fill(ring(0.5, 0.5, 0.36, 0.012), [0x00, 0xb0, 0xf0, 120]),
  fill(laurel, [0x00, 0xb0, 0xf0, 170]),
  fill(any(segment(0.4, 0.86, 0.33, 0.97, 0.05), segment(0.6, 0.86, 0.67, 0.97, 0.05)), ribbon),
]);

// Invitation board, 2× of the 375 × 375 top board: navy sky, a road to the horizon and
// bright gift boxes; the page lays its navy gradient over it.
function board(u, v) {
  const t = Math.min(1, v * 1.1);
  return [
    Math.round(0x00 + (0x0a - 0x00) * t),
    Math.round(0x2a + (0x5a - 0x2a) * t),
    Math.round(0x6e + (0xa8 - 0x6e) * t),
    255,
  ];
}
const road = (u, v) => v > 0.62 && Math.abs(u - 0.5) < (v - 0.62) * 1.1 + 0.01;
const dash = (u, v) =>
  road(u, v) && Math.abs(u - 0.5) < 0.006 + (v - 0.62) * 0.02 && (v * 30) % 2 < 1;
const box = (x0, y0, w, h) => (u, v) => u >= x0 && u <= x0 + w && v >= y0 && v <= y0 + h;
render('bg_invite_user.png', 375, 375, [
  board,
  fill(disc(0.8, 0.22, 0.09), [255, 255, 255, 40]),
  fill(ring(0.8, 0.22, 0.15, 0.006), [255, 255, 255, 50]),
  fill(road, [0x0b, 0x24, 0x4a, 255]),
  fill(dash, [255, 255, 255, 200]),
  fill(box(0.66, 0.7, 0.16, 0.14), [0x00, 0xb0, 0xf0, 255]),
  fill(box(0.735, 0.7, 0.012, 0.14), white),
  fill(box(0.66, 0.76, 0.16, 0.012), white),
  fill(box(0.14, 0.76, 0.12, 0.1), [0xff, 0xc8, 0x3d, 255]),
  fill(box(0.195, 0.76, 0.01, 0.1), white),
]);

// Share targets, 2× of 48 × 48.
const wechatGreen = [0x07, 0xc1, 0x60, 255];
const ellipse = (cx, cy, rx, ry) => (u, v) => ((u - cx) / rx) ** 2 + ((v - cy) / ry) ** 2 <= 1;
render('icon_wechat.png', 96, 96, [
  fill(disc(0.5, 0.5, 0.5), wechatGreen),
  fill(ellipse(0.42, 0.44, 0.24, 0.2), white),
  fill(segment(0.3, 0.58, 0.26, 0.68, 0.06), white),
  fill(ellipse(0.62, 0.6, 0.2, 0.16), [255, 255, 255, 255]),
  fill(ring(0.62, 0.6, 0.17, 0.035), wechatGreen),
  fill(disc(0.34, 0.4, 0.03), wechatGreen),
  fill(disc(0.5, 0.4, 0.03), wechatGreen),
]);
// Moments: a six-bladed aperture.
function aperture(u, v) {
  const r = Math.hypot(u - 0.5, v - 0.5);
  if (r > 0.3 || r < 0.1) return false;
  const a = Math.atan2(v - 0.5, u - 0.5) + r * 3;
  return Math.floor(((a + Math.PI) / (2 * Math.PI)) * 6) % 2 === 0;
}
render('icon_friend.png', 96, 96, [
  fill(disc(0.5, 0.5, 0.5), [0x2e, 0x8b, 0xf0, 255]),
  fill(ring(0.5, 0.5, 0.3, 0.04), white),
  fill(aperture, white),
]);
// Save: a tray with a downward arrow.
render('icon_save.png', 96, 96, [
  fill(disc(0.5, 0.5, 0.5), [0xff, 0x9f, 0x1c, 255]),
  fill(segment(0.5, 0.24, 0.5, 0.6, 0.07), white),
  fill(any(segment(0.36, 0.48, 0.5, 0.62, 0.07), segment(0.64, 0.48, 0.5, 0.62, 0.07)), white),
  fill(
    any(
      segment(0.28, 0.6, 0.28, 0.74, 0.06),
      segment(0.28, 0.74, 0.72, 0.74, 0.06),
      segment(0.72, 0.74, 0.72, 0.6, 0.06),
    ),
    white,
  ),
]);
// The inviter's stand-in face, 2× of 36 × 36.
render('img_default_head.png', 72, 72, [
  fill(disc(0.5, 0.5, 0.5), [0xd8, 0xde, 0xe2, 255]),
  fill(disc(0.5, 0.4, 0.17), white),
  fill((u, v) => v > 0.66 && Math.hypot(u - 0.5, (v - 0.95) * 1.2) < 0.34, white),
]);
// The share panel's close cross, 2× of 24 × 24.
render('icon_close.png', 48, 48, [
  fill(
    any(segment(0.22, 0.22, 0.78, 0.78, 0.08), segment(0.78, 0.22, 0.22, 0.78, 0.08)),
    [0x33, 0x33, 0x33, 255],
  ),
]);
