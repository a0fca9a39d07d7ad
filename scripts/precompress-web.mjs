// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the web export, so that the
// server sends compressed files without compressing them on each request (it picks the copy the
// browser accepts). Runs after the export and the icon font subset (scripts/build-web.mjs), or alone:
// `node scripts/precompress-web.mjs`.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const webExportDir = path.join(root, 'mobile', 'dist', 'web');

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.otf', '.txt', '.map', '.ico', '.webmanifest']);
const COPIES = [
  [
    '.br',
    (content) =>
      brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: content.length } }),
  ],
  ['.gz', (content) => gzipSync(content, { level: 9 })],
];

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const entryPath = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(entryPath) : [entryPath];
  });
}

/** Replaces the compressed copies under `dir`; a copy that would not be smaller is left out. */
export function precompressWebExport(dir = webExportDir) {
  const files = filesUnder(dir);
  for (const file of files) {
    if (COPIES.some(([suffix]) => file.endsWith(suffix))) fs.rmSync(file);
  }
  let sources = 0;
  let before = 0;
  let after = 0;
  for (const file of files) {
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    const content = fs.readFileSync(file);
    sources += 1;
    before += content.length;
    for (const [suffix, compress] of COPIES) {
      const compressed = compress(content);
      if (compressed.length >= content.length) continue;
      fs.writeFileSync(file + suffix, compressed);
      if (suffix === '.br') after += compressed.length;
    }
  }
  console.log(`Precompressed ${sources} files: ${before} B → ${after} B with brotli.`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  precompressWebExport();
}
