/*
 * Checks that the picture and film files on disk agree with the addresses and shapes the app's
 * catalogue gives. Addresses are built against a made-up content server, then cut down to paths
 * under the local showroom folder, so nothing is fetched. The server address has to be set before
 * a test reads the catalogue, because the path helper strips exactly that base.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentServer, setContentServer } from '@/app/config/content';
import { DataRepository, MONTANE_TRIMS, SOLACE_TRIMS } from '@/app/repository';

// Tests run from the repository root.
const folder = join(process.cwd(), 'host-sim', 'content', 'showroom') + '/';

beforeAll(() => setContentServer('http://sim.test/content'));
afterAll(() => setContentServer(null));

/** Every address the catalogue names, as a path under the showroom folder. */
function catalogueFiles(): string[] {
  const r = new DataRepository();
  const details = [
    ...MONTANE_TRIMS.map((t) => r.getMontaneDetailList(t.name)),
    ...SOLACE_TRIMS.map((t) => r.getSolaceDetailList(t.name)),
    r.getVeloraDetailList(),
  ];
  // A vehicle without an image becomes an empty text here, which the filter at the end drops
  // together with other empty addresses.
  const urls = [
    ...r.profiles.map((p) => p.image),
    ...r.montaneTypes.map((t) => t.image),
    ...r.solaceTypes.map((t) => t.image),
    ...[r.getMontaneCarType(), r.getSolaceCarType(), r.getVeloraCarType()].flatMap((c) =>
      (c.vehicle ?? []).map((v) => v.image ?? ''),
    ),
    ...details.flatMap((d) => [
      d.banner,
      d.overviewImage,
      ...d.galleries.flatMap((g) => [...g.images, g.video]),
    ]),
  ].filter((u) => u !== '');
  const base = `${contentServer()}/showroom/`;
  return [...new Set(urls)].map((u) => {
    expect(u.startsWith(base)).toBe(true);
    return u.slice(base.length);
  });
}

describe("the simulator's showroom content", () => {
  it('holds a picture for every address the catalogue names', () => {
    const missing = catalogueFiles().filter((f) => f.endsWith('.svg') && !existsSync(folder + f));
    expect(missing).toEqual([]);
  });

  it('holds the three films, each at most 400 KB', () => {
    const films = catalogueFiles().filter((f) => f.endsWith('.mp4'));
    // The exact list also fails on an extra or renamed film; sorting makes catalogue order
    // irrelevant.
    expect(films.sort()).toEqual(['video/cabin.mp4', 'video/drive.mp4', 'video/light.mp4']);
    for (const f of films) {
      expect(statSync(folder + f).size).toBeLessThanOrEqual(400 * 1024);
      // An MP4 begins with its "ftyp" box.
      expect(
        readFileSync(folder + f)
          .subarray(4, 8)
          .toString('latin1'),
      ).toBe('ftyp');
    }
  });

  it('holds every detail picture in the shape the catalogue gives it', () => {
    const r = new DataRepository();
    const details = [
      ...MONTANE_TRIMS.map((t) => r.getMontaneDetailList(t.name)),
      ...SOLACE_TRIMS.map((t) => r.getSolaceDetailList(t.name)),
      r.getVeloraDetailList(),
    ];
    // Shapes pair with gallery images by index, so both lists must keep the same order.
    const pictures = details.flatMap((d) => [
      [d.banner, d.bannerShape] as const,
      [d.overviewImage, d.overviewShape] as const,
      ...d.galleries.flatMap((g) => g.images.map((u, i) => [u, g.shapes[i]] as const)),
    ]);
    // Cross-multiplying compares ratios without rounding: 750 × 500 fits a 3:2 shape since 750 × 2
    // = 500 × 3. An SVG whose size cannot be read yields NaN, which never equals itself, so it is
    // reported too.
    const wrong = pictures.filter(([url, shape]) => {
      const svg = readFileSync(folder + url.split('/showroom/')[1], 'utf8');
      const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
      return !shape || Number(w) * shape.height !== Number(h) * shape.width;
    });
    expect(wrong).toEqual([]);
  });

  it('draws pictures of different shapes within one pager', () => {
    const r = new DataRepository();
    const pager = r.getVeloraDetailList().galleries[0]!;
    const sizes = pager.images.map((u) => {
      const svg = readFileSync(folder + u.split('/showroom/')[1], 'utf8');
      const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
      return Number(w) / Number(h);
    });
    // Ratios must differ pairwise: 200 × 100 and 400 × 200 both give 2 and would count once.
    expect(new Set(sizes).size).toBe(pager.images.length);
  });
});
