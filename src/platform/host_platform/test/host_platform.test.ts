/*
 * Runs `HostPlatform` against an in-process messenger whose reply handler plays the host: each
 * message is decoded with the standard method codec and answered with envelope bytes, or null,
 * that the test chooses. Covered are the arguments sent, the fallback answers when the host fails,
 * and how errors surface from raw and fire-and-forget calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { StandardMethodCodec, type CodecValue } from '@/platform/codec';
import { HostReplies, InProcessMessenger } from '@/platform/transport';
import { MethodCallError } from '@/platform/method_channel';
import { HostPlatform, PLATFORM_CHANNEL } from '..';

const codec = new StandardMethodCodec();

function setup(reply: (method: string, args: CodecValue) => Uint8Array | null) {
  const host = new InProcessMessenger();
  host.setReply(
    PLATFORM_CHANNEL,
    HostReplies.handler((message) => {
      const call = codec.decodeMethodCall(message);
      return reply(call.method, call.args);
    }),
  );
  return { host, platform: new HostPlatform(host) };
}

const ok = (v: CodecValue) => codec.encodeSuccessEnvelope(v);

describe('HostPlatform', () => {
  it('sends each facility as a method call with its arguments', async () => {
    const seen: [string, CodecValue][] = [];
    const { platform } = setup((m, a) => (seen.push([m, a]), ok(null)));
    platform.setEnabledSystemUIOverlays(['bottom']);
    platform.showToast('请勾选', { gravity: 'center', backgroundColor: '#C4C4C4', fontSize: 14 });
    platform.systemNavigatorPop();
    platform.exit(0);
    // These methods return nothing to await, so the test polls until all four calls have reached
    // the host.
    await vi.waitFor(() => expect(seen).toHaveLength(4));
    expect(seen.map(([m]) => m)).toEqual([
      'setEnabledSystemUIOverlays',
      'showToast',
      'systemNavigatorPop',
      'exit',
    ]);
    // The plain argument object comes back as a Map, because the codec writes objects as maps with
    // text keys.
    expect(seen[0]?.[1]).toEqual(new Map([['overlays', ['bottom']]]));
    expect((seen[1]?.[1] as Map<string, CodecValue>).get('gravity')).toBe('center');
    expect(seen[3]?.[1]).toEqual(new Map([['code', 0]]));
  });

  it.each([
    ['saved', ok('gallery/a.png'), 'gallery/a.png', 'granted'],
    ['empty text', ok(''), null, 'unknown'],
    ['no handler', null, null, 'unknown'],
    ['error', codec.encodeErrorEnvelope('E', 'no'), null, 'unknown'],
    ['wrong type', ok(42), null, 'unknown'],
  ])(
    'answers a safe "no" for a failed save or permission (%s)',
    async (_n, bytes, saved, permission) => {
      // Only the save gets the row's bytes; a permission call gets the expected status in a
      // success envelope, or null when the row has null.
      const { platform } = setup((m) =>
        m === 'saveImageToGallery' ? bytes : bytes && ok(permission),
      );
      await expect(platform.saveImageToGallery(Uint8Array.of(1), 'INVITE')).resolves.toBe(saved);
      await expect(platform.storagePermissionStatus()).resolves.toBe(permission);
    },
  );

  it('raises the host error from a raw call, and fire-and-forget calls swallow it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { platform } = setup(() => codec.encodeErrorEnvelope('denied', 'not now', null));
    await expect(platform.call('exit')).rejects.toEqual(new MethodCallError('denied', 'not now'));
    platform.exit();
    // `exit()` returns no promise, so the host's error shows only as a later console warning.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
  });
});
