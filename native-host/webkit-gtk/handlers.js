// What the reference host answers on each channel: the host APIs from the fixtures file, the
// platform and showroom channels, and the module's hand-offs to native pages.

import { decode, decodeMethodCall, encode, plain, tagTable } from './codec.js';

const API_NAMES = ['KaruApi', 'PointPageHostApi', 'NewCarHostApi', 'SplashPageApi'];

/**
 * @param {object} o
 * @param {object} o.fixtures the parsed fixtures file
 * @param {(event: object) => void} o.emit reports to the control pipe
 * @param {(line: string) => void} o.say a line on the host's console
 * @param {(text: string, name: string) => string | null} o.saveImage stores a picture, names it
 * @param {(method: string, args: object) => void} o.afterReply runs a host action once a reply went
 */
export function createHandlers({ fixtures, emit, say, saveImage, afterReply }) {
  const prefix = fixtures.prefix ?? 'karu.host';
  let nativeId = 0;

  function hostApi(api, op, data) {
    const args = plain(decode(data, tagTable(api)));
    emit({ event: 'api', api, op, args });
    if (api === 'PointPageHostApi' && op === 'showToast') {
      say(`[host toast] ${Array.isArray(args) ? args[0] : args}`);
      emit({ event: 'toast', kind: 'host', message: Array.isArray(args) ? args[0] : null });
    }
    const reply = fixtures.replies?.[`${api}.${op}`];
    if (reply === undefined) return null; // an operation we do not know: no handler
    return encode(reply);
  }

  function platform(method, args) {
    const a = plain(args);
    switch (method) {
      case 'showToast':
        say(`[platform toast] ${a?.message}`);
        emit({ event: 'toast', kind: 'platform', message: a?.message ?? null, options: a });
        return encode({ success: null });
      case 'setEnabledSystemUIOverlays':
      case 'systemNavigatorPop':
      case 'exit':
        say(`[platform] ${method} ${JSON.stringify(a)}`);
        emit({ event: 'platform', method, args: a });
        return encode({ success: null });
      case 'storagePermissionStatus':
      case 'requestStoragePermission':
        return encode({ success: fixtures.platform?.[method] ?? { string: 'granted' } });
      case 'saveImageToGallery': {
        const bytes = args && 'map' in args ? args.map.find(([k]) => k?.string === 'bytes') : null;
        const name = typeof a?.name === 'string' ? a.name : 'picture';
        const saved = bytes?.[1] && 'bytes' in bytes[1] ? saveImage(bytes[1].bytes, name) : null;
        emit({ event: 'platform', method, args: { name, saved } });
        return encode({ success: saved ? { string: saved } : null });
      }
      default:
        return null;
    }
  }

  function router(method, args) {
    if (method !== 'openNativePage') return null;
    const a = plain(args) ?? {};
    // Acknowledge at once; the page's result travels later in nativePageClosed.
    const id = Number.isInteger(a.id) ? a.id : ++nativeId;
    say(`[native page] ${a.url} opened (id ${id})`);
    emit({ event: 'native', id, url: a.url ?? null, params: a.params ?? null });
    return encode({ success: { bool: true } });
  }

  function showroom(method, args) {
    if (method !== 'navigateToNewCarDetail') return null;
    const detail = plain(args);
    emit({ event: 'showroom', method, args: detail });
    afterReply(method, { detail });
    return encode({ success: null });
  }

  /** Answers one call of the module: reply bytes, or null for "no handler". */
  return function handle(channel, data) {
    if (channel.startsWith(`${prefix}.`)) {
      const [api, op, ...rest] = channel.slice(prefix.length + 1).split('.');
      if (rest.length === 0 && API_NAMES.includes(api) && op) return hostApi(api, op, data);
      return null;
    }
    const methodChannels = {
      'karu/platform': platform,
      'karu/router': router,
      'karu/showroom': showroom,
    };
    const fn = methodChannels[channel];
    if (!fn) return null;
    const { method, args } = decodeMethodCall(data);
    emit({ event: 'method', channel, method, args: plain(args) });
    return fn(method, args);
  };
}
