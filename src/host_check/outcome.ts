import { DecodeError } from '@/platform/codec';
import { CHANNEL_ERROR, HostCallError, NULL_ERROR, RecordTypeError } from '@/api/base';
import type { CheckValue } from './checks';

export type RowStatus = 'idle' | 'running' | 'passed' | 'failed' | 'skipped';

/** One row's verdict. `answered` / `decoded` are null where they do not apply or are unknown. */
export interface RowResult {
  readonly status: RowStatus;
  readonly answered: boolean | null;
  readonly decoded: boolean | null;
  /** What came back, or what failed. */
  readonly text: string;
}

export const IDLE: RowResult = { status: 'idle', answered: null, decoded: null, text: '' };
export const RUNNING: RowResult = { status: 'running', answered: null, decoded: null, text: '' };

/** The host did not answer within the self-check's own limit. */
export class CheckTimeout extends Error {
  constructor(readonly ms: number) {
    super(`no answer within ${ms / 1000} s`);
  }
}

export function passed(value: CheckValue): RowResult {
  if ('skipped' in value)
    return { status: 'skipped', answered: null, decoded: null, text: value.skipped };
  return { status: 'passed', answered: true, decoded: true, text: value.summary };
}

/** Says what a failed call tells about the host: no answer, an error, or a reply of the wrong shape. */
export function failed(error: unknown): RowResult {
  const fail = (answered: boolean | null, decoded: boolean | null, text: string): RowResult => ({
    status: 'failed',
    answered,
    decoded,
    text,
  });
  if (error instanceof HostCallError) {
    if (error.code === CHANNEL_ERROR) {
      return fail(
        false,
        null,
        `未应答 / no answer（channel-error）：主机没有处理此通道 / no handler on this channel`,
      );
    }
    if (error.code === NULL_ERROR) {
      return fail(true, false, '结果为 null / result is null（null-error）');
    }
    return fail(
      true,
      null,
      `主机返回错误 / host error：${error.code}${error.message ? ` — ${error.message}` : ''}`,
    );
  }
  if (error instanceof RecordTypeError)
    return fail(true, false, `类型不符 / wrong type：${error.message}`);
  if (error instanceof DecodeError)
    return fail(true, false, `无法解码 / undecodable bytes：${error.message}`);
  if (error instanceof CheckTimeout) return fail(false, null, `超时 / timed out：${error.message}`);
  return fail(
    null,
    null,
    `调用失败 / call failed：${error instanceof Error ? error.message : String(error)}`,
  );
}
