import { lazyScreen } from '../../../lazy-screen';
import type { Navigator } from '../../../navigation';
import type { CaptureObjects } from '../capture-flow';

const DamageReportView = lazyScreen<CaptureObjects>(async () => (await import('./damage-report-view')).DamageReportView);

/** Step 3 (straight from step 1 when a previous EIR is merged). */
export function openDamageReport(nav: Navigator, o: CaptureObjects): Promise<unknown> {
  return nav.push(() => <DamageReportView {...o} />);
}
