// The host's side of the JSON message protocol: numbers its own calls, answers the module's calls
// exactly once, and settles what is open when the module restarts or resets.
// Plain JavaScript with no imports beyond the codec, so it runs in gjs and in Node.

import { DecodeError, fromBase64, toBase64 } from './codec.js';

export const MAX_ID = 2147483647;

/** A call the module will never answer (it replied null, restarted or reset). */
export class NoReply extends Error {
  constructor(why) {
    super(`no reply: ${why}`);
    this.why = why;
  }
}

function isId(id) {
  return Number.isInteger(id) && id >= 1 && id <= MAX_ID;
}

export class HostPeer {
  /**
   * @param {object} o
   * @param {(text: string) => void} o.post sends one JSON text to the module
   * @param {(channel: string, data: Uint8Array | null, id: number) => unknown} o.handle answers a
   *   call: bytes, null (no handler), or a promise of either; `undefined` holds the call until
   *   `answer(id, …)`.
   * @param {(line: string) => void} [o.log]
   * @param {(event: object) => void} [o.emit] every text in and out, for the control pipe
   */
  constructor({ post, handle, log, emit }) {
    this.post = post;
    this.handle = handle;
    this.log = log ?? (() => {});
    this.emit = emit ?? (() => {});
    this.nextId = 1;
    /** Our calls waiting for the module's reply: id → {resolve, reject}. */
    this.pending = new Map();
    /** The module's calls we have not answered yet: id → channel. Cleared when it restarts. */
    this.open = new Map();
    this.moduleReady = false;
  }

  send(message) {
    const text = JSON.stringify(message);
    this.emit({ event: 'sent', text });
    this.post(text);
  }

  /** Calls the module on `channel`; resolves with the reply bytes, rejects with NoReply. */
  call(channel, data) {
    const id = this.nextId;
    this.nextId = id >= MAX_ID ? 1 : id + 1;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, channel });
      this.send({ type: 'call', id, channel, data: data ? toBase64(data) : null });
    });
  }

  /** Answers an open call of the module; false when it is not open (answered or dropped). */
  answer(id, data) {
    if (!this.open.has(id)) return false;
    this.open.delete(id);
    this.send({ type: 'reply', id, data: data ? toBase64(data) : null });
    return true;
  }

  /** Answers an open call with a `data` field as given (for fault tests: bad base64, …). */
  answerRaw(id, data) {
    if (!this.open.has(id)) return false;
    this.open.delete(id);
    this.send({ type: 'reply', id, data });
    return true;
  }

  /** Tells the module we dropped its calls, and forgets them. */
  reset() {
    this.open.clear();
    this.send({ type: 'reset' });
  }

  settleAll(why) {
    const calls = [...this.pending.values()];
    this.pending.clear();
    for (const c of calls) c.reject(new NoReply(why));
  }

  /** One JSON text from the module. */
  receive(text) {
    this.emit({ event: 'received', text });
    let m;
    try {
      m = JSON.parse(text);
    } catch {
      this.log(`dropped a text that is not JSON: ${String(text).slice(0, 80)}`);
      return;
    }
    if (!m || typeof m !== 'object') {
      this.log(`dropped a message of another shape: ${String(text).slice(0, 80)}`);
      return;
    }
    switch (m.type) {
      case 'ready':
        // The module (re)started: it will never answer what we sent before, and what it sent
        // before is gone with the old page.
        this.moduleReady = true;
        this.open.clear();
        this.settleAll('the module restarted');
        this.emit({ event: 'ready' });
        return;
      case 'reset':
        this.settleAll('the module reset');
        return;
      case 'reply':
        return this.onReply(m, text);
      case 'call':
        return this.onCall(m, text);
      default:
        this.log(`dropped a message of another shape: ${text.slice(0, 80)}`);
    }
  }

  onReply(m, text) {
    const call = isId(m.id) ? this.pending.get(m.id) : undefined;
    if (!call || !(m.data === null || typeof m.data === 'string')) {
      this.log(`dropped a reply for an unknown or answered call: ${text.slice(0, 80)}`);
      return;
    }
    this.pending.delete(m.id);
    if (m.data === null) {
      call.reject(new NoReply(`no handler on ${call.channel}`));
      return;
    }
    try {
      call.resolve(fromBase64(m.data));
    } catch (e) {
      call.reject(e instanceof DecodeError ? e : new DecodeError(String(e)));
    }
  }

  onCall(m, text) {
    if (
      !isId(m.id) ||
      typeof m.channel !== 'string' ||
      !(m.data === null || typeof m.data === 'string')
    ) {
      this.log(`dropped a message of another shape: ${text.slice(0, 80)}`);
      return;
    }
    const { id, channel } = m;
    this.open.set(id, channel);
    let data = null;
    if (m.data !== null) {
      try {
        data = fromBase64(m.data);
      } catch (e) {
        this.log(`call ${id} on ${channel}: ${e.message}; answered with no handler`);
        this.answer(id, null);
        return;
      }
    }
    let answer;
    try {
      answer = this.handle(channel, data, id);
    } catch (e) {
      this.log(`call ${id} on ${channel} failed in the host: ${e?.message ?? e}`);
      this.answer(id, null);
      return;
    }
    if (answer === undefined) return; // held until answer(id, …)
    Promise.resolve(answer).then(
      (bytes) => this.answer(id, bytes ?? null),
      (e) => {
        this.log(`call ${id} on ${channel} failed in the host: ${e?.message ?? e}`);
        this.answer(id, null);
      },
    );
  }
}
