/** Modifiers of a block or element: a name, a map of names to whether they apply, or a list. */
export type Mods =
  string | false | null | undefined | Readonly<Record<string, unknown>> | readonly Mods[];

function modifiers(base: string, mods: Mods): string {
  if (!mods) return '';
  if (typeof mods === 'string') return ` ${base}--${mods}`;
  if (Array.isArray(mods)) return (mods as readonly Mods[]).map((m) => modifiers(base, m)).join('');
  return Object.entries(mods)
    .filter(([, on]) => on)
    .map(([name]) => ` ${base}--${name}`)
    .join('');
}

/** The class names of one widget, block__element--modifier. */
export type Bem = (element?: string | Mods, mods?: Mods) => string;

/**
 * The one class-name helper of the kit's widgets:
 * `bem()` → "line-tabs", `bem('tab')` → "line-tabs__tab",
 * `bem('tab', { selected: true })` → "line-tabs__tab line-tabs__tab--selected",
 * `bem({ full: true })` → "load-indicator load-indicator--full".
 */
export function createBem(block: string): Bem {
  return (element, mods) => {
    if (element && typeof element !== 'string') return createBem(block)('', element);
    const base = element ? `${block}__${element}` : block;
    return base + modifiers(base, mods);
  };
}
