// Draws the showroom's sample content (simple SVG art made for this project) into
// host-sim/content/showroom/, one picture for every address the catalogue names, and the three
// films with ffmpeg (installed with apt-get when missing).
//   node host-sim/src/host/apis/draw-showroom.mjs [--no-video]
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

/**
 * Climbs four folders, from `host-sim/src/host/apis/` to the repository root. The output folder,
 * the Vite root and the `@` alias all hang on this, so moving the script to another depth means
 * changing the number of `../` steps.
 */
const root = fileURLToPath(new URL('../../../../', import.meta.url));
const out = join(root, 'host-sim', 'content', 'showroom');

// The catalogue itself says what exists: load it as the module does.
const server = await createServer({
  configFile: false,
  root,
  logLevel: 'error',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, watch: null },
  resolve: { alias: { '@': join(root, 'src') } },
  define: { __KARU_SIM__: 'false' },
});
/**
 * Loading through Vite lets Node run the catalogue's TypeScript and resolve its `@/` imports with
 * the settings above.
 */
const { DataRepository, MONTANE_TRIMS, SOLACE_TRIMS } = await server.ssrLoadModule(
  '/src/app/repository/index.ts',
);
const { contentServer } = await server.ssrLoadModule('/src/app/config/content.ts');
// The server is needed only for loading; the classes and functions taken from it are plain values
// that go on working. A further `ssrLoadModule` call has to come before this line.
await server.close();

const base = `${contentServer()}/showroom/`;
/**
 * Turns a catalogue address into a path below `out`: the base plus `montane-1/2-3.svg` gives
 * `montane-1/2-3.svg`. An address outside the base stops the run, since it would otherwise be cut
 * at the wrong place and written under a meaningless name.
 */
const pathOf = (url) => {
  if (!url.startsWith(base)) throw new Error(`not a showroom address: ${url}`);
  return url.slice(base.length);
};

const font = `font-family="PingFang SC, Noto Sans CJK SC, sans-serif"`;
/**
 * `&` has to be replaced first. If it came last, `<` would become `&lt;` and then `&amp;lt;`, and
 * the picture would show the entity instead of the sign. Quotes are left as they are, so use this
 * for text between tags, not for attribute values.
 */
const esc = (t) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;
/**
 * Paths drawn in this run. The catalogue may name one address several times; the first drawing
 * wins, and the size of the set is the number of distinct pictures.
 */
const written = new Set();
function write(path, text) {
  if (written.has(path)) return;
  written.add(path);
  const file = join(out, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
}

/**
 * Three colours per line, in the order dark, mid, light; the drawing functions take them apart by
 * position.
 */
const palettes = {
  montane: ['#0B2A5B', '#3E6DB5', '#C9D8EE'],
  solace: ['#123B3A', '#3F8C7E', '#CFE7DF'],
  velora: ['#4A1630', '#C2506F', '#F5D3DC'],
};
/**
 * Picks the first line whose key occurs anywhere in the path. A path that names no line gets the
 * `montane` colours.
 */
const paletteOf = (path) =>
  palettes[Object.keys(palettes).find((k) => path.includes(k)) ?? 'montane'];

/** A side view of a car, `w` wide with its wheels on `y`. */
function car(x, y, w, colour) {
  // The outline is designed 600 units wide, with x counted from the left end and negative y going
  // up from the ground line. For `car(95, 962, 560, …)` the scale is 0.933, so the point (20, -40)
  // lands at 113.7,924.7.
  const k = w / 600;
  const p = (px, py) => `${(x + px * k).toFixed(1)},${(y + py * k).toFixed(1)}`;
  return (
    `<path d="M${p(20, -40)} L${p(60, -95)} L${p(170, -110)} L${p(250, -175)} L${p(420, -178)} ` +
    `L${p(520, -112)} L${p(585, -95)} L${p(595, -40)} Z" fill="${colour}"/>` +
    `<path d="M${p(265, -160)} L${p(405, -162)} L${p(470, -115)} L${p(200, -112)} Z" fill="#fff" opacity="0.35"/>` +
    `<circle cx="${x + 140 * k}" cy="${y - 40 * k}" r="${48 * k}" fill="#1A1A1A"/>` +
    `<circle cx="${x + 140 * k}" cy="${y - 40 * k}" r="${22 * k}" fill="#9AA3AE"/>` +
    `<circle cx="${x + 470 * k}" cy="${y - 40 * k}" r="${48 * k}" fill="#1A1A1A"/>` +
    `<circle cx="${x + 470 * k}" cy="${y - 40 * k}" r="${22 * k}" fill="#9AA3AE"/>`
  );
}

/**
 * A full-height page picture. The car runs from x 95 to 655, so it is centred on 375 like its
 * shadow and the caption; move the three together.
 */
function background(path, name) {
  const [dark, mid, light] = paletteOf(path);
  const w = 750;
  const h = 1334;
  write(
    path,
    svg(
      w,
      h,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${dark}"/>` +
        `<stop offset="0.55" stop-color="${mid}"/><stop offset="1" stop-color="${light}"/></linearGradient></defs>` +
        `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
        `<path d="M0 880 L150 700 L260 800 L420 610 L560 760 L750 640 L750 1334 L0 1334 Z" fill="${dark}" opacity="0.35"/>` +
        `<path d="M0 980 L200 860 L380 940 L560 850 L750 930 L750 1334 L0 1334 Z" fill="${dark}" opacity="0.5"/>` +
        // The car stands clear of the logo (bottom right) and the button (bottom centre).
        `<ellipse cx="375" cy="962" rx="300" ry="22" fill="#000" opacity="0.25"/>` +
        car(95, 962, 560, light) +
        `<text x="375" y="1240" text-anchor="middle" ${font} font-size="28" fill="#fff" opacity="0.6">背景 · ${esc(name)}</text>`,
    ),
  );
}

function panel(path, w, h, lines, accent) {
  const [dark, mid, light] = paletteOf(path);
  // Lines sit 44 apart, or closer when the picture is low: two lines in a height of 100 get 100 /
  // 4 = 25. The block is centred on the middle, with offsets of -0.5 and +0.5 steps for two lines,
  // and a third of a step is added because SVG places text by its baseline.
  const step = Math.min(44, h / (lines.length + 2));
  const text = lines
    .map(
      (t, i) =>
        `<text x="${w / 2}" y="${h / 2 + (i - (lines.length - 1) / 2) * step + step / 3}" text-anchor="middle" ${font} font-size="${i === 0 ? 34 : 26}" fill="${i === 0 ? '#fff' : light}">${esc(t)}</text>`,
    )
    .join('');
  write(
    path,
    svg(
      w,
      h,
      `<rect width="${w}" height="${h}" fill="${dark}"/>` +
        `<circle cx="${w * 0.85}" cy="${h * 0.2}" r="${h * 0.45}" fill="${mid}" opacity="0.45"/>` +
        `<rect x="12" y="12" width="${w - 24}" height="${h - 24}" fill="none" stroke="${accent ?? light}" stroke-width="4" opacity="0.6"/>` +
        text,
    ),
  );
}

/**
 * The car spans x 45 to 625, centred on 335 above its shadow, and is drawn in the dark colour to
 * stand out from the light ground.
 */
function sideView(path, name) {
  const [dark, , light] = paletteOf(path);
  write(
    path,
    svg(
      670,
      320,
      `<rect width="670" height="320" fill="${light}"/>` +
        `<ellipse cx="335" cy="262" rx="280" ry="16" fill="#000" opacity="0.18"/>` +
        car(45, 262, 580, dark) +
        `<text x="24" y="44" ${font} font-size="26" fill="${dark}">侧视图 · ${esc(name)}</text>`,
    ),
  );
}

/**
 * Short label for a set's folder: `montane-2` gives M2 and `solace-3` gives C3, while a `velora`
 * folder is V1 whatever follows the dash.
 */
const setName = (folder) => {
  const [line, no] = folder.split('-');
  return line === 'velora' ? 'V1' : `${line === 'montane' ? 'M' : 'C'}${no}`;
};
const repo = new DataRepository();
for (const p of repo.profiles) background(pathOf(p.image), p.name);
for (const t of [...repo.montaneTypes, ...repo.solaceTypes]) sideView(pathOf(t.image), t.name);

const details = [
  ...MONTANE_TRIMS.map((t) => repo.getMontaneDetailList(t.name)),
  ...SOLACE_TRIMS.map((t) => repo.getSolaceDetailList(t.name)),
  repo.getVeloraDetailList(),
];
// Every picture is drawn in the shape the catalogue gives it (pages keep that room for it).
for (const d of details) {
  // Details that share one banner address reach this call again, but `write` skips the repeat, so
  // the first shape seen sets the size.
  panel(pathOf(d.banner), d.bannerShape.width, d.bannerShape.height, [
    'KARU 展厅',
    '横幅 · 所有车型共用',
  ]);
  const overview = pathOf(d.overviewImage);
  const folder = overview.split('/')[0];
  const { width: ow, height: oh } = d.overviewShape;
  panel(overview, ow, oh, ['3D 看车', `${setName(folder)} · 3D 图`], '#00B0F0');
  for (const g of d.galleries) {
    // Uses the last line of a title that has several. `||` rather than `??` matters here: an empty
    // title splits into one empty string, which must also fall back to the swiper or side-by-side
    // label.
    const title = g.title.split('\n').at(-1) || (g.isSwiper ? '滑动图' : '并排图');
    g.images.forEach((url, i) => {
      const path = pathOf(url);
      const [, file] = path.split('/');
      // The file name holds the item and picture numbers: `3-2.svg` is item 3, picture 2.
      const [e, n] = file.replace('.svg', '').split('-');
      const label = `${setName(path.split('/')[0])} · 第${e}项 · 图${n}`;
      // `shapes` runs parallel to `images`; a picture without a shape at the same index stops the
      // script here.
      const { width, height } = g.shapes[i];
      if (g.video) panel(path, width, height, [label, `视频封面 · ${title}`], '#00B0F0');
      else panel(path, width, height, [label, title]);
    });
  }
}
console.log(`wrote ${written.size} pictures under ${out}`);

// ---- films: 27 s, H.264 with an AAC tone, a running clock drawn in ------------------------
if (!process.argv.includes('--no-video')) {
  // When the program is missing, `spawnSync` reports a null status instead of throwing, so one
  // comparison covers both a missing and a failing ffmpeg.
  const has = spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status === 0;
  if (!has) execFileSync('apt-get', ['install', '-y', 'ffmpeg'], { stdio: 'inherit' });
  const films = [
    ['drive', '0x0B2A5B', 330, '动力'],
    ['cabin', '0x123B3A', 440, '座舱'],
    ['light', '0x4A1630', 550, '灯光'],
  ];
  mkdirSync(join(out, 'video'), { recursive: true });
  for (const [name, colour, tone] of films) {
    const file = join(out, 'video', `${name}.mp4`);
    // `force` makes a missing file acceptable. Deleting first means a failed encode cannot leave
    // the previous run's film looking like a new one.
    rmSync(file, { force: true });
    // The doubled backslashes reach ffmpeg as `\,` and `\:`, which keep it from reading the comma
    // as the start of another filter and the colon as the start of another option.
    const clock =
      `drawbox=x='mod(t*120\\,640)':y=300:w=80:h=20:color=white@0.8:t=fill,` +
      `drawtext=text='${name} %{pts\\:hms}':x=(w-tw)/2:y=150:fontsize=44:fontcolor=white`;
    // Arguments go to ffmpeg without a shell, so the filter text needs no further quoting. `-g 48`
    // at 24 frames a second allows at most 2 s between key frames, which keeps seeking quick, and
    // `+faststart` puts the index at the front so that playback can begin before the whole film
    // has arrived. A non-zero exit throws and ends the run.
    execFileSync(
      'ffmpeg',
      [
        ...['-loglevel', 'error', '-y'],
        ...['-f', 'lavfi', '-i', `color=c=${colour}:s=640x360:r=24:d=27`],
        ...['-f', 'lavfi', '-i', `sine=frequency=${tone}:sample_rate=44100:duration=27`],
        ...['-vf', clock],
        ...['-c:v', 'libx264', '-preset', 'veryslow', '-crf', '32', '-pix_fmt', 'yuv420p'],
        ...['-g', '48', '-tune', 'stillimage'],
        ...['-c:a', 'aac', '-b:a', '32k', '-ac', '1'],
        ...['-movflags', '+faststart', '-shortest', file],
      ],
      { stdio: 'inherit' },
    );
    console.log(`wrote ${file} (${Math.round(statSync(file).size / 1024)} KB)`);
  }
}
