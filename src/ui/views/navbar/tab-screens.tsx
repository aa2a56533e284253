import type { ReactNode } from 'react';
import { lazyScreen } from '../../lazy-screen';
import { openAdditionalMedia } from '../additional-media/open-additional-media';
import { setReviewHandoff } from '../summary/review-handoff';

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

const SummaryList = lazyScreen<{ onTabChange?: (index: number) => void }>(async () => (await import('../summary/summary-page')).SummaryPage);
const summary: TabScreen = {
  build: (onTabChange) => <SummaryList onTabChange={onTabChange} />,
  onTabSelect: () => void import('../summary/summary-page').then((m) => m.SummaryPage.onTabSelect()),
};

const ReviewList = lazyScreen(async () => (await import('../review/review-screen')).ReviewScreen);
// the inspection list's camera button opens the additional-images screen of the review list
setReviewHandoff({ openAdditionalMedia: (nav, row, onImagesChanged) => void openAdditionalMedia(nav, row, onImagesChanged) });
const review: TabScreen = {
  build: () => <ReviewList />,
  onTabSelect: () => void import('../review/review-screen').then((m) => m.ReviewScreen.onTabSelect()),
};

const screens: { summary: TabScreen; review: TabScreen } = {
  summary,
  review,
};

export function tabScreen(which: 'summary' | 'review'): TabScreen {
  return screens[which];
}

export function setTabScreen(which: 'summary' | 'review', screen: TabScreen): void {
  screens[which] = screen;
}
