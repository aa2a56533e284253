import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { usePlatformFakes } from '../platform/registry';

// No test reaches a real device plugin unless it puts one in itself.
usePlatformFakes();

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

afterEach(() => {
  cleanup();
});
