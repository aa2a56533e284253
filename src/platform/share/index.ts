import { definePlatform } from '../registry';
import { FakeFileHandoff } from './fake';
import type { FileHandoff } from './types';
import { webHandoff } from './web';

export * from './types';
export { FakeFileHandoff } from './fake';

export const fileHandoff = definePlatform<FileHandoff>('share', () => webHandoff, () => new FakeFileHandoff());
