import { lazyScreen } from '../../../lazy-screen';
import type { Navigator } from '../../../navigation';

const SearchContainerView = lazyScreen(async () => (await import('./search-container-view')).SearchContainerView);

/** The route name the capture's first step is pushed under. */
export const SEARCH_CONTAINER_ROUTE = '/searchContainer';

/** Step 1, pushed by the inspection list's start button. */
export function openSearchContainer(nav: Navigator): Promise<unknown> {
  return nav.push(() => <SearchContainerView />, SEARCH_CONTAINER_ROUTE);
}
