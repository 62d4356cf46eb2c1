import { channelName } from '@/api/base';
import { FakeHost } from '@/testing/FakeHost';

export { settle } from '@/testing/FakeHost';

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
