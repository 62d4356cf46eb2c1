/**
 * The showroom catalogue is its own chunk: its content is large and no first load needs it.
 * The page views load it with their own code, so a controller started by its view finds it
 * loaded; one started earlier (the shell registers controllers as routes are pushed) gets it
 * when it arrives.
 */
export type Catalogue = typeof import('@/app/repository');
export type CatalogueSource = () => Catalogue | Promise<Catalogue>;

let loaded: Catalogue | null = null;
let loading: Promise<Catalogue> | null = null;

export function loadCatalogue(): Promise<Catalogue> {
  loading ??= import('@/app/repository').then(
    (m) => (loaded = m),
    (error: unknown) => {
      loading = null; // the next page opened asks again
      throw error;
    },
  );
  return loading;
}

/** The catalogue now when it has loaded, else a promise of it. */
export const catalogue: CatalogueSource = () => loaded ?? loadCatalogue();

/** Runs `use` with the catalogue: at once when loaded, else when it arrives (if still wanted). */
export function withCatalogue(
  source: CatalogueSource,
  use: (catalogue: Catalogue) => void,
  wanted: () => boolean,
  logName: string,
): void {
  const got = source();
  if (!(got instanceof Promise)) {
    use(got);
    return;
  }
  got.then(
    (c) => {
      if (wanted()) use(c);
    },
    (error: unknown) => console.warn(`${logName}: the catalogue did not load`, error),
  );
}

/** A page view's chunk together with the catalogue, loaded side by side. */
export function withCatalogueLoaded<T>(view: Promise<T>): Promise<T> {
  return Promise.all([view, loadCatalogue()]).then(([v]) => v);
}
