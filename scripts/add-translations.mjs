#!/usr/bin/env node
// Merges translation keys into the ten language files under one lock, so several people (or
// scripts) adding keys at once never overwrite each other's.
// Usage: node scripts/add-translations.mjs keys.json
//   keys.json: { "Some_Key": { "en": "...", "de": "...", ... }, ... }  (every language required)
import { mkdirSync, readFileSync, rmdirSync, writeFileSync, renameSync } from 'node:fs';
import { join } from 'node:path';

const LANGS = ['en', 'es', 'de', 'fr', 'cs', 'ko', 'pl', 'pt', 'ru', 'zh'];
const dir = join(import.meta.dirname, '..', 'public', 'assets', 'language');
const lock = join(dir, '.lock');

const src = process.argv[2];
if (!src) {
  console.error('usage: node scripts/add-translations.mjs keys.json');
  process.exit(2);
}
const add = JSON.parse(readFileSync(src, 'utf8'));
for (const [key, texts] of Object.entries(add)) {
  const missing = LANGS.filter((l) => typeof texts?.[l] !== 'string' || texts[l] === '');
  if (missing.length) {
    console.error(`"${key}" lacks a text for: ${missing.join(', ')}`);
    process.exit(2);
  }
}

const sleep = (ms) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
for (let i = 0; ; i++) {
  try {
    mkdirSync(lock);
    break;
  } catch {
    if (i > 600) throw new Error(`could not take ${lock}; remove it if no one is writing`);
    sleep(100);
  }
}
try {
  for (const lang of LANGS) {
    const file = join(dir, `${lang}.json`);
    const table = JSON.parse(readFileSync(file, 'utf8'));
    for (const [key, texts] of Object.entries(add)) table[key] = texts[lang];
    writeFileSync(`${file}.tmp`, JSON.stringify(table, null, 1) + '\n');
    renameSync(`${file}.tmp`, file);
  }
  console.log(`${Object.keys(add).length} key(s) written to ${LANGS.length} language files`);
} finally {
  rmdirSync(lock);
}
