// Draws the simulator's sample pictures (simple SVG art made for this project) into
// host-sim/content/apis/. Run: node host-sim/src/host/apis/draw-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own address, so the working directory does not matter. The trailing
 * slash must stay: `write` joins folder and file name with nothing between them.
 */
const out = fileURLToPath(new URL('../../../content/apis/', import.meta.url));
// Must run before the first `write`, since writeFileSync does not create folders. With
// `recursive`, a folder that already exists is no error, so the script can be run again.
mkdirSync(out, { recursive: true });

/**
 * The viewBox repeats the pixel size, so coordinates in `body` are pixels at natural size and
 * scale with the picture. `body` goes in as raw markup.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;
const font = `font-family="PingFang SC, Noto Sans CJK SC, sans-serif"`;
const write = (name, text) => writeFileSync(`${out}${name}`, text);

// Avatars: a head and shoulders on a coloured disc.
for (const [name, bg, fg] of [
  ['avatar-user.svg', '#3B6FD8', '#F4D3B5'],
  ['avatar-friend.svg', '#E0864A', '#F1C9A5'],
]) {
  write(
    name,
    svg(
      120,
      120,
      `<circle cx="60" cy="60" r="60" fill="${bg}"/><circle cx="60" cy="48" r="22" fill="${fg}"/>` +
        `<path d="M20 108c6-24 22-34 40-34s34 10 40 34" fill="${fg}"/>`,
    ),
  );
}

// Medals: a ribbon and a star badge in the medal's colour.
function star(cx, cy, r) {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    // Ten corners 36° apart; the quarter turn taken off puts the first one straight up, because y
    // grows downwards in SVG.
    const a = (Math.PI / 5) * i - Math.PI / 2;
    // Even corners are tips at the full radius, odd ones notches at 0.45 of it. For star(80, 96,
    // 28), corner 0 is "80.0,68.0" and corner 1, at radius 12.6, is "87.4,85.8".
    const rr = i % 2 ? r * 0.45 : r;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`);
  }
  return pts.join(' ');
}
/**
 * The position sets the file number, so these ten make medal-1.svg to medal-10.svg. Reordering
 * recolours existing medals, and removing an entry leaves its old file on disk.
 */
const medalColours = [
  '#E6B422',
  '#5BA4E6',
  '#E66A5B',
  '#6BBF73',
  '#A874D8',
  '#F08C3A',
  '#3FB8AF',
  '#D85B8C',
  '#7A8BA6',
  '#C9A03A',
];
// SVG paints in document order: the ribbon comes first so that the disc, whose top is at y = 96 -
// 52 = 44, covers the ribbon ends at y = 48.
medalColours.forEach((c, i) => {
  write(
    `medal-${i + 1}.svg`,
    svg(
      160,
      160,
      `<path d="M55 8h20l10 40H65zM85 8h20L95 48H75z" fill="#C4473A"/>` +
        `<circle cx="80" cy="96" r="52" fill="${c}"/>` +
        `<circle cx="80" cy="96" r="42" fill="none" stroke="#fff" stroke-width="4" opacity="0.7"/>` +
        `<polygon points="${star(80, 96, 28)}" fill="#fff"/>`,
    ),
  );
});

// Products: a rounded card with a simple object drawn on it.
const products = [
  [
    '#DDE8F7',
    '<rect x="66" y="40" width="48" height="100" rx="10" fill="#3B6FD8"/><rect x="62" y="30" width="56" height="16" rx="6" fill="#23448A"/>',
  ],
  [
    '#F7E9DD',
    '<rect x="60" y="70" width="60" height="70" rx="12" fill="#C98A55"/><rect x="80" y="44" width="20" height="28" fill="#8A5A33"/><circle cx="90" cy="38" r="8" fill="#555"/>',
  ],
  [
    '#E3E3E3',
    '<rect x="30" y="86" width="120" height="34" rx="14" fill="#001E50"/><path d="M52 86l20-26h40l20 26z" fill="#23448A"/><circle cx="58" cy="122" r="12" fill="#333"/><circle cx="122" cy="122" r="12" fill="#333"/>',
  ],
  [
    '#E2F3F1',
    '<rect x="40" y="60" width="100" height="60" rx="8" fill="#3FB8AF"/><path d="M40 78h100" stroke="#fff" stroke-width="6" stroke-dasharray="8 6"/>',
  ],
  [
    '#EFF5E3',
    '<path d="M50 140l30-70M130 140l-30-70" stroke="#556B2F" stroke-width="8"/><rect x="54" y="60" width="72" height="40" rx="6" fill="#6BBF73"/>',
  ],
  [
    '#F5E3EA',
    '<path d="M30 90a60 60 0 0 1 120 0z" fill="#D85B8C"/><path d="M90 90v46a10 10 0 0 1-20 0" stroke="#555" stroke-width="6" fill="none"/>',
  ],
];
// As with the medals, the position gives the file number. The object is drawn after the card, in
// the card's 180 × 180 coordinates.
products.forEach(([bg, body], i) =>
  write(
    `product-${i + 1}.svg`,
    svg(180, 180, `<rect width="180" height="180" rx="16" fill="${bg}"/>${body}`),
  ),
);

// Poster backgrounds (square, as the poster's 275 × 275 box shows them), a share thumbnail, a coupon picture, the rules picture
// and the splash campaign.
const gradient = (a, b, vertical = true) =>
  `<defs><linearGradient id="g" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`;
/**
 * `y` is the text's baseline and `x` its left edge, unless `extra` sets another text-anchor. The
 * fill is white, so it needs a coloured ground, and `text` is not escaped: a `&` or `<` in it
 * would break the SVG.
 */
const label = (x, y, size, text, extra = '') =>
  `<text x="${x}" y="${y}" fill="#fff" font-size="${size}" ${font} ${extra}>${text}</text>`;

// `gradient` defines the id `g` that the full-size rect fills with. Each picture is its own file,
// so they can all reuse that id, but one picture can hold just one such gradient.
write(
  'poster-friend.svg',
  svg(
    375,
    375,
    gradient('#5B8CFF', '#001E50') +
      '<rect width="375" height="375" fill="url(#g)"/><circle cx="300" cy="100" r="52" fill="#FFD56B" opacity="0.85"/>' +
      '<path d="M0 375 L375 285 L375 375 Z" fill="#0B2E6B" opacity="0.6"/>' +
      label(32, 96, 30, '邀请好友') +
      label(32, 134, 16, '一起开启美好车生活', 'opacity="0.85"'),
  ),
);
// Passing `false` sets x2 to 1, so the gradient runs from the top left corner to the bottom right
// instead of straight down.
write(
  'poster-car.svg',
  svg(
    375,
    375,
    gradient('#F3B23C', '#B5471F', false) +
      '<rect width="375" height="375" fill="url(#g)"/>' +
      '<rect x="60" y="230" width="255" height="70" rx="28" fill="#fff" opacity="0.92"/>' +
      '<path d="M100 230l36-44h110l36 44z" fill="#fff" opacity="0.92"/>' +
      '<circle cx="120" cy="302" r="22" fill="#333"/><circle cx="255" cy="302" r="22" fill="#333"/>' +
      label(32, 96, 30, '推荐购车') +
      label(32, 134, 16, '好友购车 双方有礼'),
  ),
);
// The baseline at 74 lies below the middle of the box, 60, so that the 40-unit capital looks
// centred in height.
write(
  'share-thumb.svg',
  svg(
    120,
    120,
    '<rect width="120" height="120" rx="12" fill="#001E50"/>' +
      label(60, 74, 40, 'K', 'text-anchor="middle"'),
  ),
);
write(
  'coupon-maintenance.svg',
  // 2 : 1, the coupon picture's box on the ticket.
  svg(
    240,
    120,
    '<rect width="240" height="120" rx="10" fill="#FF6A00"/>' +
      label(20, 74, 40, '9折') +
      label(100, 71, 20, '保养工时券'),
  ),
);
/**
 * Each entry is one row, and SVG text does not wrap. At 14 units a character, the 323 units right
 * of x = 20 hold about 23 full-width characters. Rows start at y = 84 and step by 36, so the fifth
 * is at 228.
 */
const rules = [
  '1. 好友通过你的邀请链接注册，你得 50 积分；',
  '2. 好友完成车主认证，你再得 100 积分；',
  '3. 每月最多获得 20 位好友的邀请奖励；',
  '4. 积分在好友注册后 24 小时内到账；',
  '5. 恶意刷单将取消奖励资格。',
];
// The heading is written out because `label` paints white, which would vanish on this white card.
write(
  'invite-rule.svg',
  svg(
    343,
    420,
    `<rect width="343" height="420" rx="12" fill="#fff"/><text x="20" y="40" font-size="18" fill="#001E50" ${font}>邀请规则</text>` +
      rules
        .map(
          (t, i) =>
            `<text x="20" y="${84 + i * 36}" font-size="14" fill="#333" ${font}>${t}</text>`,
        )
        .join(''),
  ),
);
write(
  'splash-spring.svg',
  svg(
    375,
    667,
    gradient('#9ED9A0', '#001E50') +
      '<rect width="375" height="667" fill="url(#g)"/><circle cx="80" cy="120" r="40" fill="#FFE27A"/>' +
      '<path d="M0 520 Q120 430 220 500 T375 480 V667 H0Z" fill="#2E7D4F"/>' +
      label(188, 300, 34, '春季试驾季', 'text-anchor="middle"') +
      label(188, 344, 16, '到店试驾即送精美礼品', 'text-anchor="middle"'),
  ),
);
// A heavier campaign picture for the slow-download preset: many leaves make it some 20 KB, so a
// content server that sends a few KB a second keeps reporting progress past 3 s.
const leaves = Array.from({ length: 260 }, (_, i) => {
  // Remainders stand in for random numbers, so every run writes the same file. 97 shares no factor
  // with 375, nor 53 with 520, so no two of the 260 leaves share an x or a y. Leaf 5 lands at x =
  // 485 % 375 = 110, y = 265, with r = 4 + 35 % 9 = 12.
  const x = (i * 97) % 375;
  const y = (i * 53) % 520;
  const r = 4 + ((i * 7) % 9);
  const hue = ['#E86A33', '#F2A541', '#C8553D', '#F6D57A'][i % 4];
  // The rotation names the leaf's own centre; without it the leaf would swing around the picture's
  // top left corner and move away from its place.
  return `<ellipse cx="${x}" cy="${y}" rx="${r}" ry="${Math.round(r * 0.6)}" fill="${hue}" opacity="0.8" transform="rotate(${(i * 37) % 180} ${x} ${y})"/>`;
}).join('');
// The leaves go in after the backdrop and before the ground and the labels, so they never cover
// the text.
write(
  'splash-autumn.svg',
  svg(
    375,
    667,
    gradient('#F7C98B', '#3B1E0E') +
      `<rect width="375" height="667" fill="url(#g)"/>${leaves}` +
      '<path d="M0 560 Q140 500 240 540 T375 520 V667 H0Z" fill="#5A2E12"/>' +
      label(188, 300, 34, '秋日焕新季', 'text-anchor="middle"') +
      label(188, 344, 16, '保养套餐限时八折', 'text-anchor="middle"'),
  ),
);
console.log(`pictures written to ${out}`);
