import { StandardMessageCodec } from '..';

const registered = new Map<string, StandardMessageCodec>([
  ['standard', new StandardMessageCodec()],
]);

/** Lets protocol/vectors.json name `codec` for its vectors (an API name such as "KaruApi"). */
export function registerVectorCodec(name: string, codec: StandardMessageCodec): void {
  registered.set(name, codec);
}

export function vectorCodec(name: string): StandardMessageCodec | undefined {
  return registered.get(name);
}
