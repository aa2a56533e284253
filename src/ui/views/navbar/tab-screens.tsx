import type { ReactNode } from 'react';
import { logger } from '../../../utils/logger';

/**
 * The screens the bottom bars open. The route table plugs them in (tab-contents.tsx), so the bars
 * import none of the screens that show them.
 */
export interface TabScreen {
  /** A new screen; the three-tab shell hands the list its `changeTab`. */
  build(onTabChange?: (index: number) => void): ReactNode;
  /** Tells the newest built screen of this kind that its tab was selected. */
  onTabSelect(): void;
}

export type TabName = 'summary' | 'review' | 'more';

export const MORE_ROUTE = 'more';

// Without the route table (a test of one screen) a tab opens an empty page and says so in the log.
const unplugged = (which: TabName): TabScreen => ({
  build: () => {
    logger.d(`No ${which} screen plugged in`);
    return null;
  },
  onTabSelect: () => {},
});

const screens: Record<TabName, TabScreen> = {
  summary: unplugged('summary'),
  review: unplugged('review'),
  more: unplugged('more'),
};

export function tabScreen(which: TabName): TabScreen {
  return screens[which];
}

export function setTabScreen(which: TabName, screen: TabScreen): void {
  screens[which] = screen;
}
