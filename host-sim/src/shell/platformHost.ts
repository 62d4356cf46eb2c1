import { shallowRef } from 'vue';
import type { CodecValue } from '@/platform/codec';
import { NoHandler } from './answers';
import type { Toasts } from './toasts';
import { show } from './values';

export interface PlatformState {
  overlays: string[] | null;
  permission: string;
  /** What a permission request answers (and the status becomes). */
  permissionOnRequest: string;
  /** Saved pictures; a PNG's pixel size from its header (0 × 0 for other bytes). */
  gallery: { name: string; bytes: number; width: number; height: number }[];
  navigatorPopped: number;
  exitCode: number | null;
}

export const PLATFORM_METHODS = [
  'setEnabledSystemUIOverlays',
  'systemNavigatorPop',
  'exit',
  'showToast',
  'storagePermissionStatus',
  'requestStoragePermission',
  'saveImageToGallery',
] as const;

/** Width and height from a PNG's header; zeros for bytes that are no PNG. */
function pngSize(bytes: Uint8Array): { width: number; height: number } {
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || png.some((b, i) => bytes[i] !== b)) return { width: 0, height: 0 };
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: v.getUint32(16), height: v.getUint32(20) };
}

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

/** The phone's side of the platform channel: system bars, permission, gallery, exit. */
export class PlatformHost {
  readonly state = shallowRef<PlatformState>(initialPlatform());
  /** The gallery's pictures, beside `state.gallery`, which lists them. */
  private galleryBytes: Uint8Array[] = [];

  constructor(private readonly toasts: Toasts) {}

  /** Answers one platform method call; unknown methods get no reply. */
  handle(call: { method: string; args: CodecValue }): unknown {
    const args = call.args instanceof Map ? call.args : new Map();
    const p = { ...this.state.value };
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
        this.toasts.show(String(args.get('message') ?? ''), 'platform', show(args));
        break;
      case 'storagePermissionStatus':
        result = p.permission;
        break;
      case 'requestStoragePermission':
        p.permission = p.permissionOnRequest;
        result = p.permission;
        break;
      case 'saveImageToGallery': {
        const raw = args.get('bytes');
        const bytes = raw instanceof Uint8Array ? raw.slice() : new Uint8Array(0);
        const name = String(args.get('name') ?? '');
        this.galleryBytes.push(bytes);
        p.gallery = [...p.gallery, { name, bytes: bytes.length, ...pngSize(bytes) }];
        result = `gallery/${name}.png`;
        break;
      }
      default:
        throw new NoHandler();
    }
    this.state.value = p;
    return result;
  }

  /** The gallery's picture `index` as a data address, or null. */
  galleryPicture(index: number): string | null {
    const bytes = this.galleryBytes[index];
    if (!bytes) return null;
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return `data:image/png;base64,${btoa(text)}`;
  }

  setPermission(status: string, onRequest: string = status): void {
    this.state.value = { ...this.state.value, permission: status, permissionOnRequest: onRequest };
  }

  reset(): void {
    this.state.value = initialPlatform();
    this.galleryBytes = [];
  }
}
