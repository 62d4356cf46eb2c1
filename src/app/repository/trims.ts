import { contentUrl } from '@/app/config/content';

/** The three model lines; the names are keys shared with the pages and the host, byte for byte. */
export const Lines = {
  montane: '岚峰',
  solace: '澄川',
  velora: 'Velora',
} as const;

export type LineName = (typeof Lines)[keyof typeof Lines];

/** One row of the trim table: the display name and what the host catalogue says of the trim. */
export interface Trim {
  /** Display name and selection key. */
  readonly name: string;
  readonly typename: string;
  readonly vehicletypeid: string;
  readonly carDisplacement: string;
  /** Manufacturer's price in whole yuan. */
  readonly price: number;
  /** Side view (and the host catalogue's image), a path under the showroom content. */
  readonly picture: string;
}

const trim = (
  name: string,
  typename: string,
  vehicletypeid: string,
  carDisplacement: string,
  price: number,
  picture: string,
): Trim => Object.freeze({ name, typename, vehicletypeid, carDisplacement, price, picture });

/** "岚峰", trims 1 to 8 in trim order. */
export const MONTANE_TRIMS: readonly Trim[] = Object.freeze([
  trim('岚峰 澜庭 庆典版', 'K30 澜庭 庆典版', '194', '2995', 459_900, 'side/montane-1.svg'),
  trim('岚峰 澜悦 庆典版', 'K30 澜悦 庆典版', '193', '2995', 429_900, 'side/montane-2.svg'),
  trim('岚峰 澜庭版', 'K30 澜庭版', '184', '2995', 449_900, 'side/montane-3.svg'),
  trim('岚峰 eLumen', '岚峰 eLumen', '186', '1984', 389_900, 'side/montane-4.svg'),
  trim(
    '岚峰 澜悦版 墨影动感套件',
    'K30 澜悦版 墨影动感套件',
    '187',
    '2995',
    419_900,
    'side/montane-5.svg',
  ),
  trim(
    '岚峰 澜悦版 雅致动感套件',
    'K30 澜悦版 雅致动感套件',
    '183',
    '2995',
    409_900,
    'side/montane-6.svg',
  ),
  trim('岚峰 澜初版', 'K20 澜初版', '185', '1984', 339_900, 'side/montane-7.svg'),
  trim('岚峰 启程限定版', 'K20 启程限定版', '191', '1984', 329_900, 'side/montane-8.svg'),
]);

/** "澄川", trims 1 to 3 in trim order. */
export const SOLACE_TRIMS: readonly Trim[] = Object.freeze([
  trim('澄川 驰野版', '澄川旅行轿车 驰野版', '189', '1984', 289_900, 'side/solace-1.svg'),
  trim('澄川 驰风版', '澄川旅行轿车 驰风版', '188', '1984', 269_900, 'side/solace-2.svg'),
  trim('澄川 驰静版', '澄川旅行轿车 驰静版', '190', '1984', 249_900, 'side/solace-3.svg'),
]);

/** "Velora" has no trim list: one vehicle, known to the host only. */
export const VELORA_VEHICLE: Trim = trim(
  'Velora',
  'Velora',
  '192',
  '1984',
  199_900,
  'velora/overview.svg',
);

interface HostCatalogue {
  readonly seriesname: string;
  readonly seriesid: string;
  readonly vehicles: readonly Trim[];
}

const HOST_CATALOGUES: Readonly<Record<LineName, HostCatalogue>> = {
  [Lines.montane]: { seriesname: '岚峰', seriesid: '11', vehicles: MONTANE_TRIMS },
  [Lines.solace]: { seriesname: '澄川旅行轿车', seriesid: '14', vehicles: SOLACE_TRIMS },
  [Lines.velora]: { seriesname: 'Velora', seriesid: '15', vehicles: [VELORA_VEHICLE] },
};

/** The address of a path under the showroom's content folder. */
export function showroomUrl(path: string): string {
  return contentUrl(`showroom/${path}`);
}

/** Whole yuan as display text: digits with a comma between groups of three. */
export function displayPrice(yuan: number): string {
  return String(yuan).replace(/\B(?=(\d{3})+$)/g, ',');
}

/**
 * The line's host catalogue as the JSON text the module holds. Written when asked, because the
 * vehicles' pictures live on the content server, whose address is a setting.
 */
export function hostCatalogueText(line: LineName): string {
  const c = HOST_CATALOGUES[line];
  return JSON.stringify({
    series: { seriesname: c.seriesname, seriesid: c.seriesid },
    vehicle: c.vehicles.map((t) => ({
      carDisplacement: t.carDisplacement,
      image: showroomUrl(t.picture),
      manufactureprice: String(t.price),
      manufacturerminprice: '',
      typename: t.typename,
      vehicletypeid: t.vehicletypeid,
    })),
  });
}
