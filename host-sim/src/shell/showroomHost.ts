import type { CodecValue } from '@/platform/codec';
import type { WindowHostEndpoint } from '@/platform/transport';
import { SHOWROOM_CHANNEL } from '@/core/showroom_channel';
import { NoHandler } from './answers';
import type { CallLog } from './callLog';
import { methodCodec } from './channels';
import { fromJson, show, type Shown } from './values';

/** How the module answered a showroom call from the host. */
export type ShowroomOutcome =
  | { readonly outcome: 'result'; readonly value: Shown }
  | { readonly outcome: 'error'; readonly code: string; readonly message: string | null }
  | { readonly outcome: 'no reply' };

export const SHOWROOM_METHODS = ['navigateToNewCarDetail'] as const;

/** The host's side of the showroom method channel, both directions. */
export class ShowroomHost {
  constructor(
    private readonly endpoint: WindowHostEndpoint,
    private readonly log: CallLog,
    private readonly push: (url: string, params: unknown) => Promise<Shown>,
    private readonly entry: () => string,
  ) {}

  /**
   * "navigateToNewCarDetail": answered with null, then the host opens the model detail with the
   * text, as a native host does (the shell's route at "newCar", the router page at "main").
   */
  handle(call: { method: string; args: CodecValue }): unknown {
    if (call.method !== 'navigateToNewCarDetail') throw new NoHandler();
    const url = this.entry() === 'newCar' ? '/new-car-detail' : 'new-car-detail';
    setTimeout(() => {
      this.push(url, call.args ?? null).catch((error: unknown) =>
        console.warn(`[sim] opening ${url} failed`, error),
      );
    }, 0);
    return null;
  }

  /** Calls `name` on the module's side of the showroom channel. */
  async call(name: string, args: unknown = null): Promise<ShowroomOutcome> {
    const value = fromJson(args) as CodecValue;
    const record = this.log.add('host→module', SHOWROOM_CHANNEL, `showroom.${name}`, show(value));
    const bytes = await this.endpoint.send(
      SHOWROOM_CHANNEL,
      methodCodec.encodeMethodCall({ method: name, args: value }),
    );
    if (bytes === null) {
      this.log.settle(record, 'no reply', null);
      return { outcome: 'no reply' };
    }
    const envelope = methodCodec.decodeEnvelope(bytes);
    if (envelope.kind === 'error') {
      this.log.settle(record, 'error', show(envelope));
      return { outcome: 'error', code: envelope.code, message: envelope.message };
    }
    this.log.settle(record, 'result', show(envelope.result));
    return { outcome: 'result', value: show(envelope.result) };
  }
}
