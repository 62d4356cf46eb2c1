/*
 * Drives `showToast` against in-process hosts that stay silent, fail or are absent, and checks
 * that the message goes out and that no error reaches the caller.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { channelName } from '@/api/base';
import { pointPageHostApiCodec } from '@/api/point';
import { setDefaultMessenger } from '@/platform/messenger';
import { HostReplies, InProcessMessenger } from '@/platform/transport';
import { showToast } from '../toast';

const channel = channelName('PointPageHostApi', 'showToast');

// The default messenger is shared between tests; the last test relies on this reset to find none
// set.
afterEach(() => setDefaultMessenger(null));

describe('showToast', () => {
  it('sends the message to the host at once, without waiting for a reply', () => {
    const host = new InProcessMessenger().setReply(channel, HostReplies.never());
    setDefaultMessenger(host);
    expect(showToast('获取积分失败')).toBeUndefined();
    const sent = host.messagesOn(channel);
    expect(sent).toHaveLength(1);
    expect(pointPageHostApiCodec.decodeMessage(sent[0] ?? null)).toEqual(['获取积分失败']);
  });

  it.each([
    ['an error reply', HostReplies.error('busy', 'no toasts now')],
    ['no handler', HostReplies.none()],
    ['garbage bytes', HostReplies.bytes(new Uint8Array([0xff, 0xfe]))],
  ])('ignores %s and keeps working', async (_, reply) => {
    const host = new InProcessMessenger().setReply(channel, reply);
    setDefaultMessenger(host);
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    process.on('unhandledRejection', onUnhandled);
    showToast('a');
    showToast('b');
    // Rejections surface only after the current microtasks have run, so one timer turn must pass
    // while the listener is still attached. Removing it earlier would let an uncaught rejection
    // slip by unnoticed.
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', onUnhandled);
    expect(unhandled).toEqual([]);
    expect(host.messagesOn(channel)).toHaveLength(2);
  });

  it('does not throw before a messenger is set', () => {
    expect(() => showToast('early')).not.toThrow();
  });
});
