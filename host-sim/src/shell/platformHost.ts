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
  gallery: { name: string; bytes: number }[];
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
        const bytes = args.get('bytes');
        const name = String(args.get('name') ?? '');
        p.gallery = [...p.gallery, { name, bytes: bytes instanceof Uint8Array ? bytes.length : 0 }];
        result = `gallery/${name}.png`;
        break;
      }
      default:
        throw new NoHandler();
    }
    this.state.value = p;
    return result;
  }

  setPermission(status: string, onRequest: string = status): void {
    this.state.value = { ...this.state.value, permission: status, permissionOnRequest: onRequest };
  }

  reset(): void {
    this.state.value = initialPlatform();
  }
}
