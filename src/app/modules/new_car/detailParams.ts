/** The line and trim a model-detail page shows, read from its JSON text. */
export type DetailParams =
  | { readonly ok: true; readonly brand: string; readonly type: string }
  | { readonly ok: false; readonly problem: string };

/** Reads {"brand": text, "type": text}; anything else is a problem, never a half-set page. */
export function readDetailParams(text: string): DetailParams {
  if (text === '') return { ok: false, problem: 'no detail params' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, problem: 'the detail params are not JSON' };
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    return { ok: false, problem: 'the detail params are not a JSON object' };
  }
  const { brand, type } = parsed as Record<string, unknown>;
  if (typeof brand !== 'string') return { ok: false, problem: '"brand" should be a text' };
  if (typeof type !== 'string') return { ok: false, problem: '"type" should be a text' };
  return { ok: true, brand, type };
}

/** The text the host is handed to open a trim's detail page. */
export function detailParamsText(brand: string, type: string): string {
  return JSON.stringify({ brand, type });
}
