import { SplashPageData } from '@/api/splash';
import { MAX_PARAMS_TEXT } from '@/app/routes/params';

/** The campaign read from the params, and what was wrong with them (null: nothing). */
export interface CampaignRead {
  readonly campaign: SplashPageData;
  /** The params as text ("" when they were none or not a text). */
  readonly text: string;
  readonly problem: string | null;
}

const none = (text: string, problem: string | null): CampaignRead => ({
  campaign: new SplashPageData(),
  text,
  problem,
});

/**
 * Reads the campaign from the params text. Nothing here fails: params that are absent, not
 * JSON or not a map give the campaign-less splash, and a field of the wrong type is left out
 * (the rest of the campaign still shows), each with the problem named for the log.
 */
export function readCampaign(params: unknown): CampaignRead {
  if (params === null || params === undefined || params === '') return none('', 'no params');
  if (typeof params !== 'string') return none('', `params are a ${typeof params}, not a text`);
  if (params.length > MAX_PARAMS_TEXT) {
    return none(params, `params are ${params.length} characters long`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(params);
  } catch {
    return none(params, 'params are not JSON');
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    return none(params, 'params are JSON but not a map');
  }
  const obj = parsed as Record<string, unknown>;
  const init: Record<string, unknown> = {};
  const problems: string[] = [];
  for (const [key, field] of Object.entries(SplashPageData.fields)) {
    const value = Object.hasOwn(obj, key) ? obj[key] : null;
    if (value === null || value === undefined) continue;
    try {
      init[key] = field.readJson(value, `SplashPageData.${key}`);
    } catch (error) {
      problems.push(error instanceof Error ? error.message : String(error));
    }
  }
  return {
    campaign: new SplashPageData(init),
    text: params,
    problem: problems.length ? problems.join('; ') : null,
  };
}

export const DEFAULT_ACTIVE_SECONDS = 3;

/** The countdown in ms: "activeTime" seconds, 3 when absent, negative or not finite. */
export function countdownMs(campaign: SplashPageData): number {
  const raw = campaign.activeTime;
  const seconds = raw === null ? NaN : Number(raw);
  return (Number.isFinite(seconds) && seconds >= 0 ? seconds : DEFAULT_ACTIVE_SECONDS) * 1000;
}

/** The share of the picture downloaded, or null without a usable total (0 bytes included). */
export function progressOf(loaded: number, total: number | null): number | null {
  return total !== null && total > 0 && total >= loaded ? loaded / total : null;
}

/** The campaign's image address; empty when none. */
export function imageUrl(campaign: SplashPageData): string {
  return campaign.imgUrl ?? '';
}

/** The arguments of `jumpToActivity` after the id: jump type as decimal text, the address. */
export function activityTarget(campaign: SplashPageData): [jumpType: string, toAddress: string] {
  return [String(campaign.jumpType ?? 0), campaign.toAddress ?? ''];
}
