// Compiles the server to JavaScript in dist/, for `npm run start:prod` (node, without tsx). Our
// code and the workspace's API types are bundled into one file per entry; every package from
// node_modules stays an import, resolved at run time as in development. Files the code reads
// beside itself at run time are copied next to the bundle.
import { build } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const outdir = path.join(root, 'dist');

/** Read at run time from the folder of the code that reads them (`new URL(…, import.meta.url)`). */
const FILES_BESIDE_THE_CODE = ['src/services/images/fluentEmoji.json'];

/** Workspace packages are TypeScript sources, so they are bundled; everything else stays external. */
const externalPackages = {
  name: 'external-packages',
  setup(builder) {
    builder.onResolve({ filter: /^[^./]/ }, (args) => (args.path.startsWith('@nuvaro/') ? undefined : { external: true }));
  },
};

fs.rmSync(outdir, { recursive: true, force: true });
await build({
  absWorkingDir: root,
  // Each entry lands at dist/<name>.js. A worker's module is found beside the code that starts it:
  // the picture pool looks for drawingWorker.js next to the bundle.
  entryPoints: { server: 'src/server.ts', drawingWorker: 'src/services/images/drawingWorker.ts' },
  outdir,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: true,
  logLevel: 'warning',
  plugins: [externalPackages],
});
for (const file of FILES_BESIDE_THE_CODE) fs.copyFileSync(path.join(root, file), path.join(outdir, path.basename(file)));
console.log(`Built ${path.relative(process.cwd(), path.join(outdir, 'server.js'))}`);
