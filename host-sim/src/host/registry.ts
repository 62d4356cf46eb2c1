/**
 * The simulator's operation registry. Each host API registers its operations here (files under
 * `host-sim/src/host/apis/`, loaded by the shell); native page stand-ins register the same way.
 *
 * A handler gets the decoded argument list (null for an operation without arguments) and returns
 * the result, or throws `HostFault` for an error reply. The shell wraps results in the success
 * envelope, encodes with the API's codec, and applies the fault set for the operation first.
 */

/** The codec an API's channel uses (its record tags included). */
export interface HostCodec {
  encodeMessage(value: never): Uint8Array | null;
  decodeMessage(bytes: Uint8Array | null): unknown;
}

/** What the simulated host offers a handler. */
export interface HostContext {
  /** Shows a native toast over the phone frame. */
  toast(text: string): void;
  /** Opens a native page stand-in; resolves with the result it is closed with. */
  openNativePage(url: string, params?: unknown): Promise<unknown>;
  /** Per-API scratch state (sample data a handler changes, e.g. a sign-in); cleared by reset. */
  readonly state: Record<string, unknown>;
  /** Writes a line into the simulator's log. */
  log(text: string): void;
  /**
   * True while the panel previews a reply: `state` is a copy and toasts go nowhere; change
   * nothing outside `state`.
   */
  readonly preview?: boolean;
}

export type OperationHandler = (args: readonly unknown[] | null, ctx: HostContext) => unknown;

export interface HostApiDefinition {
  /** API name on the wire, e.g. "PointPageHostApi"; the channel is "<prefix>.<name>.<operation>". */
  readonly name: string;
  readonly codec: HostCodec;
  readonly operations: Readonly<Record<string, OperationHandler>>;
  /** Initial scratch state; copied afresh on reset. */
  readonly initialState?: () => Record<string, unknown>;
  /**
   * Arguments, as the module would send them, that a reply preview uses for an operation the
   * module has not called yet (so the reply editor starts from a real sample).
   */
  readonly sampleArgs?: Readonly<Record<string, readonly unknown[]>>;
}

/** A handler's way to answer with an error envelope. */
export class HostFault extends Error {
  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: unknown = null,
  ) {
    super(message ?? code);
    this.hostMessage = message;
  }
  readonly hostMessage: string | null;
}

/** A native page stand-in: a sheet naming the page, closed with one of `results`. */
export interface NativePageDefinition {
  readonly url: string;
  /** Heading of the sheet. */
  readonly title: string;
  /** Close buttons; the first is the default result of `hostSim.closeNativePage`. */
  readonly results: readonly { readonly label: string; readonly value: unknown }[];
  /** Runs with the result the page closes with, before the module hears of it (host state). */
  readonly onClose?: (result: unknown) => void;
}

const apis = new Map<string, HostApiDefinition>();
const nativePages = new Map<string, NativePageDefinition>();

export function defineHostApi(definition: HostApiDefinition): HostApiDefinition {
  apis.set(definition.name, definition);
  return definition;
}

export function defineNativePage(definition: NativePageDefinition): NativePageDefinition {
  nativePages.set(definition.url, definition);
  return definition;
}

export function hostApis(): HostApiDefinition[] {
  return [...apis.values()];
}

export function hostApi(name: string): HostApiDefinition | undefined {
  return apis.get(name);
}

export function nativePage(url: string): NativePageDefinition | undefined {
  return nativePages.get(url);
}

/** Operation key used by faults and the call log: "<api>.<operation>". */
export function operationKey(api: string, operation: string): string {
  return `${api}.${operation}`;
}
