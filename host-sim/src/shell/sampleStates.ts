import { hostApi } from '../host/registry';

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

  reset(): void {
    this.states = new Map();
  }
}
