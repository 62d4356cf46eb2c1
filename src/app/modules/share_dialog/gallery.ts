import { HostPlatform, type PermissionStatus } from '@/platform/host_platform';

/**
 * The storage permission and the gallery saver. Unlike the platform client's own methods,
 * these keep a failing service apart from a "no": they throw on a failed call.
 */
export interface GalleryService {
  storagePermissionStatus(): Promise<PermissionStatus>;
  requestStoragePermission(): Promise<PermissionStatus>;
  /** The saver's result: a text naming the saved picture, or null / "" when nothing was saved. */
  saveImage(png: Uint8Array, name: string): Promise<unknown>;
}

function status(value: unknown): PermissionStatus {
  return value === 'granted' ||
    value === 'denied' ||
    value === 'restricted' ||
    value === 'permanentlyDenied'
    ? value
    : 'unknown';
}

export class HostGallery implements GalleryService {
  constructor(private readonly platform: HostPlatform = new HostPlatform()) {}

  async storagePermissionStatus(): Promise<PermissionStatus> {
    return status(await this.platform.call('storagePermissionStatus'));
  }

  async requestStoragePermission(): Promise<PermissionStatus> {
    return status(await this.platform.call('requestStoragePermission'));
  }

  saveImage(png: Uint8Array, name: string): Promise<unknown> {
    return this.platform.call('saveImageToGallery', { bytes: png, name });
  }
}
