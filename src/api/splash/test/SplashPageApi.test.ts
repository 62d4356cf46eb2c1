/*
 * Checks the argument lists SplashPageApi sends, such as absent fields written as null and a
 * prepared JSON text passed on unchanged, after registering the shared suite for the same API.
 */
import { describe, expect, it } from 'vitest';
import { InProcessMessenger } from '@/platform/transport';
import { PrivacyInfo, SplashPageApi, splashPageApiCodec } from '@/api/splash';
import { describeOperations } from '../../test/api-suite';

describeOperations('SplashPageApi');

/**
 * Returns the decoded arguments of the first message that `call` sends. The host has no reply set,
 * so the call is expected to reject; the rejection is dropped since the message is already
 * recorded.
 */
async function argsOf(call: (api: SplashPageApi) => Promise<unknown>): Promise<unknown> {
  const host = new InProcessMessenger();
  await call(new SplashPageApi(host)).catch(() => undefined);
  return splashPageApiCodec.decodeMessage(host.sent[0]!.message);
}

describe('SplashPageApi arguments', () => {
  it.each<[string, (api: SplashPageApi) => Promise<unknown>, unknown]>([
    [
      'onPrivacyResult: true, then the JSON text of the record in wire order',
      (api) => api.onPrivacyResult(true, new PrivacyInfo({ id: 3, agree: 1, agreeOptional: 0 })),
      [true, '{"id":3,"agree":1,"agreeOptional":0}'],
    ],
    [
      'onPrivacyResult with absent fields',
      (api) => api.onPrivacyResult(true, new PrivacyInfo({ agree: 1 })),
      [true, '{"id":null,"agree":1,"agreeOptional":null}'],
    ],
    [
      'onPrivacyResult with a prepared JSON text',
      (api) => api.onPrivacyResult(true, '{"id":1}'),
      [true, '{"id":1}'],
    ],
    [
      'jumpToActivity with default type and address',
      (api) => api.jumpToActivity(12, '0', ''),
      [12, '0', ''],
    ],
  ])('%s', async (_name, call, expected) => {
    expect(await argsOf(call)).toEqual(expected);
  });
});
