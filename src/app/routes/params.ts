import ParamsErrorView from './ParamsErrorView.vue';
import { router, type PageContent } from '@/platform/router';

/** Longest params text a page accepts; anything longer is refused rather than parsed. */
export const MAX_PARAMS_TEXT = 100_000;

export type ParamsRead<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly problem: string };

const ok = <T>(value: T): ParamsRead<T> => ({ ok: true, value });
const bad = (problem: string): ParamsRead<never> => ({ ok: false, problem });

function kind(value: unknown): string {
  if (value instanceof Map) return 'a map';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Uint8Array) return 'bytes';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function checkLength(text: string, what: string): ParamsRead<string> {
  return text.length > MAX_PARAMS_TEXT
    ? bad(`${what} is ${text.length} characters long (at most ${MAX_PARAMS_TEXT})`)
    : ok(text);
}

/** The params value taken as text; no params give the empty text. */
export function paramsText(params: unknown): ParamsRead<string> {
  if (params === null || params === undefined) return ok('');
  if (typeof params !== 'string') return bad(`params should be a text but are ${kind(params)}`);
  return checkLength(params, 'the params text');
}

/** Like `paramsText`, and a non-empty text must be a JSON object. */
export function paramsJsonText(params: unknown): ParamsRead<string> {
  const text = paramsText(params);
  if (!text.ok || text.value === '') return text;
  try {
    const parsed: unknown = JSON.parse(text.value);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      return bad('the params text is JSON but not an object');
    }
  } catch {
    return bad('the params text is not JSON');
  }
  return text;
}

/** An entry of a params map (a `Map` from the host or a plain object from a page). */
function mapEntry(params: unknown, key: string): ParamsRead<unknown> {
  if (params instanceof Map) return ok(params.get(key));
  if (params !== null && typeof params === 'object' && !Array.isArray(params)) {
    if (params instanceof Uint8Array) return bad('params should be a map but are bytes');
    return ok(Object.hasOwn(params, key) ? (params as Record<string, unknown>)[key] : undefined);
  }
  return bad(`params should be a map but are ${params == null ? 'absent' : kind(params)}`);
}

function entryText(value: unknown, key: string): ParamsRead<string> {
  if (typeof value === 'string') return checkLength(value, `"${key}"`);
  // Hosts often send ids as integers; their decimal text is the id.
  if (typeof value === 'bigint' || (typeof value === 'number' && Number.isSafeInteger(value))) {
    return ok(String(value));
  }
  return bad(`"${key}" should be a text but is ${value == null ? 'absent' : kind(value)}`);
}

/** A required text entry of the params map (the coupon pages' "id"). */
export function paramsEntryText(params: unknown, key: string): ParamsRead<string> {
  const entry = mapEntry(params, key);
  return entry.ok ? entryText(entry.value, key) : entry;
}

/** An optional text entry: the empty text when the map or the entry is absent. */
export function optionalEntryText(params: unknown, key: string): ParamsRead<string> {
  if (params === null || params === undefined) return ok('');
  const entry = mapEntry(params, key);
  if (!entry.ok) return entry;
  return entry.value === null || entry.value === undefined ? ok('') : entryText(entry.value, key);
}

/** The page's own state for params it cannot use. */
export function paramsError(url: string, problem: string): PageContent {
  // The detail is for developers: the log and the simulator's router log, never the screen.
  console.warn(`[${url}] bad params: ${problem}`);
  router.log(`bad params for "${url}": ${problem}`);
  return { view: ParamsErrorView, props: { url, problem } };
}

/**
 * The model-detail text: the params themselves when they are a text, else the map's "params"
 * entry; the empty text when absent. A non-empty text must be a JSON object.
 */
export function newCarDetailText(params: unknown): ParamsRead<string> {
  const text = typeof params === 'string' ? ok(params) : optionalEntryText(params, 'params');
  return text.ok ? paramsJsonText(text.value) : text;
}
