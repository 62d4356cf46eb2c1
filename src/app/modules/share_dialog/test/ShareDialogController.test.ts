/*
 * Runs the share dialog's controller against a fake host, without its view. Poster data and shares
 * go over the point API, while permission and gallery calls go over the platform channel, where
 * `platform` scripts the replies and records each call in `platformCalls`. `open` registers a
 * controller and waits for its first load; `openWithPoster` also supplies the poster data and a
 * fake capture. A test that saves scripts the platform first, then opens the page and taps.
 * Results are read from toasts, the host's log and the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InviteData, PointPageHostApi } from '@/api/point';
import { StandardMethodCodec, type CodecValue } from '@/platform/codec';
import { PLATFORM_CHANNEL } from '@/platform/host_platform';
import { ControllerRegistry } from '@/platform/registry';
import { setDefaultMessenger } from '@/platform/messenger';
import { HostReplies } from '@/platform/transport';
import { TAP_GUARD_MS } from '@/core/page';
import { FakeHost, settle } from '@/testing/FakeHost';
import { ShareDialogController } from '../ShareDialogController';

const method = new StandardMethodCodec();
/**
 * Stands for a captured poster; the saver test only compares these bytes with the ones that reach
 * the host, so they need not form a whole picture.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47]);
/**
 * Months count from 0, so 4 is May and the file name reads "2021-05-06 14:37:12". It is built from
 * local parts, which keeps that text the same in any time zone.
 */
const NOW = new Date(2021, 4, 6, 14, 37, 12);
const poster = new InviteData({
  invitationUrl: 'https://k/i?c=1',
  desc: '注册即得100积分',
  invitationText: '我在卡鲁等你',
  imgUrl: 'https://k/t.png',
  name: '李雷',
});

type PlatformReply = { ok: CodecValue } | { error: string };

let host: FakeHost;
let registry: ControllerRegistry;
let platformCalls: { method: string; args: CodecValue }[];

/** The platform channel answering each method as given (unlisted: no handler). */
function platform(replies: Record<string, PlatformReply | PlatformReply[]>): void {
  // A lone reply and a list both become a queue, so a test can script successive answers to the
  // same method.
  const queues = new Map(Object.entries(replies).map(([k, v]) => [k, [v].flat()]));
  host.setReply(
    PLATFORM_CHANNEL,
    HostReplies.handler((message) => {
      const call = method.decodeMethodCall(message);
      platformCalls.push({ method: call.method, args: call.args });
      const queue = queues.get(call.method);
      // The last reply is never removed and keeps answering: a queue of A, B gives A, B, B. A
      // single reply therefore serves repeated saves.
      const reply = queue && (queue.length > 1 ? queue.shift() : queue[0]);
      // A null reply makes the call throw instead of returning a value; the "no permission
      // service" case depends on this.
      if (!reply) return null;
      return 'ok' in reply
        ? method.encodeSuccessEnvelope(reply.ok)
        : method.encodeErrorEnvelope(reply.error, 'failed');
    }),
  );
}

/**
 * The `undefined` keeps the default `HostGallery`, so saves really pass through the platform
 * channel. The wait lets the load begun by the registry end before a test looks at the status.
 */
async function open(params = '{"type":"user"}'): Promise<ShareDialogController> {
  const controller = registry.put(
    ShareDialogController,
    new ShareDialogController(params, new PointPageHostApi(), undefined, () => NOW),
  );
  await settle();
  return controller;
}

async function openWithPoster(params = '{"type":"user"}') {
  // Both answers must be in place before `open`, since the page loads its data while opening.
  host.point.answer('getInviteFriendData', poster).answer('getInviteBuyCarData', poster);
  const controller = await open(params);
  const capture = vi.fn(() => Promise.resolve(PNG));
  // Does the view's part; without a capture function a save would end in "保存海报失败".
  controller.capturePoster = capture;
  return { controller, capture };
}

const saves = () => platformCalls.filter((c) => c.method === 'saveImageToGallery');

beforeEach(() => {
  host = new FakeHost();
  registry = new ControllerRegistry((cb) => setTimeout(cb, 0));
  platformCalls = [];
  // Keeps expected warnings out of the output and also records them, which the failing-share test
  // checks.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  registry.delete(ShareDialogController);
  setDefaultMessenger(null);
  vi.restoreAllMocks();
});

describe('poster data', () => {
  it.each([
    ['{"type":"user"}', 'getInviteFriendData'],
    ['{"type":"car"}', 'getInviteBuyCarData'],
  ])('%s asks %s and draws when it arrives', async (params, operation) => {
    host.point.answer(operation, poster);
    const controller = await open(params);
    expect(host.point.log()).toEqual([operation]);
    expect(controller.status.value).toBe('ready');
    expect(controller.inviteData.value.name).toBe('李雷');
  });

  // Three ways to the "other" kind: "vip" is a text but no known kind, "" is not JSON, and the
  // number 1 is not a text. The load still runs, with an empty record, so the status becomes
  // "ready".
  it.each(['{"type":"vip"}', '', '{"type":1}'])(
    '%j asks nothing and draws the empty poster',
    async (p) => {
      const controller = await open(p);
      expect(host.point.log()).toEqual([]);
      expect(controller.status.value).toBe('ready');
      expect(controller.kind).toBe('other');
    },
  );

  it.each([
    ['a host error', (h: FakeHost) => h.point.fail('getInviteFriendData', 'x')],
    ['a wrong-shaped reply', (h: FakeHost) => h.point.answerWrongShape('getInviteFriendData')],
  ])('%s toasts "获取分享信息失败" and offers a retry', async (_label, fail) => {
    fail(host);
    const controller = await open();
    expect(host.toasts()).toEqual(['获取分享信息失败']);
    expect(controller.status.value).toBe('failed');
    host.point.answer('getInviteFriendData', poster);
    const retry = controller.getData();
    expect(controller.status.value).toBe('loading');
    await retry;
    expect(controller.status.value).toBe('ready');
  });
});

describe('sharing', () => {
  it.each([
    ['微信好友', 'shareWXSceneSession'],
    ['朋友圈', 'shareWXSceneTimeline'],
  ])('%s hands link, description, text and thumbnail to %s', async (label, operation) => {
    const { controller } = await openWithPoster();
    // The share gets no answer, which shows that the arguments are handed over without waiting for
    // one.
    host.point.hang(operation);
    controller.shareTap(label);
    expect(host.point.argsOf(operation)).toEqual([
      ['https://k/i?c=1', '注册即得100积分', '我在卡鲁等你', 'https://k/t.png'],
    ]);
  });

  // Sharing is fire-and-forget, so its error has no caller to reach: it must end as a warning, and
  // the user sees no toast.
  it('a failing share is logged, never unhandled', async () => {
    const { controller } = await openWithPoster('{"type":"car"}');
    host.point.fail('shareWXSceneSession', 'no wechat');
    controller.shareToWx();
    await settle();
    expect(console.warn).toHaveBeenCalled();
    expect(host.toasts()).toEqual([]);
  });

  // Loading this kind asks the host nothing either, so the log must be empty from opening to the
  // last tap.
  it('another kind shares nothing; an unknown label does nothing', async () => {
    const controller = await open('{"type":"vip"}');
    controller.shareTap('微信好友');
    controller.shareTap('朋友圈');
    controller.shareTap('复制链接');
    expect(host.point.log()).toEqual([]);
  });
});

describe('saving the poster', () => {
  it('with the permission granted asks for nothing more and saves under the timed name', async () => {
    platform({ storagePermissionStatus: { ok: 'granted' }, saveImageToGallery: { ok: 'g/1.png' } });
    const { controller } = await openWithPoster();
    await controller.saveToGallery();
    expect(platformCalls.map((c) => c.method)).toEqual([
      'storagePermissionStatus',
      'saveImageToGallery',
    ]);
    const args = saves()[0]!.args as Map<string, CodecValue>;
    expect(args.get('name')).toBe('INVITE-USER-POST-2021-05-06 14:37:12');
    expect(args.get('bytes')).toEqual(PNG);
    expect(host.toasts()).toEqual(['海报保存成功']);
  });

  // Each row gives a label, the platform replies, the one toast expected and the number of saver
  // calls. The two similar toasts differ in cause: "海报保存失败" means the saver answered without
  // naming a picture, "保存海报失败" that a step threw. The last column counts calls, not saved
  // pictures, so a saver giving null still counts 1. The replies "maybe" and 7 both read as
  // "unknown", which is handled like a refusal.
  it.each<[string, Record<string, PlatformReply | PlatformReply[]>, string, number]>([
    [
      'granted on request',
      {
        storagePermissionStatus: { ok: 'denied' },
        requestStoragePermission: { ok: 'granted' },
        saveImageToGallery: { ok: 'g/1.png' },
      },
      '海报保存成功',
      1,
    ],
    [
      'denied',
      { storagePermissionStatus: { ok: 'denied' }, requestStoragePermission: { ok: 'denied' } },
      '无法存储海报图片，请先授权！',
      0,
    ],
    [
      'an unknown status, refused',
      { storagePermissionStatus: { ok: 'maybe' }, requestStoragePermission: { ok: 7 } },
      '无法存储海报图片，请先授权！',
      0,
    ],
    [
      'a failing permission service',
      { storagePermissionStatus: { error: 'boom' } },
      '保存海报失败',
      0,
    ],
    ['no permission service', {}, '保存海报失败', 0],
    [
      'a saver giving null',
      { storagePermissionStatus: { ok: 'granted' }, saveImageToGallery: { ok: null } },
      '海报保存失败',
      1,
    ],
    [
      'a saver giving ""',
      { storagePermissionStatus: { ok: 'granted' }, saveImageToGallery: { ok: '' } },
      '海报保存失败',
      1,
    ],
    [
      'a failing saver',
      { storagePermissionStatus: { ok: 'granted' }, saveImageToGallery: { error: 'io' } },
      '保存海报失败',
      1,
    ],
  ])('%s: one toast, %s', async (_label, replies, toast, saved) => {
    platform(replies);
    const { controller } = await openWithPoster('{"type":"car"}');
    await controller.saveToGallery();
    expect(host.toasts()).toEqual([toast]);
    expect(saves()).toHaveLength(saved);
  });

  it('a capture that throws gives "保存海报失败" and saves nothing', async () => {
    platform({ storagePermissionStatus: { ok: 'granted' }, saveImageToGallery: { ok: 'g' } });
    const { controller, capture } = await openWithPoster();
    // Permission is granted, so the save gets as far as the capture; its rejection is caught
    // before the saver is called.
    capture.mockRejectedValue(new Error('tainted'));
    await controller.saveToGallery();
    expect(host.toasts()).toEqual(['保存海报失败']);
    expect(saves()).toHaveLength(0);
  });

  // "../vip" is upper-cased to "../VIP", then both dots and the slash each become "_", giving
  // "___VIP". Unlike sharing, saving is not blocked for this kind.
  it('another kind saves under its own type, made safe', async () => {
    platform({ storagePermissionStatus: { ok: 'granted' }, saveImageToGallery: { ok: 'g' } });
    const { controller } = await openWithPoster('{"type":"../vip"}');
    await controller.saveToGallery();
    expect((saves()[0]!.args as Map<string, CodecValue>).get('name')).toBe(
      'INVITE-___VIP-POST-2021-05-06 14:37:12',
    );
  });

  it('one save at a time: taps meanwhile do nothing', async () => {
    platform({ storagePermissionStatus: { ok: 'granted' }, saveImageToGallery: { ok: 'g' } });
    const { controller, capture } = await openWithPoster();
    const first = controller.saveToGallery();
    // This tap and the next come while the first save holds the guard, so they end without a
    // capture or a toast. Once the first has finished, the guard is free and a new save captures
    // again.
    void controller.saveToGallery();
    controller.shareTap('保存海报');
    await first;
    expect(capture).toHaveBeenCalledTimes(1);
    expect(host.toasts()).toEqual(['海报保存成功']);
    await controller.saveToGallery();
    expect(capture).toHaveBeenCalledTimes(2);
  });

  it('a save that never ends holds the button for TAP_GUARD_MS only', async () => {
    platform({ storagePermissionStatus: { ok: 'granted' }, saveImageToGallery: { ok: 'g' } });
    const { controller, capture } = await openWithPoster();
    capture.mockReturnValue(new Promise(() => {}));
    // Faked only after the page has opened, so that opening still runs on real timers.
    vi.useFakeTimers();
    try {
      void controller.saveToGallery();
      // One millisecond before the limit the second tap is still dropped; at the limit the guard
      // lets go and the third starts a new save. The two captures are thus those of the first and
      // third taps.
      await vi.advanceTimersByTimeAsync(TAP_GUARD_MS - 1);
      void controller.saveToGallery();
      await vi.advanceTimersByTimeAsync(1);
      void controller.saveToGallery();
      // Moves no time, but lets the pending promises of the third save run as far as its capture.
      await vi.advanceTimersByTimeAsync(0);
      expect(capture).toHaveBeenCalledTimes(2);
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the teardown and
      // later tests.
      vi.useRealTimers();
    }
  });

  it('a page closed before the capture captures, saves and toasts nothing', async () => {
    platform({ storagePermissionStatus: { ok: 'granted' }, saveImageToGallery: { ok: 'g' } });
    const { controller, capture } = await openWithPoster();
    const save = controller.saveToGallery();
    // The save has passed its first `closed` check and the page closes before the permission
    // answer is handled. Closing also clears `capturePoster`, so the `closed` check must come
    // before the one for a missing capture; otherwise the closed page would toast "保存海报失败".
    registry.delete(ShareDialogController);
    await save;
    expect(capture).not.toHaveBeenCalled();
    expect(saves()).toHaveLength(0);
    expect(host.toasts()).toEqual([]);
  });
});
