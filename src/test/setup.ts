import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

// ion-icon reads the document direction.
if (typeof document !== 'undefined') document.dir = 'ltr';

afterEach(() => {
  cleanup();
});
