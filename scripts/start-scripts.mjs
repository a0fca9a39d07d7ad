// Makes the scripts that the web page runs at start quicker to get going in Chromium: the entry
// bundle is cut into a few files, which the browser downloads and compiles side by side, and every
// start script carries V8's hint to compile all of its functions while the file streams in, off
// the main thread, where otherwise each module's function is compiled on the main thread when it
// first runs. Other browsers read the hint as a comment and run the parts in order as one file.
// Runs after the export (scripts/build-web.mjs).
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
/** About 300 KB each at today's size; six parts compressed worse and started no sooner. */
const ENTRY_BUNDLE_PARTS = 3;

const SCRIPT_TAG = /<script\b[^>]*\bsrc="(\/[^"?#]+\.js)"[^>]*><\/script>/g;

/**
 * Metro writes one module definition per line (`__d(...)`) and ends with the calls that run the
 * entry (`__r(...)`). Cutting before definition lines keeps each module whole, and deferred scripts
 * run in document order, so every definition is in place before the entry runs. A bundle laid out
 * otherwise, or a part that does not parse on its own, leaves the bundle whole.
 */
function splitAtModules(code, parts) {
  const lines = code.split('\n');
  const partLength = code.length / parts;
  const pieces = [];
  let current = [];
  let currentLength = 0;
  for (const line of lines) {
    if (line.startsWith('__d(') && currentLength >= partLength && pieces.length < parts - 1) {
      pieces.push(`${current.join('\n')}\n`);
      current = [];
      currentLength = 0;
    }
    current.push(line);
    currentLength += line.length + 1;
  }
  pieces.push(current.join('\n'));
  try {
    for (const piece of pieces) new vm.Script(piece);
  } catch {
    return [code];
  }
  return pieces;
}

/** Splits the entry bundle (the page's last script) and puts the hint atop every start script. */
export function prepareStartScripts(webDir) {
  const pagePath = path.join(webDir, 'index.html');
  let page = fs.readFileSync(pagePath, 'utf8');
  const tags = [...page.matchAll(SCRIPT_TAG)];
  if (tags.length === 0) throw new Error('index.html names no scripts');
  const entry = tags.at(-1);
  const entryPath = path.join(webDir, entry[1]);
  const pieces = splitAtModules(fs.readFileSync(entryPath, 'utf8'), ENTRY_BUNDLE_PARTS);
  if (pieces.length > 1) {
    const partTags = pieces.map((piece, index) => {
      const src = entry[1].replace(/\.js$/, `.${index + 1}.js`);
      fs.writeFileSync(path.join(webDir, src), piece);
      return entry[0].replace(entry[1], src);
    });
    fs.rmSync(entryPath);
    page = page.replace(entry[0], partTags.join(''));
    fs.writeFileSync(pagePath, page);
  }
  for (const [, src] of page.matchAll(SCRIPT_TAG)) {
    const file = path.join(webDir, src);
    const code = fs.readFileSync(file, 'utf8');
    if (!code.startsWith(EAGER_COMPILE_HINT)) fs.writeFileSync(file, EAGER_COMPILE_HINT + code);
  }
  const entryParts = pieces.length > 1 ? `in ${pieces.length} parts` : 'whole (its layout did not allow cutting it)';
  console.log(`Start scripts: the entry bundle ${entryParts}, each script compiled as it streams in.`);
}
