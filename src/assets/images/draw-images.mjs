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

// ---- Coupon wallet ----
const lightGrey = [0xc8, 0xce, 0xd3, 255];
const midGrey = [0x9a, 0xa3, 0xaa, 255];
const ticketBlue = [0x06, 0xb2, 0xf1, 255];
function roundRect(x0, y0, x1, y1, r) {
  return (u, v) => {
    const dx = Math.max(x0 + r - u, 0, u - (x1 - r));
    const dy = Math.max(y0 + r - v, 0, v - (y1 - r));
    return u >= x0 && u <= x1 && v >= y0 && v <= y1 && Math.hypot(dx, dy) <= r;
  };
}
const not = (shape) => (u, v) => !shape(u, v);
const both = (a, b) => (u, v) => a(u, v) && b(u, v);

// The issuer's mark: a navy coin with a white traveller's head and shoulders.
render('icon_user_default_head.png', 68, 68, [
  fill(disc(0.5, 0.5, 0.5), navy),
  fill(disc(0.5, 0.4, 0.16), white),
  fill(both(disc(0.5, 0.98, 0.32), disc(0.5, 0.5, 0.5)), white),
]);

// Nothing here: a pale ticket with its notches and a dashed seam.
const emptyTicket = both(
  roundRect(0.16, 0.3, 0.84, 0.7, 0.04),
  not(any(disc(0.16, 0.5, 0.05), disc(0.84, 0.5, 0.05))),
);
render('ic_no_data.png', 300, 300, [
  fill(disc(0.5, 0.5, 0.44), [0xf2, 0xf4, 0xf6, 255]),
  fill(emptyTicket, [0xe3, 0xe8, 0xec, 255]),
  fill(
    (u, v) => Math.abs(u - 0.62) <= 0.006 && v > 0.33 && v < 0.67 && Math.floor(v * 60) % 2 === 0,
    [255, 255, 255, 255],
  ),
  fill(roundRect(0.24, 0.4, 0.5, 0.44, 0.02), [255, 255, 255, 255]),
  fill(roundRect(0.24, 0.5, 0.44, 0.54, 0.02), [255, 255, 255, 255]),
]);

// Not yet received: a blue corner ribbon with a white plus.
render('ic_bag_unreceived.png', 58, 58, [
  fill((u, v) => u - v >= 0.1, ticketBlue),
  fill(any(segment(0.58, 0.3, 0.82, 0.3, 0.08), segment(0.7, 0.18, 0.7, 0.42, 0.08)), white),
]);

// Status stamps: a ring with a mark, tilted like a rubber stamp.
function stampRing(color, mark) {
  const tilt = -0.35;
  const rot = (u, v) => {
    const x = u - 0.5;
    const y = v - 0.5;
    return [
      0.5 + x * Math.cos(tilt) - y * Math.sin(tilt),
      0.5 + x * Math.sin(tilt) + y * Math.cos(tilt),
    ];
  };
  const shapes = [ring(0.5, 0.5, 0.42, 0.05), ring(0.5, 0.5, 0.33, 0.02), ...mark];
  return fill((u, v) => {
    const [x, y] = rot(u, v);
    return shapes.some((s) => s(x, y));
  }, color);
}
// Faint, like a stamp under the card's text.
const stampRed = [0xe8, 0x5d, 0x4a, 90];
render('icon_used.png', 160, 160, [
  stampRing(stampRed, [
    segment(0.36, 0.52, 0.46, 0.62, 0.06),
    segment(0.46, 0.62, 0.66, 0.4, 0.06),
  ]),
]);
render('icon_expired.png', 160, 160, [
  stampRing(
    [0x9a, 0xa3, 0xaa, 90],
    [
      ring(0.5, 0.5, 0.16, 0.04),
      segment(0.5, 0.5, 0.5, 0.39, 0.04),
      segment(0.5, 0.5, 0.58, 0.55, 0.04),
    ],
  ),
]);

// A picture that did not load: a grey exclamation mark in a ring.
render('icon_exclamation.png', 72, 72, [
  fill(ring(0.5, 0.5, 0.42, 0.07), midGrey),
  fill(segment(0.5, 0.26, 0.5, 0.58, 0.09), midGrey),
  fill(disc(0.5, 0.72, 0.055), midGrey),
]);
void lightGrey;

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

// Brand logo for the showroom lines, 2× of 80 × 25: a ringed mark and the word HALVARD in strokes.
{
  const W = 160;
  const H = 50;
  // Strokes in pixel units, so letters keep their thickness in a wide picture.
  const stroke = (ax, ay, bx, by, t) => {
    const s = segment(ax / W, (ay / H) * (H / W), bx / W, (by / H) * (H / W), t / W);
    return (u, v) => s(u, v * (H / W));
  };
  const y0 = 15;
  const y1 = 35;
  const ym = 25;
  const letters = {
    H: (x) => [
      [x, y0, x, y1],
      [x + 10, y0, x + 10, y1],
      [x, ym, x + 10, ym],
    ],
    A: (x) => [
      [x, y1, x + 6, y0],
      [x + 6, y0, x + 12, y1],
      [x + 3, ym + 3, x + 9, ym + 3],
    ],
    L: (x) => [
      [x, y0, x, y1],
      [x, y1, x + 9, y1],
    ],
    V: (x) => [
      [x, y0, x + 6, y1],
      [x + 6, y1, x + 12, y0],
    ],
    R: (x) => [
      [x, y0, x, y1],
      [x, y0, x + 7, y0],
      [x + 7, y0, x + 10, y0 + 4],
      [x + 10, y0 + 4, x + 7, ym],
      [x, ym, x + 7, ym],
      [x + 5, ym, x + 11, y1],
    ],
    D: (x) => [
      [x, y0, x, y1],
      [x, y0, x + 6, y0],
      [x + 6, y0, x + 11, y0 + 5],
      [x + 11, y0 + 5, x + 11, y1 - 5],
      [x + 11, y1 - 5, x + 6, y1],
      [x, y1, x + 6, y1],
    ],
  };
  const widths = { H: 10, A: 12, L: 9, V: 12, R: 11, D: 11 };
  const strokes = [];
  let x = 44;
  for (const ch of 'HALVARD') {
    for (const s of letters[ch](x)) strokes.push(stroke(...s, 2.6));
    x += widths[ch] + 4.5;
  }
  const ringMark = (u, v) => {
    const d = Math.hypot(u * W - 22, v * H - 25);
    return Math.abs(d - 16) <= 1.6 || (Math.abs(u * W - 22) <= 1.4 && Math.abs(v * H - 25) <= 9);
  };
  const chevronMark = any(stroke(14, 20, 22, 30, 2.6), stroke(22, 30, 30, 20, 2.6));
  render('img_Halvard.png', W, H, [fill(any(ringMark, chevronMark, ...strokes), white)]);
}

// The exit confirmation's alert: a red disc with a white exclamation mark, 3× of 20 × 20.
const red = [0xe5, 0x39, 0x35, 255];
render('icon_alert_red.png', 60, 60, [
  fill(disc(0.5, 0.5, 0.48), red),
  fill(segment(0.5, 0.24, 0.5, 0.58, 0.12), white),
  fill(disc(0.5, 0.75, 0.07), white),
]);
