import { shallowRef } from 'vue';
import type { CodecValue } from '@/platform/codec';
import { WindowHostEndpoint } from '@/platform/transport';
import { ROUTER_CHANNEL } from '@/platform/router/channel';
import { PLATFORM_CHANNEL } from '@/platform/host_platform';
import { SHOWROOM_CHANNEL } from '@/core/showroom_channel';
import { HostFault, hostApi, hostApis, operationKey, type HostContext } from '../host/registry';
import { HostAnswers, NoHandler } from './answers';
import { CallLog } from './callLog';
import { HostChannels, methodCodec } from './channels';
import { NativeSheets } from './nativeSheets';
import { PLATFORM_METHODS, PlatformHost } from './platformHost';
import { SampleStates } from './sampleStates';
import { Toasts, type Toast } from './toasts';
import { readRecordForm, recordsOf } from './recordForm';
import { fromJson, show, type Shown } from './values';

export type { CallRecord, Direction, Outcome } from './callLog';
export type { OpenNativePage } from './nativeSheets';
export type { PlatformState } from './platformHost';
export type { Toast } from './toasts';

/** How the module answered a showroom call from the host. */
export type ShowroomOutcome =
  | { readonly outcome: 'result'; readonly value: Shown }
  | { readonly outcome: 'error'; readonly code: string; readonly message: string | null }
  | { readonly outcome: 'no reply' };

/** A reply preview: the value in the call log's form, or why there is none. */
export type SampleReply = { value: Shown; problem?: undefined } | { problem: string };

/**
 * The simulated native host: answers the module's channels through the window transport and
 * drives its router. Its parts: the call log, the overrides (faults, set replies), the sample
 * states, toasts, native page sheets and the platform channel.
 */
export class SimHost {
  private readonly log = new CallLog();
  private readonly answers = new HostAnswers();
  private readonly samples = new SampleStates();
  private readonly toastList = new Toasts();
  private readonly sheets = new NativeSheets();
  private readonly platformHost = new PlatformHost(this.toastList);

  readonly calls = this.log.calls;
  readonly toasts = this.toastList.all;
  /** Toasts currently drawn over the frame. */
  readonly visibleToasts = this.toastList.visible;
  readonly nativePages = this.sheets.pages;
  readonly faults = this.answers.faults;
  readonly replies = this.answers.replies;
  readonly platform = this.platformHost.state;
  /** Bumped each time the module (re)announces itself. */
  readonly moduleStarts = shallowRef(0);

  private readonly endpoint: WindowHostEndpoint;
  private readonly channels: HostChannels;
  private readyWaiters: (() => void)[] = [];

  constructor(frame: () => Window | null | undefined) {
    this.endpoint = new WindowHostEndpoint({
      frame,
      frameOrigin: location.origin,
      // Host pages stay open as long as the user likes.
      replyTimeoutMs: 0,
      log: (line) => console.info(`[sim] ${line}`),
      // Calls on channels nobody answers still belong in the log.
      onWire: (direction, text) => this.channels.onWire(direction, text),
      onPeerReady: () => this.onModuleStart(),
    });
    this.channels = new HostChannels(this.endpoint, this.log, this.answers);
    for (const api of hostApis()) this.channels.bindApi(api, () => this.context(api.name));
    this.channels.bindMethodChannel(ROUTER_CHANNEL, 'router', (call) => this.routerCall(call));
    this.channels.bindMethodChannel(PLATFORM_CHANNEL, 'platform', (call) =>
      this.platformHost.handle(call),
    );
    this.channels.bindMethodChannel(SHOWROOM_CHANNEL, 'showroom', (call) =>
      this.showroomCall(call),
    );
  }

  /** The entry the module runs at; the simulator's session sets it. */
  currentEntry: () => string = () => 'main';

  // ---- driving the module ----------------------------------------------------------------

  push(url: string, params: unknown = null): Promise<Shown> {
    return this.callModule('push', { url, params: fromJson(params) });
  }

  pop(result: unknown = null): Promise<Shown> {
    return this.callModule('pop', { result: fromJson(result) });
  }

  remove(url: string): Promise<Shown> {
    return this.callModule('remove', { url });
  }

  /** Resolves at the module's next start announcement, or at once if it has started. */
  whenModuleReady(): Promise<void> {
    if (this.moduleStarts.value > 0) return Promise.resolve();
    return new Promise((r) => this.readyWaiters.push(r));
  }

  expectModuleStart(): Promise<void> {
    return new Promise((r) => this.readyWaiters.push(r));
  }

  private async callModule(name: string, args: CodecValue): Promise<Shown> {
    const record = this.log.add('host→module', ROUTER_CHANNEL, `router.${name}`, show(args));
    const bytes = await this.endpoint.send(
      ROUTER_CHANNEL,
      methodCodec.encodeMethodCall({ method: name, args }),
    );
    if (bytes === null) {
      this.log.settle(record, 'no reply', null);
      throw new Error(`the module did not answer "${name}" (is the entry "main" running?)`);
    }
    const envelope = methodCodec.decodeEnvelope(bytes);
    if (envelope.kind === 'error') {
      this.log.settle(record, 'error', show(envelope));
      throw new Error(`${name}: ${envelope.code} ${envelope.message ?? ''}`);
    }
    const result = show(envelope.result);
    this.log.settle(record, 'result', result);
    return result;
  }

  /** Tells the module without waiting for it (a native page closed). */
  private notifyModule(name: string, args: CodecValue): void {
    const record = this.log.add('host→module', ROUTER_CHANNEL, `router.${name}`, show(args));
    void this.endpoint
      .send(ROUTER_CHANNEL, methodCodec.encodeMethodCall({ method: name, args }))
      .then((bytes) => {
        if (!bytes) this.log.settle(record, 'no reply', null);
        else {
          const e = methodCodec.decodeEnvelope(bytes);
          this.log.settle(
            record,
            e.kind === 'error' ? 'error' : 'result',
            show(e.kind === 'error' ? e : e.result),
          );
        }
      });
  }

  private routerCall(call: { method: string; args: CodecValue }): unknown {
    const args = call.args instanceof Map ? call.args : new Map();
    if (call.method !== 'openNativePage') throw new NoHandler();
    const id = args.get('id');
    const url = String(args.get('url') ?? '');
    const page = this.openNativePage(url, args.get('params') ?? null);
    void page.closed.then((result) =>
      this.notifyModule('nativePageClosed', {
        id: id as CodecValue,
        result: result as CodecValue,
      }),
    );
    return true;
  }

  /**
   * "navigateToNewCarDetail": answered with null, then the host opens the model detail with the
   * text, as a native host does (the shell's route at "newCar", the router page at "main").
   */
  private showroomCall(call: { method: string; args: CodecValue }): unknown {
    if (call.method !== 'navigateToNewCarDetail') throw new NoHandler();
    const url = this.currentEntry() === 'newCar' ? '/new-car-detail' : 'new-car-detail';
    setTimeout(() => {
      this.push(url, call.args ?? null).catch((error: unknown) =>
        console.warn(`[sim] opening ${url} failed`, error),
      );
    }, 0);
    return null;
  }

  /** Calls `name` on the module's side of the showroom channel. */
  async showroom(name: string, args: unknown = null): Promise<ShowroomOutcome> {
    const value = fromJson(args) as CodecValue;
    const record = this.log.add('host→module', SHOWROOM_CHANNEL, `showroom.${name}`, show(value));
    const bytes = await this.endpoint.send(
      SHOWROOM_CHANNEL,
      methodCodec.encodeMethodCall({ method: name, args: value }),
    );
    if (bytes === null) {
      this.log.settle(record, 'no reply', null);
      return { outcome: 'no reply' };
    }
    const envelope = methodCodec.decodeEnvelope(bytes);
    if (envelope.kind === 'error') {
      this.log.settle(record, 'error', show(envelope));
      return { outcome: 'error', code: envelope.code, message: envelope.message };
    }
    this.log.settle(record, 'result', show(envelope.result));
    return { outcome: 'result', value: show(envelope.result) };
  }

  // ---- faults and replies ------------------------------------------------------------------

  setFault(key: string, fault: unknown): void {
    this.answers.setFault(key, fault);
  }

  clearFault(key: string): void {
    this.answers.clearFault(key);
  }

  /** Answers `key` with this result (JSON; maps as objects) instead of the sample data. */
  setReply(key: string, value: unknown): void {
    this.answers.setReply(key, value);
  }

  clearReply(key: string): void {
    this.answers.clearReply(key);
  }

  /** Replaces named keys of `api`'s sample state (see `SampleStates.patch`). */
  setSampleData(api: string, patch: unknown): void {
    this.samples.patch(api, patch);
  }

  /** `api`'s current sample state in the call log's form. */
  sampleData(api: string): Shown {
    if (!hostApi(api)) throw new TypeError(`no host API ${JSON.stringify(api)}`);
    return show(this.samples.of(api));
  }

  /**
   * What `key` would answer now, in the call log's form, for the reply editor: the set reply, or
   * the sample handler run on a copy of its state with the arguments of the last logged call.
   */
  async sampleReply(key: string): Promise<SampleReply> {
    if (this.replies.value.has(key)) return { value: show(this.replies.value.get(key)) };
    const dot = key.indexOf('.');
    const apiName = key.slice(0, Math.max(0, dot));
    const api = hostApi(apiName);
    const handler = api?.operations[key.slice(dot + 1)];
    if (!api || !handler) return { problem: `${key} has no sample handler to ask` };
    const last = [...this.calls.value]
      .reverse()
      .find((c) => c.key === key && c.direction === 'module→host');
    try {
      const read = last ? readRecordForm(last.args, { records: recordsOf(apiName) }) : null;
      const args = Array.isArray(read)
        ? (read as unknown[])
        : (api.sampleArgs?.[key.slice(dot + 1)]?.slice() ?? null);
      const state = structuredClone(this.samples.of(apiName));
      const value = await handler(args, {
        toast: () => undefined,
        // A preview opens nothing; a handler that waits for a native page waits for good.
        openNativePage: () => new Promise<never>(() => undefined),
        state,
        log: () => undefined,
        preview: true,
      });
      return { value: show(value) };
    } catch (error) {
      const why =
        error instanceof HostFault
          ? `the sample answers an error: ${error.code} ${error.hostMessage ?? ''}`
          : error instanceof Error
            ? error.message
            : String(error);
      const hint = last ? '' : ' (no call logged yet: its arguments are unknown)';
      return { problem: `${why.trim()}${hint}` };
    }
  }

  /** Every operation key the host answers, for the panels. */
  get operationKeys(): string[] {
    const keys: string[] = [];
    for (const api of hostApis())
      for (const op of Object.keys(api.operations)) keys.push(operationKey(api.name, op));
    keys.push(
      'router.openNativePage',
      'showroom.navigateToNewCarDetail',
      ...PLATFORM_METHODS.map((m) => `platform.${m}`),
    );
    return keys;
  }

  // ---- toasts, native pages, platform ------------------------------------------------------

  toast(text: string, kind: Toast['kind'] = 'host', options: Shown = null): void {
    this.toastList.show(text, kind, options);
  }

  openNativePage(url: string, params: unknown): { id: number; closed: Promise<unknown> } {
    return this.sheets.open(url, params);
  }

  /** Closes the top (or the given) native page with `result`. */
  closeNativePage(result?: unknown, id?: number): boolean {
    return this.sheets.close(result, id);
  }

  setPermission(status: string, onRequest: string = status): void {
    this.platformHost.setPermission(status, onRequest);
  }

  /** The gallery's picture `index` as a data address, or null. */
  galleryPicture(index: number): string | null {
    return this.platformHost.galleryPicture(index);
  }

  clearLog(): void {
    this.log.clear();
  }

  /** Clears faults, replies, logs, toasts, host state and native pages. */
  reset(): void {
    this.answers.reset();
    this.log.clear();
    this.toastList.clear();
    this.sheets.drop();
    this.platformHost.reset();
    this.samples.reset();
  }

  private context(api: string): HostContext {
    return {
      toast: (text) => this.toast(text),
      openNativePage: (url, params) => this.openNativePage(url, params ?? null).closed,
      state: this.samples.of(api),
      log: (text) => console.info(`[sim ${api}] ${text}`),
    };
  }

  private onModuleStart(): void {
    // A reloaded module forgets its host pages.
    this.sheets.drop();
    this.moduleStarts.value++;
    const waiters = this.readyWaiters;
    this.readyWaiters = [];
    for (const w of waiters) w();
  }
}
