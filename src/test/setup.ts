import 'fake-indexeddb/auto';
import { afterEach, beforeEach } from 'vitest';
import { format } from 'node:util';
import { cleanup, configure } from '@testing-library/react';
import { usePlatformFakes } from '../platform/registry';

// No test reaches a real device plugin unless it puts one in itself.
usePlatformFakes();

// A screen's code that loads on first use can take over a second to transform on a loaded machine;
// waiting for a condition longer never lets a wrong one pass.
configure({ asyncUtilTimeout: 5000 });

// ion-icon reads the document direction.
if (typeof document !== 'undefined') document.dir = 'ltr';

// Ionic hands some components' styles to replaceSync as undefined; happy-dom then throws and prints
// the whole element tree. A browser would take it as an empty sheet.
if (typeof CSSStyleSheet !== 'undefined') {
  const replaceSync = CSSStyleSheet.prototype.replaceSync;
  CSSStyleSheet.prototype.replaceSync = function (this: CSSStyleSheet, text: string) {
    replaceSync.call(this, text ?? '');
  };
}

// A passing test prints nothing: what the app logs (through the logger or the console) is kept and
// shown only when the test fails. Tests that spy on the console still see every call.
const original = { log: console.log, info: console.info, warn: console.warn, error: console.error, debug: console.debug };
const MAX_KEPT = 5000;
let kept: string[] = [];
for (const name of Object.keys(original) as (keyof typeof original)[]) {
  console[name] = (...args: unknown[]) => {
    if (kept.length < MAX_KEPT) kept.push(`[${name}] ${format(...args)}`);
    else if (kept.length === MAX_KEPT) kept.push('[log] ... further lines dropped');
  };
}

beforeEach((ctx) => {
  kept = [];
  ctx.onTestFailed(() => {
    if (kept.length) original.error(`app log of the failed test "${ctx.task.name}":\n${kept.join('\n')}`);
  });
});

afterEach(() => {
  cleanup();
});
