// Writes the app's effect sounds into the folder given on the command line:
//   node dist/songbank/make_effects.js ../app/public/assets/audio
// The output is the same on every run, so the committed files can be checked against it.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { EFFECT_FILES, EFFECT_RATE, type EffectName, renderEffect, renderEffectMp3 } from './effects.js';

const target = process.argv[2];
if (!target) {
  console.error('usage: node dist/songbank/make_effects.js <output folder>');
  process.exit(2);
}
const dir = resolve(target);
mkdirSync(dir, { recursive: true });
for (const name of Object.keys(EFFECT_FILES) as EffectName[]) {
  const bytes = renderEffectMp3(name);
  const path = join(dir, EFFECT_FILES[name]);
  writeFileSync(path, bytes);
  // The played length: the MP3 tag tells decoders to trim the encoder's padding.
  const seconds = renderEffect(name).length / EFFECT_RATE;
  console.log(`${path}: ${bytes.length} bytes, ${seconds.toFixed(2)} s`);
}
