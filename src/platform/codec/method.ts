import { ReadBuffer, WriteBuffer } from './buffers';
import { DecodeError } from './errors';
import { StandardMessageCodec } from './standard';
import type { CodecValue } from './values';

/** A call on a method channel. */
export interface MethodCall {
  readonly method: string;
  readonly args: CodecValue;
}

/** A decoded method reply. */
export type Envelope =
  | { readonly kind: 'success'; readonly result: CodecValue }
  | {
      readonly kind: 'error';
      readonly code: string;
      readonly message: string | null;
      readonly details: CodecValue;
    };

/**
 * The standard method encoding. A call is the method name (a text value) then the argument
 * value. A reply is byte 0 then the result value, or byte 1 then the code (text), the message
 * (text or null) and the details (any value).
 */
export class StandardMethodCodec {
  constructor(readonly messageCodec: StandardMessageCodec = new StandardMessageCodec()) {}

  encodeMethodCall(call: MethodCall): Uint8Array {
    return this.write((w) => {
      this.messageCodec.writeValue(w, call.method);
      this.messageCodec.writeValue(w, call.args);
    });
  }

  decodeMethodCall(bytes: Uint8Array | null): MethodCall {
    const r = this.reader(bytes, 'method call');
    const method = this.messageCodec.readValue(r);
    if (typeof method !== 'string') throw new DecodeError('Method name is not a text', 0);
    const args = this.messageCodec.readValue(r);
    this.end(r);
    return { method, args };
  }

  encodeSuccessEnvelope(result: CodecValue): Uint8Array {
    return this.write((w) => {
      w.putUint8(0);
      this.messageCodec.writeValue(w, result);
    });
  }

  encodeErrorEnvelope(code: string, message?: string | null, details?: CodecValue): Uint8Array {
    return this.write((w) => {
      w.putUint8(1);
      this.messageCodec.writeValue(w, code);
      this.messageCodec.writeValue(w, message ?? null);
      this.messageCodec.writeValue(w, details ?? null);
    });
  }

  /** Reads a reply. Malformed bytes throw `DecodeError`; a host error is returned, not thrown. */
  decodeEnvelope(bytes: Uint8Array | null): Envelope {
    const r = this.reader(bytes, 'reply envelope');
    const flag = r.getUint8();
    if (flag === 0) {
      const result = this.messageCodec.readValue(r);
      this.end(r);
      return { kind: 'success', result };
    }
    if (flag !== 1) throw new DecodeError(`Reply envelope flag ${flag} is neither 0 nor 1`, 0);
    const code = this.messageCodec.readValue(r);
    const message = this.messageCodec.readValue(r);
    const details = this.messageCodec.readValue(r);
    if (typeof code !== 'string') throw new DecodeError('Error envelope code is not a text', 1);
    if (message !== null && typeof message !== 'string') {
      throw new DecodeError('Error envelope message is neither a text nor null', 1);
    }
    // Some hosts append a stack trace text; it is read and dropped.
    if (r.hasRemaining()) {
      const trace = this.messageCodec.readValue(r);
      if (trace !== null && typeof trace !== 'string') {
        throw new DecodeError('Error envelope stack trace is not a text', r.pos);
      }
    }
    this.end(r);
    return { kind: 'error', code, message, details };
  }

  private write(fill: (w: WriteBuffer) => void): Uint8Array {
    const w = new WriteBuffer(256);
    fill(w);
    return w.result();
  }

  private reader(bytes: Uint8Array | null, what: string): ReadBuffer {
    if (bytes === null || bytes.length === 0) throw new DecodeError(`Empty ${what}`, 0);
    return new ReadBuffer(bytes);
  }

  private end(r: ReadBuffer): void {
    if (r.hasRemaining()) {
      throw new DecodeError(`Message corrupted: ${r.remaining} bytes after the value`, r.pos);
    }
  }
}
