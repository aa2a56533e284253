#!/usr/bin/env node
// Build check: the scripts a start loads up front (the page's entry and its preloads) hold the
// splash and the services it starts, and none of the code that loads later; the login screen's
// chunk and the chunks it imports (all fetched before it is drawn) hold none of what it opens only
// after a tap or loads once drawn. Each library or screen is told by a text that survives minifying;
// a text found in no file at all fails too, so the check cannot pass by a text going stale.
// `node scripts/check-first-chunk.mjs <dist-folder>`.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const later = {
  'the login screen': 'sing_in_loginView_key',
  'the offline queue store': 'offlineInspectionKeys',
  'the translation library': 'i18next:',
  'the Firebase web SDK': '@firebase',
  'the PDF viewer': 'pdfjs',
  'the PDF report': 'pdfMake',
  'the zip code': 'invalid zip data',
  'the media-type table': 'application/zip',
  'the text recogniser': 'tesseract',
  'the signature pad': 'velocityFilterWeight',
};

// not in the login screen's chunk nor in any chunk it imports
const afterLoginDrawn = {
  'the preference manager': 'The review list could not be saved on the device.',
  'the offline queue store': 'offlineInspectionKeys',
  'the endpoint catalogue': 'save_inspection_ack_req',
  'the PIN check': 'input_pinCheckView_pin_key',
  'the PIN set-up': 'text_pinEnterView_title_key',
  'the sign-in web view': 'btn_back_webView_key',
  'the failure dialog': 'reportAnIssue_key',
  'the home screen': 'inspections_view_selection_button_homeView_key',
};

const dir = process.argv[2];
if (!dir) {
  console.error('usage: check-first-chunk.mjs <dist-folder>');
  process.exit(2);
}
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const upFront = [...html.matchAll(/<(?:script|link)\b[^>]*(?:src|href)="\/?([^"]+\.js)"/g)].map((m) => m[1]);
const all = readdirSync(join(dir, 'assets'))
  .filter((f) => /\.(js|mjs)$/.test(f))
  .map((f) => `assets/${f}`);
const text = (f) => readFileSync(join(dir, f), 'utf8');

const problems = [];
if (upFront.length === 0) problems.push('index.html loads no script');
const first = upFront.map((f) => [f, text(f)]);
for (const [what, marker] of Object.entries(later)) {
  const inFirst = first.filter(([, t]) => t.includes(marker)).map(([f]) => f);
  if (inFirst.length > 0) problems.push(`${what} is in the first load (${inFirst.join(', ')})`);
  else if (!all.some((f) => text(f).includes(marker))) problems.push(`${what}: "${marker}" is in no built file; the check needs a new marker`);
}

// the static imports of a built chunk (`import{..}from"./x.js"`, `import"./x.js"`), not its import() calls
const staticImports = (f) => [...text(f).matchAll(/\bimport\s*(?:\{[^}]*\}\s*from\s*|[\w$*\s,]+from\s*)?"\.\/([^"]+\.js)"/g)].map((m) => `assets/${m[1]}`);
const loginChunk = all.find((f) => text(f).includes(later['the login screen']));
if (!loginChunk) problems.push('the login screen: no built file holds it');
else {
  const drawn = new Set([loginChunk]);
  for (const f of drawn) for (const i of staticImports(f)) drawn.add(i);
  for (const [what, marker] of Object.entries(afterLoginDrawn)) {
    const inDrawn = [...drawn].filter((f) => text(f).includes(marker));
    if (inDrawn.length > 0) problems.push(`${what} is fetched before the login screen is drawn (${inDrawn.join(', ')})`);
    else if (!all.some((f) => text(f).includes(marker))) problems.push(`${what}: "${marker}" is in no built file; the check needs a new marker`);
  }
}
if (problems.length > 0) {
  for (const p of problems) console.error(`first-chunk check: ${p}`);
  process.exit(1);
}
console.log(
  `first-chunk check: ${upFront.join(', ')} hold none of the ${Object.keys(later).length} later parts; ${loginChunk} and its imports none of the ${Object.keys(afterLoginDrawn).length} parts that load after the login screen is drawn`,
);
