// The "Host APIs" part of docs/host-protocol.md, written from the API classes' records and the
// operation samples. Run `node protocol/write-api-doc.mjs`; a unit test keeps the document in step.
import { channelName } from '../src/api/base';
import { apiCodecs } from '../src/api/test/samples';
import {
  apiNames,
  operationsOf,
  successReply,
  type OperationCase,
} from '../src/api/test/operations';

/**
 * apiDocMarkdown starts its text with this line and closes it with END, so the text already
 * carries both markers.
 */
export const BEGIN = '<!-- host-apis:begin (written by protocol/write-api-doc.mjs) -->';
export const END = '<!-- host-apis:end -->';

/** Hex in groups of two, 24 bytes a line, continuation lines indented. */
function hexBlock(bytes: Uint8Array): string {
  // match gives null for an empty string; the fallback turns empty input into an empty text.
  const h = Buffer.from(bytes).toString('hex').match(/../g) ?? [];
  const lines: string[] = [];
  // The last line may be shorter: 30 bytes give one line of 24 and one of 6.
  for (let i = 0; i < h.length; i += 24) lines.push(h.slice(i, i + 24).join(' '));
  // The nine spaces match the width of the "request  " and "reply    " labels in operationDoc, so
  // continuation lines start under the first byte.
  return lines.join('\n         ');
}

/**
 * There is no default branch, so a new result kind needs its own case here.
 */
function resultText(o: OperationCase): string {
  switch (o.result.kind) {
    case 'none':
      return 'none; the host replies `{"result": null}` or an empty map, and "result" is never read';
    case 'text':
      return 'text (required)';
    case 'record':
      return `\`${o.result.record}\` (required)`;
    case 'list':
      return `list of \`${o.result.record}\` (required; entries may be null; an empty list, never null)`;
  }
}

function operationDoc(o: OperationCase, codec: (typeof apiCodecs)[number][1]): string {
  // Null arguments are described in words because nothing is sent for them; encoding them would
  // print a null byte instead.
  const request = o.args === null ? 'no message (data null)' : hexBlock(codec.encodeValue(o.args));
  const reply = hexBlock(codec.encodeValue(successReply(o)));
  return [
    `#### \`${o.operation}\``,
    '',
    `- Channel: \`${channelName(o.api, o.operation)}\``,
    `- Arguments: ${o.argDoc}`,
    `- Result: ${resultText(o)}`,
    '',
    '```',
    `request  ${request}`,
    `reply    ${reply}`,
    '```',
  ].join('\n');
}

/**
 * Builds the whole block in memory from the API classes and samples and returns it without a final
 * newline. Parts are joined by line breaks, so each '' entry becomes the blank line Markdown needs
 * around headings and tables.
 */
export function apiDocMarkdown(): string {
  const parts: string[] = [BEGIN, ''];
  parts.push(
    'Every operation below is one call on its own channel as described under Channels. The examples',
    'are the sample calls of `protocol/vectors.json` ("<ApiName>.<operation> request" and "reply");',
    'each API also has an "<ApiName> error reply" vector. Records are listed with their fields in',
    'wire order: write every key, null for an absent field; read by key and ignore unknown keys.',
    'Integers are 64-bit signed (int32 on the wire when they fit); times are milliseconds since the',
    'Unix epoch. A field or result of the wrong type fails the whole reply in the module.',
    '',
    "To check a host, load `host-check.html` of the bundle in the app's web view (add",
    '`?prefix=<your prefix>` when the host does not use `karu.host`). It calls every operation that',
    'only reads, and shows per operation whether the host answered, whether the reply decoded into',
    'the declared record or list, and what failed. Operations with effects (sign-in, receiving a',
    "coupon, wearing a medal, sharing, the hand-offs and jumps) run only when their row's button is",
    'pressed.',
    '',
  );
  for (const api of apiNames) {
    // Every name in apiNames must have an entry in apiCodecs; without one, the destructuring
    // throws.
    const [, codec, records] = apiCodecs.find(([n]) => n === api)!;
    parts.push(`### ${api}`, '');
    parts.push('| Tag | Record |', '| --- | --- |');
    // Tags come from the codec itself, so the table shows the numbers it writes.
    for (const cls of records) parts.push(`| ${codec.tagOf(cls)} | \`${cls.recordName}\` |`);
    parts.push('');
    for (const o of operationsOf(api)) parts.push(operationDoc(o, codec), '');
    parts.push(`#### Records of ${api}`, '');
    for (const cls of records) {
      parts.push(`\`${cls.recordName}\` (tag ${codec.tagOf(cls)}):`, '');
      parts.push('| Key | Type |', '| --- | --- |');
      // Rows follow the order in which cls.fields lists its keys, which must be the wire order
      // promised in the introduction.
      for (const [key, field] of Object.entries(cls.fields))
        parts.push(`| "${key}" | ${field.type} |`);
      parts.push('');
    }
  }
  parts.push(END);
  return parts.join('\n');
}
