// Writes the "Host APIs" part of docs/host-protocol.md between its markers (or appends it under
// the "## Host APIs" heading the first time). Run: node protocol/write-api-doc.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const { module } = await runnerImport(`${root}protocol/api-doc.ts`, {
  configFile: false,
  resolve: { alias: { '@': `${root}src` } },
});
const path = `${root}docs/host-protocol.md`;
const doc = readFileSync(path, 'utf8');
const section = module.apiDocMarkdown();
let next;
const begin = doc.indexOf(module.BEGIN);
const end = doc.indexOf(module.END);
if (begin >= 0 && end > begin) {
  next = doc.slice(0, begin) + section + doc.slice(end + module.END.length);
} else {
  const heading = doc.indexOf('## Host APIs');
  if (heading < 0) throw new Error('docs/host-protocol.md has no "## Host APIs" heading');
  const after = doc.indexOf('\n## ', heading + 1);
  const stop = after < 0 ? doc.length : after + 1;
  next = `${doc.slice(0, heading)}## Host APIs\n\n${section}\n\n${doc.slice(stop)}`;
}
writeFileSync(path, next);
console.log('docs/host-protocol.md: Host APIs written');
