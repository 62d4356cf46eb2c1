import { shallowRef } from 'vue';
import {
  StandardMessageCodec,
  StandardMethodCodec,
  base64ToBytes,
  type CodecValue,
} from '@/platform/codec';
import { WindowHostEndpoint } from '@/platform/transport';
import { channelName } from '@/api/base';
import { ROUTER_CHANNEL } from '@/platform/router/channel';
import { PLATFORM_CHANNEL } from '@/platform/host_platform';
import {
  HostFault,
  hostApis,
  nativePage,
  operationKey,
  type HostApiDefinition,
  type HostContext,
} from '../host/registry';
import { parseFault, wrongTyped, type Fault } from './faults';
import { fromJson, show, type Shown } from './values';

export type Direction = 'module→host' | 'host→module';
export type Outcome = 'pending' | 'result' | 'error' | 'no reply' | 'raw' | 'failed';

export interface CallRecord {
  readonly id: number;
  /** Milliseconds since the simulator started. */
  readonly at: number;
  readonly direction: Direction;
  readonly channel: string;
  /** "<api>.<operation>", "router.<method>" or "platform.<method>". */
  readonly key: string;
  readonly args: Shown;
  reply: Shown;
  outcome: Outcome;
  fault: Fault['kind'] | null;
}

export interface Toast {
  readonly id: number;
  readonly text: string;
  /** "host" for API toasts, "platform" for the platform channel's toast. */
  readonly kind: 'host' | 'platform';
  readonly options: Shown;
}

export interface OpenNativePage {
  readonly id: number;
  readonly url: string;
  readonly params: Shown;
  readonly title: string;
  readonly results: readonly { readonly label: string; readonly value: unknown }[];
}

export interface PlatformState {
  overlays: string[] | null;
  permission: string;
  /** What a permission request answers (and the status becomes). */
  permissionOnRequest: string;
  gallery: { name: string; bytes: number }[];
  navigatorPopped: number;
  exitCode: number | null;
}

const MAX_CALLS = 5000;
const standard = new StandardMessageCodec();
const method = new StandardMethodCodec();

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function initialPlatform(): PlatformState {
  return {
    overlays: null,
    permission: 'granted',
    permissionOnRequest: 'granted',
    gallery: [],
    navigatorPopped: 0,
    exitCode: null,
  };
}

type Answer =
  | { kind: 'result'; value: unknown }
  | { kind: 'error'; code: string; message: string | null; details: unknown }
  | { kind: 'none' }
  | { kind: 'raw'; bytes: Uint8Array };

/** Envelope writers of the two channel styles. */
interface Wire {
  success(value: unknown): Uint8Array | null;
  error(code: string, message: string | null, details: unknown): Uint8Array | null;
}

function apiWire(codec: HostApiDefinition['codec']): Wire {
  const encode = (v: unknown) => (codec.encodeMessage as (v: unknown) => Uint8Array | null)(v);
  return {
    success: (value) => encode(new Map([['result', value]])),
    error: (code, message, details) =>
      encode(
        new Map([
          [
            'error',
            new Map<string, unknown>([
              ['code', code],
              ['message', message],
              ['details', details],
            ]),
          ],
        ]),
      ),
  };
}

const methodWire: Wire = {
  success: (value) => method.encodeSuccessEnvelope(value as CodecValue),
  error: (code, message, details) =>
    method.encodeErrorEnvelope(code, message, details as CodecValue),
};

/**
 * The simulated native host: answers the module's channels through the window transport, drives
 * its router, keeps the decoded call log, toasts, native page stand-ins and per-operation faults.
 */
export class SimHost {
  readonly calls = shallowRef<readonly CallRecord[]>([]);
  readonly toasts = shallowRef<readonly Toast[]>([]);
  /** Toasts currently drawn over the frame. */
  readonly visibleToasts = shallowRef<readonly Toast[]>([]);
  readonly nativePages = shallowRef<readonly OpenNativePage[]>([]);
  readonly faults = shallowRef<ReadonlyMap<string, Fault>>(new Map());
  readonly replies = shallowRef<ReadonlyMap<string, unknown>>(new Map());
  readonly platform = shallowRef<PlatformState>(initialPlatform());
  /** Bumped each time the module (re)announces itself. */
  readonly moduleStarts = shallowRef(0);

  private readonly endpoint: WindowHostEndpoint;
  private readonly known = new Set<string>();
  private readonly closers = new Map<number, (result: unknown) => void>();
  private states = new Map<string, Record<string, unknown>>();
  private nextCall = 1;
  private nextToast = 1;
  private nextPage = 1;
  private readonly t0 = performance.now();
  private readyWaiters: (() => void)[] = [];

  constructor(frame: () => Window | null | undefined) {
    this.endpoint = new WindowHostEndpoint({
      frame,
      frameOrigin: location.origin,
      // Host pages stay open as long as the user likes.
      replyTimeoutMs: 0,
      log: (line) => console.info(`[sim] ${line}`),
      onWire: (direction, text) => this.onWire(direction, text),
      onPeerReady: () => this.onModuleStart(),
    });
    for (const api of hostApis()) this.bindApi(api);
    this.bindMethodChannel(ROUTER_CHANNEL, 'router', (call) => this.routerCall(call));
    this.bindMethodChannel(PLATFORM_CHANNEL, 'platform', (call) => this.platformCall(call));
  }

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
    const record = this.log('host→module', ROUTER_CHANNEL, `router.${name}`, show(args));
    const bytes = await this.endpoint.send(
      ROUTER_CHANNEL,
      method.encodeMethodCall({ method: name, args }),
    );
    if (bytes === null) {
      this.settle(record, 'no reply', null);
      throw new Error(`the module did not answer "${name}" (is the entry "main" running?)`);
    }
    const envelope = method.decodeEnvelope(bytes);
    if (envelope.kind === 'error') {
      this.settle(record, 'error', show(envelope));
      throw new Error(`${name}: ${envelope.code} ${envelope.message ?? ''}`);
    }
    const result = show(envelope.result);
    this.settle(record, 'result', result);
    return result;
  }

  // ---- faults and replies ------------------------------------------------------------------

  setFault(key: string, fault: unknown): void {
    const next = new Map(this.faults.value);
    const parsed = parseFault(fault);
    if (parsed.kind === 'normal' && !parsed.delayMs) next.delete(key);
    else next.set(key, parsed);
    this.faults.value = next;
  }

  clearFault(key: string): void {
    this.setFault(key, { kind: 'normal' });
  }

  /** Answers `key` with this result (JSON; maps as objects) instead of the sample data. */
  setReply(key: string, value: unknown): void {
    const next = new Map(this.replies.value);
    next.set(key, fromJson(value));
    this.replies.value = next;
  }

  clearReply(key: string): void {
    const next = new Map(this.replies.value);
    next.delete(key);
    this.replies.value = next;
  }

  /** Every operation key the host answers, for the panels. */
  get operationKeys(): string[] {
    const keys: string[] = [];
    for (const api of hostApis())
      for (const op of Object.keys(api.operations)) keys.push(operationKey(api.name, op));
    keys.push(
      'router.openNativePage',
      ...[
        'setEnabledSystemUIOverlays',
        'systemNavigatorPop',
        'exit',
        'showToast',
        'storagePermissionStatus',
        'requestStoragePermission',
        'saveImageToGallery',
      ].map((m) => `platform.${m}`),
    );
    return keys;
  }

  // ---- toasts and native pages -------------------------------------------------------------

  toast(text: string, kind: Toast['kind'] = 'host', options: Shown = null): void {
    const t: Toast = { id: this.nextToast++, text, kind, options };
    this.toasts.value = [...this.toasts.value, t];
    this.visibleToasts.value = [...this.visibleToasts.value, t];
    setTimeout(() => {
      this.visibleToasts.value = this.visibleToasts.value.filter((v) => v !== t);
    }, 2000);
  }

  openNativePage(url: string, params: unknown): { id: number; closed: Promise<unknown> } {
    const def = nativePage(url);
    const page: OpenNativePage = {
      id: this.nextPage++,
      url,
      params: show(params),
      title: def?.title ?? url,
      results: def?.results ?? [
        { label: '关闭（无结果）', value: null },
        { label: '返回 "ok"', value: 'ok' },
      ],
    };
    this.nativePages.value = [...this.nativePages.value, page];
    const closed = new Promise<unknown>((resolve) =>
      this.closers.set(page.id, (result) => {
        def?.onClose?.(result);
        resolve(result);
      }),
    );
    return { id: page.id, closed };
  }

  /** Closes the top (or the given) native page with `result`. */
  closeNativePage(result?: unknown, id?: number): boolean {
    const pages = this.nativePages.value;
    const page = id === undefined ? pages[pages.length - 1] : pages.find((p) => p.id === id);
    if (!page) return false;
    this.nativePages.value = pages.filter((p) => p !== page);
    const close = this.closers.get(page.id);
    this.closers.delete(page.id);
    close?.(result === undefined ? (page.results[0]?.value ?? null) : fromJson(result));
    return true;
  }

  clearLog(): void {
    this.calls.value = [];
  }

  /** Clears faults, replies, logs, toasts, host state and native pages. */
  reset(): void {
    this.faults.value = new Map();
    this.replies.value = new Map();
    this.calls.value = [];
    this.toasts.value = [];
    this.visibleToasts.value = [];
    this.dropNativePages();
    this.platform.value = initialPlatform();
    this.states = new Map();
  }

  private dropNativePages(): void {
    this.nativePages.value = [];
    this.closers.clear();
  }

  // ---- channels ----------------------------------------------------------------------------

  private context(api: string): HostContext {
    let state = this.states.get(api);
    if (!state) {
      state =
        hostApis()
          .find((a) => a.name === api)
          ?.initialState?.() ?? {};
      this.states.set(api, state);
    }
    return {
      toast: (text) => this.toast(text),
      openNativePage: (url, params) => this.openNativePage(url, params ?? null).closed,
      state,
      log: (text) => console.info(`[sim ${api}] ${text}`),
    };
  }

  private bindApi(api: HostApiDefinition): void {
    const wire = apiWire(api.codec);
    for (const [op, handler] of Object.entries(api.operations)) {
      const channel = channelName(api.name, op);
      const key = operationKey(api.name, op);
      this.known.add(channel);
      this.endpoint.setMessageHandler(channel, async (message) => {
        let args: unknown;
        try {
          args = api.codec.decodeMessage(message);
        } catch (error) {
          const record = this.log('module→host', channel, key, `undecodable: ${String(error)}`);
          this.settle(record, 'failed', null);
          return wire.error('sim-decode-error', String(error), null);
        }
        const list = Array.isArray(args) ? (args as unknown[]) : null;
        return this.answer(channel, key, show(args), wire, () =>
          handler(list, this.context(api.name)),
        );
      });
    }
  }

  private bindMethodChannel(
    channel: string,
    prefix: string,
    handle: (call: { method: string; args: CodecValue }) => unknown,
  ): void {
    this.known.add(channel);
    this.endpoint.setMessageHandler(channel, async (message) => {
      let call;
      try {
        call = method.decodeMethodCall(message);
      } catch (error) {
        const record = this.log(
          'module→host',
          channel,
          `${prefix}.?`,
          `undecodable: ${String(error)}`,
        );
        this.settle(record, 'failed', null);
        return method.encodeErrorEnvelope('sim-decode-error', String(error));
      }
      const c = call;
      return this.answer(channel, `${prefix}.${c.method}`, show(c.args), methodWire, () =>
        handle(c),
      );
    });
  }

  /** Applies the fault set for `key`, else the reply set for it, else the handler. */
  private async answer(
    channel: string,
    key: string,
    args: Shown,
    wire: Wire,
    produce: () => unknown,
  ): Promise<Uint8Array | null> {
    const record = this.log('module→host', channel, key, args);
    const fault = this.faults.value.get(key) ?? null;
    record.fault = fault && fault.kind !== 'normal' ? fault.kind : null;
    // Left pending for good: only the module's own reply timeout (or a reload) ends the call.
    if (fault?.kind === 'never') return new Promise<never>(() => {});
    if (fault?.delayMs) await sleep(fault.delayMs);
    const answer = await this.decide(key, fault, produce);
    switch (answer.kind) {
      case 'none':
        this.settle(record, 'no reply', null);
        return null;
      case 'raw':
        this.settle(record, 'raw', show(answer.bytes));
        return answer.bytes;
      case 'error':
        this.settle(
          record,
          'error',
          show({ code: answer.code, message: answer.message, details: answer.details }),
        );
        return wire.error(answer.code, answer.message, answer.details);
      case 'result':
        this.settle(record, 'result', show(answer.value));
        return wire.success(answer.value);
    }
  }

  private async decide(key: string, fault: Fault | null, produce: () => unknown): Promise<Answer> {
    switch (fault?.kind) {
      case 'noReply':
        return { kind: 'none' };
      case 'raw':
        return { kind: 'raw', bytes: Uint8Array.from(fault.bytes) };
      case 'error':
        return {
          kind: 'error',
          code: fault.code,
          message: fault.message ?? null,
          details: fault.details ?? null,
        };
      case 'nullResult':
        return { kind: 'result', value: null };
      default:
        break;
    }
    let value: unknown;
    if (this.replies.value.has(key)) {
      value = this.replies.value.get(key);
    } else {
      try {
        value = await produce();
      } catch (error) {
        if (error instanceof HostFault) {
          return {
            kind: 'error',
            code: error.code,
            message: error.hostMessage,
            details: error.details,
          };
        }
        if (error instanceof NoHandler) return { kind: 'none' };
        console.error(`[sim] ${key} failed`, error);
        return { kind: 'error', code: 'sim-handler-failed', message: String(error), details: null };
      }
    }
    return { kind: 'result', value: fault?.kind === 'wrongType' ? wrongTyped(value) : value };
  }

  private routerCall(call: { method: string; args: CodecValue }): unknown {
    const args = call.args instanceof Map ? call.args : new Map();
    if (call.method !== 'openNativePage') throw new NoHandler();
    const id = args.get('id');
    const url = String(args.get('url') ?? '');
    const page = this.openNativePage(url, args.get('params') ?? null);
    void page.closed.then((result) =>
      this.callModuleRaw('nativePageClosed', {
        id: id as CodecValue,
        result: result as CodecValue,
      }),
    );
    return true;
  }

  private callModuleRaw(name: string, args: CodecValue): void {
    const record = this.log('host→module', ROUTER_CHANNEL, `router.${name}`, show(args));
    void this.endpoint
      .send(ROUTER_CHANNEL, method.encodeMethodCall({ method: name, args }))
      .then((bytes) => {
        if (!bytes) this.settle(record, 'no reply', null);
        else {
          const e = method.decodeEnvelope(bytes);
          this.settle(
            record,
            e.kind === 'error' ? 'error' : 'result',
            show(e.kind === 'error' ? e : e.result),
          );
        }
      });
  }

  private platformCall(call: { method: string; args: CodecValue }): unknown {
    const args = call.args instanceof Map ? call.args : new Map();
    const p = { ...this.platform.value };
    let result: unknown = null;
    switch (call.method) {
      case 'setEnabledSystemUIOverlays': {
        const overlays = args.get('overlays');
        p.overlays = Array.isArray(overlays) ? overlays.map(String) : [];
        break;
      }
      case 'systemNavigatorPop':
        p.navigatorPopped++;
        break;
      case 'exit':
        p.exitCode = Number(args.get('code') ?? 0);
        break;
      case 'showToast':
        this.toast(String(args.get('message') ?? ''), 'platform', show(args));
        break;
      case 'storagePermissionStatus':
        result = p.permission;
        break;
      case 'requestStoragePermission':
        p.permission = p.permissionOnRequest;
        result = p.permission;
        break;
      case 'saveImageToGallery': {
        const bytes = args.get('bytes');
        const name = String(args.get('name') ?? '');
        p.gallery = [...p.gallery, { name, bytes: bytes instanceof Uint8Array ? bytes.length : 0 }];
        result = `gallery/${name}.png`;
        break;
      }
      default:
        throw new NoHandler();
    }
    this.platform.value = p;
    return result;
  }

  setPermission(status: string, onRequest: string = status): void {
    this.platform.value = {
      ...this.platform.value,
      permission: status,
      permissionOnRequest: onRequest,
    };
  }

  // ---- log ---------------------------------------------------------------------------------

  private log(direction: Direction, channel: string, key: string, args: Shown): CallRecord {
    const record: CallRecord = {
      id: this.nextCall++,
      at: Math.round(performance.now() - this.t0),
      direction,
      channel,
      key,
      args,
      reply: null,
      outcome: 'pending',
      fault: null,
    };
    const calls = this.calls.value;
    this.calls.value = calls.length >= MAX_CALLS ? [...calls.slice(1), record] : [...calls, record];
    return record;
  }

  private settle(record: CallRecord, outcome: Outcome, reply: Shown): void {
    record.outcome = outcome;
    record.reply = reply;
    // Records are replaced by identity in the list so the panel redraws the row.
    this.calls.value = this.calls.value.map((c) => (c === record ? { ...record } : c));
  }

  private onWire(direction: 'out' | 'in', text: string): void {
    if (direction !== 'in') return;
    // Calls on channels nobody answers still belong in the log.
    let m: { type?: unknown; channel?: unknown; data?: unknown };
    try {
      m = JSON.parse(text) as typeof m;
    } catch {
      return;
    }
    if (m.type !== 'call' || typeof m.channel !== 'string' || this.known.has(m.channel)) return;
    let args: Shown;
    try {
      args =
        typeof m.data === 'string' ? show(standard.decodeMessage(base64ToBytes(m.data))) : null;
    } catch {
      args = '(not decodable with the standard codec)';
    }
    const parts = m.channel.split('.');
    const key = parts.slice(-2).join('.');
    this.settle(this.log('module→host', m.channel, key, args), 'no reply', null);
  }

  private onModuleStart(): void {
    // A reloaded module forgets its host pages.
    this.dropNativePages();
    this.moduleStarts.value++;
    const waiters = this.readyWaiters;
    this.readyWaiters = [];
    for (const w of waiters) w();
  }
}

class NoHandler extends Error {}
