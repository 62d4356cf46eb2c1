import { StandardMethodCodec, type CodecValue } from '@/platform/codec';
import type { BinaryMessenger } from '@/platform/messenger';
import { ROUTER_CHANNEL } from '@/platform/router/channel';
import { isPushableRoute, type NewCarNavigator } from './NewCarNavigator';

const codec = new StandardMethodCodec();

/**
 * At "newCar" the shell answers the router channel itself: the hybrid router has no pages on
 * screen there, so a push it accepted would show nothing. "push" opens one of the two model
 * routes (true), "pop" and "canPop" work on the shell's stack; any other URL is refused.
 */
export function bindShellChannel(navigator: NewCarNavigator, messenger: BinaryMessenger): void {
  messenger.setMessageHandler(ROUTER_CHANNEL, (message) => {
    let call;
    try {
      call = codec.decodeMethodCall(message);
    } catch (error) {
      return codec.encodeErrorEnvelope('bad-call', error instanceof Error ? error.message : null);
    }
    const args =
      call.args instanceof Map ? (call.args as ReadonlyMap<CodecValue, CodecValue>) : null;
    switch (call.method) {
      case 'push': {
        const url = args?.get('url');
        if (!isPushableRoute(url)) {
          return codec.encodeErrorEnvelope(
            'unknown-route',
            `the showroom opens "/new-car-type" and "/new-car-detail", not ${JSON.stringify(url ?? null)}`,
          );
        }
        return codec.encodeSuccessEnvelope(navigator.push(url, args?.get('params') ?? null));
      }
      case 'pop':
        return codec.encodeSuccessEnvelope(navigator.pop());
      case 'canPop':
        return codec.encodeSuccessEnvelope(navigator.canPop());
      default:
        // No reply: not a method of this shell.
        return null;
    }
  });
}
