import { StandardMethodCodec, type CodecValue } from '@/platform/codec';
import { defaultMessenger } from '@/platform/messenger';

/** The showroom's method channel, shared with the host. */
export const SHOWROOM_CHANNEL = 'karu/showroom';

const codec = new StandardMethodCodec();

/** Calls `method` on the host's side of the showroom channel; fails on an error or no reply. */
export async function invokeShowroom(method: string, args: CodecValue): Promise<unknown> {
  const reply = await defaultMessenger().send(
    SHOWROOM_CHANNEL,
    codec.encodeMethodCall({ method, args }),
  );
  if (reply === null) throw new Error(`no reply to ${method} on ${SHOWROOM_CHANNEL}`);
  const envelope = codec.decodeEnvelope(reply);
  if (envelope.kind === 'error')
    throw new Error(`${method}: ${envelope.code} ${envelope.message ?? ''}`);
  return envelope.result;
}
