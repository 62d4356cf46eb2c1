/*
 * Checks the catalogue answers of DataRepository and the detail sets made by the three line
 * builders. Each test runs against a fixed content server, because picture addresses begin with
 * it. Two tables carry much of the work: TRIMS ties a trim's number and name to its host vehicle,
 * and sets gives the layout of each detail set in a short notation that kind and kinds derive from
 * a built model. The other tests cover lookups without a match, read-only lists, prices, and the
 * rules for gallery texts and pictures.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setContentServer } from '@/app/config/content';
import { CarType, NewCarDetailModel, type GalleryModel } from '@/app/model';
import {
  DataRepository,
  Lines,
  MontaneRepository,
  SolaceRepository,
  VeloraRepository,
} from '@/app/repository';

const BASE = 'https://cdn.test/karu';
// Set again before each test, because one test moves to another server midway and the next has to
// start from BASE.
beforeEach(() => setContentServer(BASE));
afterEach(() => setContentServer(null));

/**
 * Called inside the tests, after the server is set: the constructor builds the profiles and trim
 * lists at once, picture addresses included.
 */
const repo = () => new DataRepository();

/** An entry in the set table's notation: S, S* (no title), R (row), V (video) and the count. */
function kind(g: GalleryModel): string {
  // Video comes first because a video entry is also built with isSwiper true and would otherwise
  // read as S1.
  if (g.video !== '') return 'V';
  if (!g.isSwiper) return `R${g.images.length}`;
  return g.title === '' ? `S${g.images.length}*` : `S${g.images.length}`;
}
const kinds = (m: NewCarDetailModel) => m.galleries.map(kind).join(' ');

/**
 * The number is the trim's place in its list and is unrelated to the id: "岚峰" trim 1 has id 194
 * and trim 8 has 191. The display name and the host's typename are separate texts, as in "岚峰 澜庭版"
 * and "K30 澜庭版".
 */
const TRIMS: [line: string, no: number, name: string, typename: string, id: string, cc: string][] =
  [
    ['岚峰', 1, '岚峰 澜庭 庆典版', 'K30 澜庭 庆典版', '194', '2995'],
    ['岚峰', 2, '岚峰 澜悦 庆典版', 'K30 澜悦 庆典版', '193', '2995'],
    ['岚峰', 3, '岚峰 澜庭版', 'K30 澜庭版', '184', '2995'],
    ['岚峰', 4, '岚峰 eLumen', '岚峰 eLumen', '186', '1984'],
    ['岚峰', 5, '岚峰 澜悦版 墨影动感套件', 'K30 澜悦版 墨影动感套件', '187', '2995'],
    ['岚峰', 6, '岚峰 澜悦版 雅致动感套件', 'K30 澜悦版 雅致动感套件', '183', '2995'],
    ['岚峰', 7, '岚峰 澜初版', 'K20 澜初版', '185', '1984'],
    ['岚峰', 8, '岚峰 启程限定版', 'K20 启程限定版', '191', '1984'],
    ['澄川', 1, '澄川 驰野版', '澄川旅行轿车 驰野版', '189', '1984'],
    ['澄川', 2, '澄川 驰风版', '澄川旅行轿车 驰风版', '188', '1984'],
    ['澄川', 3, '澄川 驰静版', '澄川旅行轿车 驰静版', '190', '1984'],
  ];

describe('lines and trims', () => {
  it('lists the three lines in order, each with its own background', () => {
    const profiles = repo().profiles;
    expect(profiles.map((p) => p.name)).toEqual(['岚峰', '澄川', 'Velora']);
    expect(new Set(profiles.map((p) => p.image)).size).toBe(3);
    for (const p of profiles) expect(p.image.startsWith(`${BASE}/showroom/`)).toBe(true);
  });

  it.each(TRIMS)('%s trim %i is "%s" with its host vehicle', (line, no, name, typename, id, cc) => {
    const r = repo();
    // Trim numbers start at 1 and list positions at 0, hence the minus one.
    expect(r.getTypeModelList(line)[no - 1]?.name).toBe(name);
    const vehicle = r.getVehicle(line, name);
    expect(vehicle).toMatchObject({ typename, vehicletypeid: id, carDisplacement: cc });
    expect(vehicle?.manufacturerminprice).toBe('');
    expect(r.getTrimNumber(line, name)).toBe(no);
  });

  it('hands out the same trim list for a known line and a new empty one for others', () => {
    const r = repo();
    expect(r.getTypeModelList('岚峰')).toBe(r.montaneTypes);
    expect(r.getTypeModelList('澄川')).toBe(r.solaceTypes);
    expect(r.montaneTypes).toHaveLength(8);
    expect(r.solaceTypes).toHaveLength(3);
    const a = r.getTypeModelList('Velora');
    expect(a).toEqual([]);
    // Equal content would not tell a shared empty list from a new one, so this compares identity.
    expect(r.getTypeModelList('')).not.toBe(a);
  });

  it('hands out read-only lists and records', () => {
    const r = repo();
    for (const list of [r.profiles, r.montaneTypes, r.solaceTypes, r.getTypeModelList('x')]) {
      expect(Object.isFrozen(list)).toBe(true);
      expect(() => (list as unknown[]).push(null)).toThrow(TypeError);
    }
    // If the first trim were absent, the assignment would land on the plain {} without throwing,
    // and the expectation would fail.
    expect(() => Object.assign(r.montaneTypes[0] ?? {}, { name: 'x' })).toThrow(TypeError);
    expect(r.montaneTypes[0]?.name).toBe('岚峰 澜庭 庆典版');
  });

  it('prices each trim like its vehicle and each line from its cheapest trim', () => {
    const r = repo();
    // Display prices are grouped in thousands and host prices are bare digits, so "1,234" has to
    // become "1234" before the two compare.
    const digits = (display: string) => display.replaceAll(',', '');
    for (const [line, , name] of TRIMS) {
      const type = r.getTypeModelList(line).find((t) => t.name === name);
      expect(type?.price).toMatch(/^\d{1,3}(,\d{3})*$/);
      expect(digits(type?.price ?? '')).toBe(r.getVehicle(line, name)?.manufactureprice);
    }
    // Commas go before the conversion, since Number of a grouped text such as "1,234" is NaN and
    // would turn the whole minimum into NaN.
    const lowest = (list: readonly { price: string }[]) =>
      Math.min(...list.map((t) => Number(digits(t.price))));
    const [montane, solace, velora] = r.profiles;
    expect(Number(digits(montane?.price ?? ''))).toBe(lowest(r.montaneTypes));
    expect(Number(digits(solace?.price ?? ''))).toBe(lowest(r.solaceTypes));
    // "Velora" has no trim list, so its profile is held against its one vehicle; the empty trim
    // name plays no part in that lookup.
    expect(digits(velora?.price ?? '')).toBe(r.getVehicle('Velora', '')?.manufactureprice);
  });
});

describe('trim numbers', () => {
  // Names match exactly: one trailing space makes trim 7 miss and fall back to 1, just as a name
  // from the other line does.
  it.each([
    ['岚峰 澜初版', 7],
    ['岚峰 澜初版 ', 1],
    ['岚峰 启程限定版', 8],
    ['', 1],
    ['澄川 驰风版', 1],
  ])('"岚峰" trim "%s" is number %i', (name, no) => {
    expect(repo().getMontaneCarId(name)).toBe(no);
  });

  it.each([
    ['澄川 驰野版', 1],
    ['澄川 驰风版', 2],
    ['澄川 驰静版', 3],
    ['澄川 驰静版 ', 1],
    ['岚峰 澜初版', 1],
  ])('"澄川" trim "%s" is number %i', (name, no) => {
    expect(repo().getSolaceCarId(name)).toBe(no);
  });

  // "velora" in lower case is not a line key, so the trim name beside it, number 7 under "岚峰", is
  // not looked up.
  it.each([
    ['Velora', 'Velora'],
    ['velora', '岚峰 澜初版'],
    ['', ''],
  ])('line "%s" takes trim number 1 for its 3D view', (line, name) => {
    expect(repo().getTrimNumber(line, name)).toBe(1);
  });
});

describe('vehicle of a trim', () => {
  // "岚峰 eLumen" is trim 4 with id 186; with a trailing space it counts as trim 1 and gives 194.
  it.each([
    ['澄川', '澄川 驰风版', '188'],
    ['Velora', 'Velora', '192'],
    ['Velora', 'anything at all', '192'],
    ['岚峰', '岚峰 eLumen', '186'],
    ['岚峰', '岚峰 eLumen ', '194'],
    ['澄川', 'no such trim', '189'],
  ])('(%s, "%s") has vehicle type %s', (line, name, id) => {
    expect(repo().getVehicle(line, name)?.vehicletypeid).toBe(id);
  });

  // An unknown line has no fallback, unlike an unknown trim: "岚峰 " with a space gives null even
  // beside a valid trim name.
  it.each(['', 'velora', '岚峰 ', 'Unknown'])('line "%s" has no vehicle', (line) => {
    expect(repo().getVehicle(line, '岚峰 澜初版')).toBeNull();
  });
});

describe('host catalogues', () => {
  // The series name may differ from the line key, as "澄川旅行轿车" does for "澄川". The const assertion
  // keeps the getter names literal, so they can index the repository.
  it.each([
    ['getMontaneCarType', '岚峰', '11', 8],
    ['getSolaceCarType', '澄川旅行轿车', '14', 3],
    ['getVeloraCarType', 'Velora', '15', 1],
  ] as const)('%s gives series "%s" (%s) with %i vehicles', (getter, name, id, count) => {
    const type = repo()[getter]();
    expect(type.series?.toJson()).toEqual({ seriesname: name, seriesid: id });
    expect(type.vehicle).toHaveLength(count);
    for (const v of type.vehicle ?? []) {
      expect(v.image?.startsWith(`${BASE}/showroom/`)).toBe(true);
      expect(v.manufactureprice).toMatch(/^\d+$/);
    }
  });

  it('parses afresh on every call and follows the content server setting', () => {
    const r = repo();
    const first = r.getMontaneCarType();
    expect(r.getMontaneCarType()).not.toBe(first);
    setContentServer('https://other.test');
    // The same repository answers with the new address, which shows that the catalogue text is
    // made on each call and not kept from construction.
    expect(r.getMontaneCarType().vehicle?.[0]?.image?.startsWith('https://other.test/')).toBe(true);
  });

  it('round-trips through toJson', () => {
    const type = repo().getSolaceCarType();
    // Passing through JSON text shows that nothing the model needs is lost when toJson's result is
    // serialised.
    expect(CarType.fromJson(JSON.parse(JSON.stringify(type.toJson())))).toEqual(type);
  });
});

describe('detail content', () => {
  const banner = `${BASE}/showroom/banner.svg`;
  const montane = () => new MontaneRepository(banner);
  const solace = () => new SolaceRepository(banner);
  // The builders are wrapped in functions so that they run inside a test, once the server is set,
  // and can run twice to show that each call makes a new model.
  const sets: [string, () => NewCarDetailModel, string][] = [
    ['M1', () => montane().getMontane1(), 'S1 S1 S1 S1 S1 S1 V V S1 S1 S1'],
    ['M2', () => montane().getMontane2(), 'S1 S1 S1 S1 S1 S1 V V S1 S1 S1'],
    ['M3', () => montane().getMontane3(), 'S2 S1 S2 S2 S1 S1* S1* V S1 R2 S1'],
    ['M4', () => montane().getMontane4(), 'S2 S2 S1 R2 S2 S1 R1 R1 S1'],
    ['M5', () => montane().getMontane5(), 'S1 S1 S2 S1 S2 R1 R1 S1 S2* S1'],
    ['M6', () => montane().getMontane6(), 'S1 S1 S2 S1 S2 R1 R1 S1 S2* S1'],
    ['M7', () => montane().getMontane7(), 'S2 V V S1 R1 V S1'],
    ['M8', () => montane().getMontane8(), 'S1 S1 S1 S1 S1'],
    ['C1', () => solace().getSolaceData1(), 'S3 R1 R1 S2 S3 R1 R1 S1 R2'],
    ['C2', () => solace().getSolaceData2(), 'S2 R2 S1 R1 R1 S1 R1'],
    ['C3', () => solace().getSolaceData3(), 'S1 R1 R1 S1 R1 R1 S1 R2'],
    ['V1', () => new VeloraRepository(banner).getVeloraData(), 'S3 S2 S1 S1 S2 R1 R1 S2 R2 S2'],
  ];

  it.each(sets)('set %s holds %s', (_, build, table) => {
    const model = build();
    expect(kinds(model)).toBe(table);
    expect(model.banner).toBe(banner);
    expect(build()).not.toBe(model);
  });

  it.each(sets)('set %s keeps the content rules', (_, build) => {
    for (const g of build().galleries) {
      // Title and text come together: an entry has both or neither.
      expect(g.title === '').toBe(g.desc === '');
      if (g.desc !== '') {
        expect(g.desc.length).toBeGreaterThanOrEqual(19);
        expect(g.desc.length).toBeLessThanOrEqual(123);
      }
      // A title has at most two lines, and when there are two the first is the Latin name.
      expect(g.title.split('\n').length).toBeLessThanOrEqual(2);
      if (g.title.includes('\n')) expect(g.title.split('\n')[0]).toMatch(/^[A-Za-z][A-Za-z0-9 ]*$/);
      if (g.video !== '') {
        expect(g.images).toHaveLength(1);
        expect(g.video).toMatch(new RegExp(`^${BASE}/showroom/video/\\w+\\.mp4$`));
      }
      for (const image of g.images)
        expect(image).toMatch(new RegExp(`^${BASE}/showroom/.+\\.svg$`));
    }
  });

  it('gives trim 2 the content of trim 1, trim 6 its second entry first, 6 and 7 one 3D picture', () => {
    const r = repo();
    expect(r.getMontaneDetailList('岚峰 澜悦 庆典版')).toEqual(
      r.getMontaneDetailList('岚峰 澜庭 庆典版'),
    );
    const m6 = r.getMontaneDetailList('岚峰 澜悦版 雅致动感套件');
    expect(m6.galleries[0]).toEqual(m6.galleries[1]);
    const m5 = r.getMontaneDetailList('岚峰 澜悦版 墨影动感套件');
    // Trim 5 uses the same layout but opens with its own entry, so the repeat belongs to trim 6
    // alone.
    expect(m5.galleries[0]).not.toEqual(m5.galleries[1]);
    const m7 = r.getMontaneDetailList('岚峰 澜初版');
    expect(m7.overviewImage).toBe(m6.overviewImage);
  });

  it('gives every other set its own 3D picture and all of them one banner', () => {
    // M2 has the content of M1 and M7 borrows the picture of M6, so ten sets remain, each with a
    // different picture.
    const models = sets.filter(([set]) => set !== 'M2' && set !== 'M7').map(([, b]) => b());
    expect(new Set(models.map((m) => m.overviewImage)).size).toBe(models.length);
    expect(new Set(models.map((m) => m.banner))).toEqual(new Set([banner]));
  });

  it.each([
    ['getMontaneDetailList', '岚峰 澜初版', 'S2 V V S1 R1 V S1'],
    ['getMontaneDetailList', '岚峰 启程限定版', 'S1 S1 S1 S1 S1'],
    ['getSolaceDetailList', '澄川 驰风版', 'S2 R2 S1 R1 R1 S1 R1'],
  ] as const)('%s("%s") chooses its set', (lookup, name, table) => {
    expect(kinds(repo()[lookup](name))).toBe(table);
  });

  // Detail lookups do not fall back to trim 1: "岚峰 澜初版 " counts as number 1 in getMontaneCarId but
  // gets no content here.
  it.each([
    ['getMontaneDetailList', '岚峰 澜初版 '],
    ['getMontaneDetailList', '澄川 驰风版'],
    ['getSolaceDetailList', '岚峰 澜初版'],
    ['getSolaceDetailList', ''],
  ] as const)('%s("%s") gives the empty model', (lookup, name) => {
    expect(repo()[lookup](name)).toEqual(NewCarDetailModel.empty());
    // Spelled out as well, because comparing with empty() alone would pass whatever empty() holds.
    expect(repo()[lookup](name)).toMatchObject({ banner: '', overviewImage: '', galleries: [] });
  });

  it('always gives "Velora" its one set', () => {
    expect(kinds(repo().getVeloraDetailList())).toBe('S3 S2 S1 S1 S2 R1 R1 S2 R2 S2');
  });

  it('holds 97 gallery entries over the eleven sets', () => {
    // M2 repeats M1 and is left out. The rest add up to 63 for "岚峰", 24 for "澄川" and 10 for
    // "Velora", with the repeated slot of M6 counted as an entry.
    const total = sets
      .filter(([set]) => set !== 'M2')
      .reduce((n, [, build]) => n + build().galleries.length, 0);
    expect(total).toBe(97);
  });
});

describe('line names', () => {
  it('are the catalogue keys byte for byte', () => {
    // The comparison also fixes the order in which the lines are declared.
    expect(Object.values(Lines)).toEqual(['岚峰', '澄川', 'Velora']);
  });
});
