import type { InviteData } from '@/api/point';

/** The two poster kinds; any other type shows the bare poster and shares nothing. */
export type PosterKind = 'user' | 'car' | 'other';

/** The "type" member of the params' JSON object; "" when there is none or it is not a text. */
export function shareType(params: string): string {
  try {
    const parsed: unknown = JSON.parse(params);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
      const type = (parsed as Record<string, unknown>).type;
      if (typeof type === 'string') return type;
    }
  } catch {
    // "" and other non-JSON texts are another kind.
  }
  return '';
}

export function posterKind(type: string): PosterKind {
  return type === 'user' || type === 'car' ? type : 'other';
}

const MAX_TYPE_IN_NAME = 32;

/**
 * "INVITE-USER-POST": the type upper-cased, keeping letters, digits, "-" and "_" (others
 * become "_", 32 at most), so that a host type never puts a path separator in a file name.
 */
export function galleryPrefix(type: string): string {
  const safe = type
    .toUpperCase()
    .replace(/[^A-Z0-9_-]/g, '_')
    .slice(0, MAX_TYPE_IN_NAME);
  return `INVITE-${safe}-POST`;
}

/** The four share texts, in the host's order: link, description, text, thumbnail. */
export function shareArgs(data: InviteData): [string, string, string, string] {
  return [data.invitationUrl ?? '', data.desc ?? '', data.invitationText ?? '', data.imgUrl ?? ''];
}
