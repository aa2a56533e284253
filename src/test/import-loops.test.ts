/*
 * Runs the import-loop script as a child process and judges it by exit status and stderr. It is
 * run once on the project itself, then on small source trees written to temporary folders, which
 * are deleted after each test.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the shared list while handing over its folders, so the next test starts with
  // none.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'loops-'));
  dirs.push(root);
  for (const [name, text] of Object.entries(files)) {
    // The '..' step yields the file's parent folder: 'x/a.tsx' needs root/x, while for 'a.ts' it
    // is the root, which recursive mode accepts as already there.
    mkdirSync(join(root, name, '..'), { recursive: true });
    writeFileSync(join(root, name), text);
  }
  return root;
}

/**
 * The script path is relative, so the tests must run from the project root.
 */
const check = (...roots: string[]) => spawnSync(process.execPath, ['scripts/check-import-loops.mjs', ...roots], { encoding: 'utf8' });

describe('the import-loop check', () => {
  it('passes on the project', () => {
    const r = check();
    // Compared before the status so that a failure prints the script's own message.
    expect(r.stderr).toBe('');
    expect(r.status).toBe(0);
  });

  it.each([
    ['a static import back', { 'a.ts': "import { b } from './b';\nexport const a = 1;", 'b.ts': "import { a } from './a';\nexport const b = a;" }],
    ['a type-only import back', { 'a.ts': "import type { B } from './b';\nexport type A = 1;", 'b.ts': "import type { A } from './a';\nexport type B = A;" }],
    ['a lazy import through a third file', { 'x/a.tsx': "export const a = () => import('../b');", 'b.ts': "export { c } from './c';", 'c.ts': "import { a } from './x/a';\nexport const c = a;" }],
  ])('fails on %s and names the files', (_what, files) => {
    const root = tree(files);
    const r = check(root);
    expect(r.status).toBe(1);
    for (const name of Object.keys(files)) expect(r.stderr).toContain(name);
  });

  it('passes a tree whose imports only go one way', () => {
    // The import of 'react' has no file in this tree and must not make the check fail.
    const root = tree({ 'a.ts': "import { b } from './b';\nexport const a = b;", 'b.ts': "import lib from 'react';\nexport const b = lib;" });
    expect(check(root).status).toBe(0);
  });
});
