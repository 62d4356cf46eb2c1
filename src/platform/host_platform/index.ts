import { StandardMethodCodec, type CodecValue } from '@/platform/codec';
import { defaultMessenger, type BinaryMessenger } from '@/platform/messenger';

/** The platform method channel: system facilities only the host has. */
export const PLATFORM_CHANNEL = 'karu/platform';

const codec = new StandardMethodCodec();

/** The host refused a platform call, or has no handler for it ("not-implemented"). */
export class PlatformCallError extends Error {
  constructor(
    readonly code: string,
    message: string | null,
    readonly details: unknown = null,
  ) {
    super(message ?? code);
  }
}

export type SystemOverlay = 'top' | 'bottom';

export interface PlatformToastOptions {
  /** @default 'bottom' */
  readonly gravity?: 'top' | 'center' | 'bottom';
  /** @default 'short' */
  readonly length?: 'short' | 'long';
  /** Colour text "#RRGGBB". */
  readonly backgroundColor?: string;
  readonly textColor?: string;
  /** In logical pixels. */
  readonly fontSize?: number;
}

export type PermissionStatus =
  'granted' | 'denied' | 'restricted' | 'permanentlyDenied' | 'unknown';

function permission(value: unknown): PermissionStatus {
  return value === 'granted' ||
    value === 'denied' ||
    value === 'restricted' ||
    value === 'permanentlyDenied'
    ? value
    : 'unknown';
}

/**
 * Client of the platform channel. Fire-and-forget methods never throw; the asking ones resolve
 * with a safe "no" (not granted, not saved) when the host fails.
 */
export class HostPlatform {
  constructor(private readonly messenger?: BinaryMessenger) {}

  /** Raw call; throws `PlatformCallError`. */
  async call(method: string, args: CodecValue = null): Promise<CodecValue> {
    const bytes = await (this.messenger ?? defaultMessenger()).send(
      PLATFORM_CHANNEL,
      codec.encodeMethodCall({ method, args }),
    );
    if (bytes === null) throw new PlatformCallError('not-implemented', `${method} has no handler`);
    const envelope = codec.decodeEnvelope(bytes);
    if (envelope.kind === 'error') {
      throw new PlatformCallError(envelope.code, envelope.message, envelope.details);
    }
    return envelope.result;
  }

  private fire(method: string, args: CodecValue = null): void {
    this.call(method, args).catch((error: unknown) =>
      console.warn(`[platform] ${method} failed`, error),
    );
  }

  /** Shows only the given system overlays (e.g. ["bottom"] hides the status bar). */
  setEnabledSystemUIOverlays(overlays: readonly SystemOverlay[]): void {
    this.fire('setEnabledSystemUIOverlays', { overlays: [...overlays] });
  }

  /** Asks the host to close the app's navigation. */
  systemNavigatorPop(): void {
    this.fire('systemNavigatorPop');
  }

  /** Asks the host to end the process. */
  exit(code = 0): void {
    this.fire('exit', { code });
  }

  showToast(message: string, options: PlatformToastOptions = {}): void {
    this.fire('showToast', {
      message,
      gravity: options.gravity ?? 'bottom',
      length: options.length ?? 'short',
      backgroundColor: options.backgroundColor ?? null,
      textColor: options.textColor ?? null,
      fontSize: options.fontSize ?? null,
    });
  }

  async storagePermissionStatus(): Promise<PermissionStatus> {
    try {
      return permission(await this.call('storagePermissionStatus'));
    } catch {
      return 'unknown';
    }
  }

  async requestStoragePermission(): Promise<PermissionStatus> {
    try {
      return permission(await this.call('requestStoragePermission'));
    } catch {
      return 'unknown';
    }
  }

  /** Saves PNG bytes to the gallery under `name`; the saved item's text, or null on failure. */
  async saveImageToGallery(png: Uint8Array, name: string): Promise<string | null> {
    try {
      const result = await this.call('saveImageToGallery', { bytes: png, name });
      return typeof result === 'string' && result !== '' ? result : null;
    } catch {
      return null;
    }
  }
}
