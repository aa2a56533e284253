/*
 * Registers the files slot, with the shared Capacitor object from one factory and a new in-memory
 * tree from the other.
 */
import { definePlatform } from '../registry';
import { capacitorFiles } from './capacitor';
import { FakeFileSystem } from './fake';
import type { FileSystem } from './types';

export * from './types';
export { FakeFileSystem, type FileOp } from './fake';

export const filesPlatform = definePlatform<FileSystem>('files', () => capacitorFiles, () => new FakeFileSystem());
