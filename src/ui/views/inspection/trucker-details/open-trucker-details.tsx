/*
 * Pushes the trucker details screen with the capture objects as its props, and leaves the view's
 * module to a dynamic import through lazyScreen.
 */
import { lazyScreen } from '../../../lazy-screen';
import type { Navigator } from '../../../navigation';
import type { ConditionObjects } from '../capture-flow';

const TruckerDetailsView = lazyScreen<ConditionObjects>(async () => (await import('./trucker-details-view')).TruckerDetailsView);

/** Step 4. */
export function openTruckerDetails(nav: Navigator, o: ConditionObjects): Promise<unknown> {
  return nav.push(() => <TruckerDetailsView {...o} />);
}
