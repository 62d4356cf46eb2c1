import { hostApi, hostApis } from '../host/registry';
import { RecordFormError, readRecordForm, recordsOf } from './recordForm';

/** The JSON kind of a sample value, to check a patch against it. */
function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'bigint') return 'number';
  return typeof value === 'object' ? 'object' : typeof value;
}

/** Each API's sample state, made from its `initialState` on first use and dropped by reset. */
export class SampleStates {
  private states = new Map<string, Record<string, unknown>>();

  of(api: string): Record<string, unknown> {
    let state = this.states.get(api);
    if (!state) {
      state = hostApi(api)?.initialState?.() ?? {};
      this.states.set(api, state);
    }
    return state;
  }

  /**
   * Replaces the named keys of `api`'s sample state (a shallow merge). Values are JSON in the
   * call log's form; a `$record` is checked against its class and kept as its plain fields. Each
   * key must exist and keep its kind (list, object, text, number, boolean), so a typo fails
   * loudly instead of changing nothing.
   */
  patch(api: string, patch: unknown): void {
    if (!hostApi(api)) {
      const names = hostApis().map((a) => a.name);
      throw new TypeError(`no host API ${JSON.stringify(api)}; APIs: ${names.join(', ')}`);
    }
    if (!patch || typeof patch !== 'object' || Array.isArray(patch)) {
      throw new TypeError('a sample-data patch is an object of sample keys and their new values');
    }
    const state = this.of(api);
    const records = recordsOf(api);
    const next: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(patch)) {
      if (!Object.hasOwn(state, key)) {
        throw new RecordFormError(
          `${api}.${key}`,
          `not a sample key; keys: ${Object.keys(state).join(', ')}`,
        );
      }
      const read = readRecordForm(value, { records, objects: 'plain' }, `${api}.${key}`);
      const was = kindOf(state[key]);
      const now = kindOf(read);
      if (was !== 'null' && now !== was) {
        throw new RecordFormError(`${api}.${key}`, `the sample holds a ${was}, not a ${now}`);
      }
      next[key] = read;
    }
    // Checked whole before anything changes: a bad patch leaves the state as it was.
    Object.assign(state, next);
  }

  reset(): void {
    this.states = new Map();
  }
}
