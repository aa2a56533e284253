/*
 * Registers permissions under one name; the factory asks `isNative` when it runs and picks the
 * plugin or the browser version accordingly.
 */
import { definePlatform, isNative } from '../registry';
import { capacitorPermissions } from './capacitor';
import { FakePermissions } from './fake';
import type { Permissions } from './types';
import { webPermissions } from './web';

export * from './types';
export { FakePermissions } from './fake';

export const permissionsPlatform = definePlatform<Permissions>(
  'permissions',
  () => (isNative() ? capacitorPermissions : webPermissions),
  () => new FakePermissions(),
);
