/*
 * Defines the platform slot named 'zip' from two factories, the fflate-backed zipper and a new
 * FakeZipper.
 */
import { definePlatform } from '../registry';
import { FakeZipper } from './fake';
import { fflateZipper } from './fflate';
import type { Zipper } from './types';

export * from './types';
export { FakeZipper } from './fake';

export const zipPlatform = definePlatform<Zipper>('zip', () => fflateZipper, () => new FakeZipper());
