import type { StatusBarControl } from './types';

// A browser has no status bar of the app's; the page's theme colour tints the browser's own bar.
export const webStatusBar = {
  async lightIconsOn(color) {
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', color);
  },
} satisfies StatusBarControl;
