/*
 * Chooses the file hand-off on first use: Capacitor's in the native shell, the browser's
 * elsewhere, or a recording fake under test.
 */
import { definePlatform, isNative } from '../registry';
import { capacitorHandoff } from './capacitor';
import { FakeFileHandoff } from './fake';
import type { FileHandoff } from './types';
import { webHandoff } from './web';

export * from './types';
export { FakeFileHandoff } from './fake';

export const fileHandoff = definePlatform<FileHandoff>('share', () => (isNative() ? capacitorHandoff : webHandoff), () => new FakeFileHandoff());
