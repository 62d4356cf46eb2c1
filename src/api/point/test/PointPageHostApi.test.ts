/*
 * Checks the values and failures particular to the points API, on top of the rules the shared
 * suite runs for its operations. An in-process messenger takes the host's place: it keeps the
 * messages sent and answers from replies set per channel. Assertions look either at the decoded
 * outgoing message or at how the call ends.
 */
import { describe, expect, it } from 'vitest';
import { HostReplies, InProcessMessenger } from '@/platform/transport';
import { HostCallError } from '@/api/base';
import {
  DailyCheckInTask,
  POINT_DETAIL_PAGE_SIZE,
  PointPageHostApi,
  WeekSignInList,
  pointPageHostApiCodec,
} from '@/api/point';
import { describeOperations } from '../../test/api-suite';

describeOperations('PointPageHostApi');

const CH = 'karu.host.PointPageHostApi.';

describe('PointPageHostApi', () => {
  it.each([1, 2, 17])('asks points history page %i with page size 10 first', async (page) => {
    const host = new InProcessMessenger();
    // No reply is set, so the call fails with "channel-error"; the catch drops that, because only
    // the arguments in the recorded message matter.
    await new PointPageHostApi(host)
      .getPointDetail(POINT_DETAIL_PAGE_SIZE, page)
      .catch(() => undefined);
    expect(pointPageHostApiCodec.decodeMessage(host.messagesOn(CH + 'getPointDetail')[0]!)).toEqual(
      [10, page],
    );
  });

  it('passes a jump code beyond the safe range unchanged', async () => {
    const host = new InProcessMessenger().setReply(CH + 'quickEnter', HostReplies.result(null));
    await new PointPageHostApi(host).quickEnter(2n ** 60n, '');
    // 2n ** 60n lies above 2^53 - 1, so it must stay a bigint both ways; a number coming back
    // would not equal it.
    expect(pointPageHostApiCodec.decodeMessage(host.sent[0]!.message)).toEqual([2n ** 60n, '']);
  });

  it('fails getSignInWeekList with the error code and message, or "null-error" without a result', async () => {
    const host = new InProcessMessenger().setReply(
      CH + 'getSignInWeekList',
      HostReplies.error('401', '请先登录'),
    );
    const api = new PointPageHostApi(host);
    await expect(api.getSignInWeekList()).rejects.toMatchObject({
      code: '401',
      message: '请先登录',
    });
    host.setReply(
      CH + 'getSignInWeekList',
      HostReplies.bytes(pointPageHostApiCodec.encodeMessage(new Map())),
    );
    await expect(api.getSignInWeekList()).rejects.toMatchObject({ code: 'null-error' });
    await expect(api.getSignInWeekList()).rejects.toBeInstanceOf(HostCallError);
  });

  it('fails a list result that holds a record of another type', async () => {
    // Both task classes belong to the same codec, so the list itself decodes; it is the check of
    // the declared result type that fails, naming index 0.
    const host = new InProcessMessenger().setReply(
      CH + 'getSingleCheckInTaskList',
      HostReplies.result([new DailyCheckInTask()], pointPageHostApiCodec),
    );
    await expect(new PointPageHostApi(host).getSingleCheckInTaskList()).rejects.toThrow(
      /getSingleCheckInTaskList result\[0\]: expected a SingleCheckInTask, got DailyCheckInTask/,
    );
  });

  it('reads a week with absent status fields as absent', async () => {
    const host = new InProcessMessenger().setReply(
      CH + 'getSignInWeekList',
      HostReplies.result(
        new WeekSignInList({ award: '再签 5 天得 50 积分' }),
        pointPageHostApiCodec,
      ),
    );
    const week = await new PointPageHostApi(host).getSignInWeekList();
    // Null must not become 0 here: 0 means not signed in today, while an absent value counts as
    // signed in.
    expect(week.todaySignStatus).toBeNull();
    expect(week.weekSignList).toBeNull();
  });
});
