import type { CodecValue } from '@/platform/codec';
import { MethodChannel } from '@/platform/method_channel';
import type { BinaryMessenger } from '@/platform/messenger';

/** The platform method channel: system facilities only the host has. */
export const PLATFORM_CHANNEL = 'karu/platform';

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
  private readonly channel: MethodChannel;

  constructor(messenger?: BinaryMessenger) {
    this.channel = new MethodChannel(PLATFORM_CHANNEL, messenger);
  }

  /** Raw call; throws `MethodCallError`. */
  call(method: string, args: CodecValue = null): Promise<CodecValue> {
    return this.channel.invoke(method, args);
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
