/*
 * Chooses the status bar control on first use: the system bar in the native shell, the page's
 * theme colour in a browser, or a fake under test.
 */
import { definePlatform, isNative } from '../registry';
import { capacitorStatusBar } from './capacitor';
import { FakeStatusBar } from './fake';
import type { StatusBarControl } from './types';
import { webStatusBar } from './web';

export * from './types';
export { FakeStatusBar } from './fake';

export const statusBarPlatform = definePlatform<StatusBarControl>(
  'statusBar',
  () => (isNative() ? capacitorStatusBar : webStatusBar),
  () => new FakeStatusBar(),
);
