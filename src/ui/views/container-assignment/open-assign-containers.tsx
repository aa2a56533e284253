import type { Navigator } from '../../navigation';
import { ContainerAssignmentDetailsScreen } from './container-assignment-details-screen';

// Apart from open-screens.tsx: the booking lookup opens this, and open-screens opens the lookup.
export const ASSIGN_ROUTE = 'containerAssignmentDetails';

/** The assign-containers screen as a full page; nobody waits for it. */
export function openAssignContainers(nav: Navigator, bookingNumber: string): void {
  void nav.push(() => <ContainerAssignmentDetailsScreen bookingNumber={bookingNumber} />, ASSIGN_ROUTE);
}
