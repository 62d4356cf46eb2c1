// Writes protocol/vectors.json from the generators beside this file (generate-*.ts), standard
// first, one vector per line. Run: node protocol/generate.mjs
import { readdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

/**
 * Both directory paths end in a slash, which is why file names are appended below without a
 * separator.
 */
const here = fileURLToPath(new URL('.', import.meta.url));
const root = fileURLToPath(new URL('..', import.meta.url));
const files = readdirSync(here)
  .filter((f) => /^generate-.+\.ts$/.test(f))
  .sort((a, b) =>
    a === 'generate-standard.ts' ? -1 : b === 'generate-standard.ts' ? 1 : a.localeCompare(b),
  );

const vectors = [];
for (const file of files) {
  // The generators are TypeScript, so Vite loads them; the project's own config is left out, and
  // the "@" alias has to be given here.
  const { module } = await runnerImport(`${here}${file}`, {
    configFile: false,
    resolve: { alias: { '@': `${root}src` } },
  });
  vectors.push(...module.default());
}
/**
 * Checked across all files before anything is written, so a repeated name leaves the old
 * vectors.json in place.
 */
const names = new Set();
for (const v of vectors) {
  if (names.has(v.name)) throw new Error(`vector name used twice: ${v.name}`);
  names.add(v.name);
}
const text = `{"vectors": [\n${vectors.map((v) => '  ' + JSON.stringify(v)).join(',\n')}\n]}\n`;
writeFileSync(`${here}vectors.json`, text);
console.log(`protocol/vectors.json: ${vectors.length} vectors from ${files.join(', ')}`);
