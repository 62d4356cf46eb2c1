import { contentServer } from '@/app/config/content';

/** The 3D page on the content server, as a full address (a path server is on `base`'s origin). */
export function threeDPageAddress(base: string = location.href): string {
  return new URL(`${contentServer()}/3d/3d.html`, base).href;
}
