import { lazyScreen } from '../../../lazy-screen';
import type { Navigator } from '../../../navigation';
import type { ConditionObjects } from '../capture-flow';

const ConfirmationView = lazyScreen<ConditionObjects>(async () => (await import('./confirmation-view')).ConfirmationView);

/** Step 5 (straight from step 3 when a previous EIR is merged). */
export function openConfirmation(nav: Navigator, o: ConditionObjects): Promise<unknown> {
  return nav.push(() => <ConfirmationView {...o} />);
}
