#!/usr/bin/env node
// Build check: the Android shell reads text with ML Kit, so none of the browser recogniser's files
// (the engine library, its worker, its WebAssembly core and the language data) may reach the Android web assets; the
// browser build must still hold every kind, so the check cannot pass by a marker going stale.
// `node scripts/check-android-assets.mjs <android-assets-folder> <browser-build-folder>`.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const kinds = {
  'the language data': (name) => /\.traineddata/i.test(name),
  "the engine's core": (name, text) => text.includes('TessBaseAPI') && !text.includes('initializing tesseract'),
  "the engine's worker": (name, text) => text.includes('initializing tesseract'),
  'the engine library': (name, text) => text.includes('`tesseract.js`') || text.includes('"tesseract.js"'),
};

function files(dir) {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

/** Each kind of browser-only OCR file found under `dir`, with the files of that kind. */
function ocrFiles(dir) {
  const found = new Map();
  for (const p of files(dir)) {
    const text = /\.(m?js|json|html)$/.test(p) ? readFileSync(p, 'latin1') : '';
    for (const [kind, is] of Object.entries(kinds)) {
      if (is(p, text)) found.set(kind, [...(found.get(kind) ?? []), relative(dir, p)]);
    }
  }
  return found;
}

const [androidDir, browserDir] = process.argv.slice(2);
if (!androidDir || !browserDir) {
  console.error('usage: check-android-assets.mjs <android-assets-folder> <browser-build-folder>');
  process.exit(2);
}
const problems = [];
for (const [kind, list] of ocrFiles(androidDir)) problems.push(`${kind} is in the Android assets (${list.join(', ')})`);
const inBrowser = ocrFiles(browserDir);
for (const kind of Object.keys(kinds)) {
  if (!inBrowser.has(kind)) problems.push(`${kind} is in no file of the browser build; the check needs a new marker`);
}
if (problems.length > 0) {
  for (const p of problems) console.error(`android-assets check: ${p}`);
  process.exit(1);
}
console.log(`android-assets check: ${androidDir} holds none of the browser recogniser's ${Object.keys(kinds).length} kinds of file`);
