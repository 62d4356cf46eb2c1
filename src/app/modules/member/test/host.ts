import { channelName } from '@/api/base';
import { FakeHost, settle } from '@/testing/FakeHost';

export { settle };

/** Lets every pending reply run, and the frame in which the member page applies them. */
export async function settleFrame(): Promise<void> {
  await settle();
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  await settle();
}

/** Channel of a member-API operation. */
export const op = (operation: string) => channelName('PointPageHostApi', operation);

/** The fake host with the member API's operations as its own, for the member pages' tests. */
export class MemberHost extends FakeHost {
  answer(operation: string, value: unknown, delayMs = 0): this {
    this.point.answer(operation, value, delayMs);
    return this;
  }

  fail(operation: string, message: string | null = 'host says no', delayMs = 0): this {
    this.point.fail(operation, message, delayMs);
    return this;
  }

  /** The six loads the page sends when it opens never answer: view tests set the state. */
  hangOpeningLoads(): this {
    for (const operation of [
      'getUserPoint',
      'getSignInWeekList',
      'getSingleCheckInTaskList',
      'getDailyCheckInTaskList',
      'getKocList',
      'getPointProductList',
    ]) {
      this.point.hang(operation);
    }
    return this;
  }

  answerWrongShape(operation: string): this {
    this.point.answerWrongShape(operation);
    return this;
  }

  argsOf(operation: string): unknown[] {
    return this.point.argsOf(operation);
  }

  callsOf(operation: string): number {
    return this.point.callsOf(operation);
  }

  /** Operations called, in order, without the toasts. */
  log(): string[] {
    return this.point.log().filter((name) => name !== 'showToast');
  }
}
