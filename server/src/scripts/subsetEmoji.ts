/**
 * Writes src/services/images/fluentEmoji.json: the Fluent Emoji icons that the pictures can show
 * (EMOJI_IN_USE), taken from @iconify-json/fluent-emoji, whose whole set (100 MB of JSON) is too large
 * to load in the server. Run after changing the emoji rules: `npm run subset:emoji -w server`.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { EMOJI_IN_USE } from '../services/images/goodsEmoji.js';

interface IconSet {
  icons: Record<string, { body: string; width?: number; height?: number }>;
  width?: number;
  height?: number;
}

const require = createRequire(import.meta.url);
const set = JSON.parse(fs.readFileSync(require.resolve('@iconify-json/fluent-emoji/icons.json'), 'utf8')) as IconSet;
const { version } = require('@iconify-json/fluent-emoji/package.json') as { version: string };

const missing = EMOJI_IN_USE.filter((name) => !set.icons[name]);
if (missing.length > 0) {
  console.error(`Not in Fluent Emoji: ${missing.join(', ')}`);
  process.exit(1);
}
const subset = {
  source: `@iconify-json/fluent-emoji ${version}`,
  license: 'MIT License, Copyright (c) Microsoft Corporation. See fluentEmoji.LICENSE beside this file.',
  size: set.width ?? 32,
  icons: Object.fromEntries(EMOJI_IN_USE.map((name) => [name, set.icons[name].body])),
};
const target = fileURLToPath(new URL('../services/images/fluentEmoji.json', import.meta.url));
fs.writeFileSync(target, `${JSON.stringify(subset, null, 1)}\n`);
console.log(`${EMOJI_IN_USE.length} icons written to ${target}`);
