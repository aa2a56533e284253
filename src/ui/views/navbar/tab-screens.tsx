import type { ReactNode } from 'react';
import { lazyScreen } from '../../lazy-screen';
import { PlaceholderScreen } from '../placeholder/placeholder-screen';

/**
 * The inspection list and the review list belong to the records screens; they plug themselves in
 * here so the bottom bars can build them and tell them that their tab was selected.
 */
export interface TabScreen {
  /** A new screen; the three-tab shell hands the list its `changeTab`. */
  build(onTabChange?: (index: number) => void): ReactNode;
  /** Tells the newest built screen of this kind that its tab was selected. */
  onTabSelect(): void;
}

const placeholder = (title: string, route: string): TabScreen => ({
  build: () => <PlaceholderScreen title={title} route={route} />,
  onTabSelect: () => {},
});

const ReviewList = lazyScreen(async () => (await import('../review/review-screen')).ReviewScreen);
const review: TabScreen = {
  build: () => <ReviewList />,
  onTabSelect: () => void import('../review/review-screen').then((m) => m.ReviewScreen.onTabSelect()),
};

const screens: { summary: TabScreen; review: TabScreen } = {
  summary: placeholder('Inspections', 'summary'),
  review,
};

export function tabScreen(which: 'summary' | 'review'): TabScreen {
  return screens[which];
}

export function setTabScreen(which: 'summary' | 'review', screen: TabScreen): void {
  screens[which] = screen;
}
