/*
 * Registers the summary, review and More screens with the tab registry, so the bars can open them
 * without importing them. The modules come in through dynamic imports. plugInTabScreens has to run
 * before a tab is tapped, or the registry's empty page opens instead.
 */
import { lazyScreen } from '../../lazy-screen';
import { openAdditionalMedia } from '../additional-media/open-additional-media';
import { setReviewHandoff } from '../summary/review-handoff';
import { setTabScreen } from './tab-screens';

const SummaryList = lazyScreen<{ onTabChange?: (index: number) => void }>(async () => (await import('../summary/summary-page')).SummaryPage);
const ReviewList = lazyScreen(async () => (await import('../review/review-screen')).ReviewScreen);
const More = lazyScreen(async () => (await import('../more/more-view')).MoreView);

/** Plugs the inspection list, the review list and More into the bottom bars. */
export function plugInTabScreens(): void {
  // The summary list is the one screen here that receives the tab callback; the other two builders
  // ignore it.
  setTabScreen('summary', {
    build: (onTabChange) => <SummaryList onTabChange={onTabChange} />,
    onTabSelect: () => void import('../summary/summary-page').then((m) => m.SummaryPage.onTabSelect()),
  });
  setTabScreen('review', {
    build: () => <ReviewList />,
    onTabSelect: () => void import('../review/review-screen').then((m) => m.ReviewScreen.onTabSelect()),
  });
  setTabScreen('more', {
    build: () => <More />,
    // Importing the same path again gives the same module instance, so this call sees the
    // moreState that the built screen has set.
    onTabSelect: () => void import('../more/more-view').then((m) => m.MoreView.onMoreTabSelect()),
  });
  // the inspection list's camera button opens the additional-images screen of the review list
  setReviewHandoff({ openAdditionalMedia: (nav, row, onImagesChanged) => void openAdditionalMedia(nav, row, onImagesChanged) });
}
