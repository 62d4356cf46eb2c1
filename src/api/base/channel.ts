/**
 * Prefix of every host API channel name, agreed with the host apps. A host that registered its
 * handlers under another prefix sets it once at start-up, before the first call.
 */
export const DEFAULT_CHANNEL_PREFIX = 'karu.host';

let prefix = DEFAULT_CHANNEL_PREFIX;

export function channelPrefix(): string {
  return prefix;
}

/** Sets the channel prefix; null or the empty text restores the default. */
export function setChannelPrefix(value: string | null): void {
  prefix = value ? value : DEFAULT_CHANNEL_PREFIX;
}

/** `<prefix>.<api>.<operation>`, for example "karu.host.SplashPageApi.getPrivacyInfo". */
export function channelName(api: string, operation: string): string {
  return `${prefix}.${api}.${operation}`;
}
