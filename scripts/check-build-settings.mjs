#!/usr/bin/env node
// Build check: the bundle holds only the VITE_ settings the app reads (src/config/build-settings.ts).
// Builds the production bundle with an extra VITE_ variable set, as a build machine might have one
// (a signing password, say), and fails when its name or value, or any VITE_ name the app does not
// read, shows up in the built files. `node scripts/check-build-settings.mjs [dist-folder]` checks an
// existing build instead.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';

const read = new Set(readFileSync('src/config/build-settings.ts', 'utf8').match(/VITE_[A-Z0-9_]+/g) ?? []);
const canaryName = 'VITE_BUILD_CHECK_UNREAD_SECRET';
const canaryValue = `unread-${randomBytes(12).toString('hex')}`;

let dir = process.argv[2];
let temp;
if (!dir) {
  temp = mkdtempSync(join(tmpdir(), 'pavo-build-check-'));
  dir = temp;
  const r = spawnSync('./node_modules/.bin/vite', ['build', '--mode', 'production', '--logLevel', 'error', '--outDir', dir, '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...process.env, [canaryName]: canaryValue },
  });
  if (r.status !== 0) {
    console.error('build check: the production build failed');
    process.exit(1);
  }
}

function* files(d) {
  for (const name of readdirSync(d)) {
    const p = join(d, name);
    if (statSync(p).isDirectory()) yield* files(p);
    else if (/\.(js|mjs|html|css|json|map)$/.test(name)) yield p;
  }
}

const problems = [];
for (const f of files(dir)) {
  const text = readFileSync(f, 'utf8');
  if (text.includes(canaryValue)) problems.push(`${f}: holds the value of ${canaryName}, a variable the app does not read`);
  for (const name of new Set(text.match(/VITE_[A-Z0-9_]+/g) ?? [])) {
    if (!read.has(name)) problems.push(`${f}: holds ${name}, a setting the app does not read`);
  }
}
if (temp) rmSync(temp, { recursive: true, force: true });
if (problems.length) {
  console.error(`build check failed:\n${problems.join('\n')}`);
  process.exit(1);
}
console.log(`build check: the bundle holds only the ${read.size} settings the app reads`);
