import { CallIds } from '@/platform/call_id';
import { StandardMethodCodec, type CodecValue } from '@/platform/codec';
import { MethodChannel } from '@/platform/method_channel';
import type { BinaryMessenger } from '@/platform/messenger';
import type { HybridRouter } from './router';
import type { NativePageOpener } from './types';

/** The router method channel: the host drives the stack; the module opens host pages. */
export const ROUTER_CHANNEL = 'karu/router';

const codec = new StandardMethodCodec();

function argsMap(args: CodecValue): ReadonlyMap<CodecValue, CodecValue> | null {
  return args instanceof Map ? args : null;
}

/**
 * Binds `router` to the host: answers "push", "pop", "remove" and "nativePageClosed" from the
 * host and returns the opener that sends "openNativePage" for URLs no module registers.
 *
 * A native page can stay open for minutes, longer than any call may wait for its reply, so the
 * host acknowledges "openNativePage" at once and reports the result later with
 * "nativePageClosed" and the same id. Ids start at a random value, so a late close of a page
 * opened by an earlier load of the module settles nothing here.
 */
export function bindRouterChannel(
  router: HybridRouter,
  messenger: BinaryMessenger,
  ids: CallIds = new CallIds(),
): NativePageOpener & { readonly openCount: number } {
  const open = new Map<number, (result: unknown) => void>();
  const channel = new MethodChannel(ROUTER_CHANNEL, messenger);

  messenger.setMessageHandler(ROUTER_CHANNEL, (message) => {
    let call;
    try {
      call = codec.decodeMethodCall(message);
    } catch (error) {
      return codec.encodeErrorEnvelope('bad-call', error instanceof Error ? error.message : null);
    }
    const args = argsMap(call.args);
    switch (call.method) {
      case 'push': {
        const url = args?.get('url');
        if (typeof url !== 'string' || url === '') {
          return codec.encodeErrorEnvelope('bad-args', 'push needs {"url": text, "params"?: any}');
        }
        // Answered once the page is on the stack (true) or handed back as a native page (false).
        router.push(url, args?.get('params') ?? null).catch((error: unknown) => {
          console.warn(
            `router channel: push "${url}" failed: ${error instanceof Error ? error.message : String(error)}`,
          );
        });
        return codec.encodeSuccessEnvelope(router.has(url));
      }
      case 'pop':
        return codec.encodeSuccessEnvelope(router.pop(args?.get('result') ?? null));
      case 'remove': {
        const url = args?.get('url');
        if (typeof url !== 'string') {
          return codec.encodeErrorEnvelope('bad-args', 'remove needs {"url": text}');
        }
        return codec.encodeSuccessEnvelope(router.remove(url));
      }
      case 'canPop':
        return codec.encodeSuccessEnvelope(router.canPop());
      case 'nativePageClosed': {
        const id = args?.get('id');
        const settle = typeof id === 'number' ? open.get(id) : undefined;
        if (!settle) return codec.encodeSuccessEnvelope(false);
        open.delete(id as number);
        settle(args?.get('result') ?? null);
        return codec.encodeSuccessEnvelope(true);
      }
      default:
        // No reply: the method is not implemented here.
        return null;
    }
  });

  return {
    get openCount() {
      return open.size;
    },
    async openNativePage(url, params) {
      const id = ids.take(open);
      const closed = new Promise<unknown>((resolve) => open.set(id, resolve));
      try {
        // Any success is the host's acknowledgement; an error or no reply throws.
        await channel.invoke('openNativePage', { id, url, params: params as CodecValue });
      } catch (error) {
        open.delete(id);
        throw error;
      }
      return closed;
    },
  };
}
