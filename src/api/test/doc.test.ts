/*
 * Fails when the protocol document no longer contains the generated API section or lacks the
 * channel line of an operation in the table.
 */
import { expect, it } from 'vitest';
import doc from '../../../docs/host-protocol.md?raw';
import { apiDocMarkdown } from '../../../protocol/api-doc';
import { operations } from './operations';

it('docs/host-protocol.md holds the current Host APIs section (node protocol/write-api-doc.mjs)', () => {
  expect(doc).toContain(apiDocMarkdown());
  for (const o of operations)
    expect(doc).toContain(`- Channel: \`karu.host.${o.api}.${o.operation}\``);
});
