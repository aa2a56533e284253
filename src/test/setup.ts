import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

// ion-icon reads the document direction.
document.dir = 'ltr';

afterEach(() => {
  cleanup();
});
