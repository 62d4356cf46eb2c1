/*
 * Runs `HostCheck` and its view against an in-process host that answers each operation with a
 * sample, then changes one reply at a time to see how the rows respond. Both the row results and
 * the messages the host received are checked, so a call that should not happen is noticed too.
 * Effectful operations have to stay unsent until they are run by key or by button.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { HostReplies, InProcessMessenger } from '@/platform/transport';
import { karuApiCodec, CouponBean, CouponGroupBean } from '@/api/karu';
import { channelOf, codecOf, operations, successReply } from '@/api/test/operations';
import { CHECKS, HostCheck } from '@/host_check';
import HostCheckView from '../HostCheckView.vue';

/**
 * Full channel names, such as 'karu.host.KaruApi.receiveCoupon', to compare with the channels of
 * sent messages.
 */
const effects = new Set(
  CHECKS.filter((c) => c.effect).map((c) => `karu.host.${c.api}.${c.operation}`),
);

/** A host answering every operation with its sample; the coupon list holds a held and an offered coupon. */
function sampleHost(): InProcessMessenger {
  const host = new InProcessMessenger();
  for (const o of operations) {
    host.setReply(channelOf(o), HostReplies.bytes(codecOf[o.api].encodeMessage(successReply(o))));
  }
  const groups = [
    new CouponGroupBean({
      coupons: [
        new CouponBean({ idStr: 'U9001', code: 'C1' }),
        new CouponBean({ idStr: '', code: 'C2', vin: 'V2' }),
      ],
    }),
  ];
  // Has to follow the loop, which has already set a sample reply on this channel. The two coupons
  // give the dependent checks one id to look up and one coupon to receive.
  host.setReply('karu.host.KaruApi.couponList', HostReplies.result(groups, karuApiCodec));
  return host;
}

/**
 * An unknown key yields undefined despite the assertion, and the test then fails on reading
 * `result`.
 */
const row = (check: HostCheck, key: string) => check.rows.value.find((r) => r.key === key)!;

describe('HostCheck', () => {
  it('passes every read against a correct host and calls no operation with an effect', async () => {
    const host = sampleHost();
    const check = new HostCheck(host);
    await check.runReads();
    const reads = check.rows.value.filter((r) => !r.check.effect);
    expect(reads).toHaveLength(21);
    // Comparing key and text pairs with an empty list makes a failure show which rows broke and
    // why.
    expect(
      reads.filter((r) => r.result.status !== 'passed').map((r) => [r.key, r.result.text]),
    ).toEqual([]);
    expect(host.sent.filter((m) => effects.has(m.channel))).toEqual([]);
    // The 21 reads and 15 effectful operations; adding a check to the table means updating these
    // totals.
    expect(check.rows.value).toHaveLength(36);
    // Reads that need ids take them from earlier reads.
    expect(
      karuApiCodec.decodeMessage(host.messagesOn('karu.host.KaruApi.couponDetail')[0]!),
    ).toEqual(['U9001', null]);
    // The 501 is taken from the `couponDetail` sample, which shows that the id passed through two
    // dependent reads.
    expect(row(check, 'KaruApi.couponDetails').result.text).toContain('couponId 501');
  });

  it('runs an effectful operation only on its button, with arguments from the reads', async () => {
    const host = sampleHost();
    const check = new HostCheck(host);
    // Without this the coupon would not be noted, and the next call would end as skipped.
    await check.runReads();
    await check.run('KaruApi.receiveCoupon');
    expect(
      karuApiCodec.decodeMessage(host.messagesOn('karu.host.KaruApi.receiveCoupon')[0]!),
    ).toEqual(['C2', 'V2']);
    expect(row(check, 'KaruApi.receiveCoupon').result).toMatchObject({
      status: 'passed',
      answered: true,
      decoded: true,
    });
    expect(row(check, 'PointPageHostApi.signIn').result.status).toBe('idle');
  });

  it.each<[string, Parameters<InProcessMessenger['setReply']>[1], object]>([
    [
      'a host error',
      HostReplies.error('E500', '服务异常'),
      { answered: true, decoded: null, text: expect.stringContaining('E500 — 服务异常') },
    ],
    [
      'no handler',
      HostReplies.none(),
      { answered: false, text: expect.stringContaining('channel-error') },
    ],
    [
      'a null result',
      HostReplies.result(null),
      { answered: true, decoded: false, text: expect.stringContaining('null-error') },
    ],
    [
      'a wrong-typed result',
      HostReplies.result(12345),
      {
        answered: true,
        decoded: false,
        text: expect.stringContaining('expected a text, got 12345'),
      },
    ],
    [
      'bytes that do not decode',
      HostReplies.bytes(new Uint8Array([13, 9])),
      { answered: true, decoded: false, text: expect.stringContaining('无法解码') },
    ],
  ])(
    'reports %s as a failure row and leaves the other rows passed',
    async (_name, reply, expected) => {
      // No other check waits for `getUserPoint`, so a bad reply here fails exactly one row and the
      // other 20 pass.
      const host = sampleHost().setReply('karu.host.PointPageHostApi.getUserPoint', reply);
      const check = new HostCheck(host);
      await check.runReads();
      expect(row(check, 'PointPageHostApi.getUserPoint').result).toMatchObject({
        status: 'failed',
        ...expected,
      });
      expect(check.counts).toMatchObject({ failed: 1, passed: 21 - 1 });
    },
  );

  it('times out a host that never answers', async () => {
    // Must come before the run starts, so that the time limit is set on the fake clock.
    vi.useFakeTimers();
    try {
      const host = sampleHost().setReply(
        'karu.host.SplashPageApi.getPrivacyInfo',
        HostReplies.never(),
      );
      const check = new HostCheck(host, null, 1000);
      // Not awaited yet: the run cannot finish until the clock is moved on the next line.
      const done = check.runReads();
      await vi.advanceTimersByTimeAsync(1000);
      await done;
      expect(row(check, 'SplashPageApi.getPrivacyInfo').result).toMatchObject({
        status: 'failed',
        answered: false,
      });
      expect(row(check, 'SplashPageApi.onPrivacyResult').result.status).toBe('idle');
    } finally {
      // Restores the real clock even if an expectation fails, so later tests are not left with
      // frozen timers.
      vi.useRealTimers();
    }
  });

  it('skips a dependent read when the reads before it found nothing to ask about', async () => {
    const host = sampleHost().setReply(
      'karu.host.KaruApi.couponList',
      HostReplies.result([], karuApiCodec),
    );
    const check = new HostCheck(host);
    await check.runReads();
    // An empty list leaves no held id, so `couponDetail` skips without noting a definition id, and
    // `couponDetails` skips in turn.
    expect(row(check, 'KaruApi.couponDetail').result.status).toBe('skipped');
    expect(row(check, 'KaruApi.couponDetails').result.status).toBe('skipped');
    expect(host.messagesOn('karu.host.KaruApi.couponDetail')).toEqual([]);
  });

  it('fails every row with the set-up error when there is no bridge', async () => {
    const check = new HostCheck(null, '未找到原生桥 / no native bridge');
    await check.runReads();
    // The missing messenger is detected before `run` is called, so dependent reads fail here as
    // well instead of being skipped.
    expect(check.counts.failed).toBe(21);
    expect(row(check, 'KaruApi.provinceInfo').result.text).toContain('no native bridge');
  });
});

describe('HostCheckView', () => {
  it('shows each row with bilingual labels and runs an effect only on its button', async () => {
    const host = sampleHost();
    const check = new HostCheck(host);
    const wrapper = mount(HostCheckView, {
      props: { check, prefix: 'karu.host', transport: 'test' },
    });
    await check.runReads();
    // The rows change after mounting; the view needs a tick to render them before the elements are
    // read.
    await nextTick();
    const rowEl = wrapper.get('[data-op="PointPageHostApi.getUserPoint"]');
    expect(rowEl.attributes('data-status')).toBe('passed');
    expect(rowEl.text()).toContain('通过 Passed');
    // The quotes belong to the expected text, because the summary prints the balance as a JSON
    // string.
    expect(rowEl.text()).toContain('"1280"');
    expect(wrapper.get('[data-testid=summary]').text()).toContain('通过 Passed 21');
    expect(host.messagesOn('karu.host.PointPageHostApi.toMail')).toEqual([]);
    await wrapper.get('[data-testid="run-PointPageHostApi.toMail"]').trigger('click');
    // The click handler's promise is not available here, so this waits for the host's reply to
    // reach the row.
    await flushPromises();
    expect(wrapper.get('[data-op="PointPageHostApi.toMail"]').attributes('data-status')).toBe(
      'passed',
    );
    // One message with a null payload, as `toMail` sends no arguments; a second entry would mean a
    // repeated call.
    expect(host.messagesOn('karu.host.PointPageHostApi.toMail')).toEqual([null]);
  });
});
