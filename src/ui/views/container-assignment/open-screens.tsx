import type { Navigator } from '../../navigation';
import { ContainerAssignmentDetailsScreen } from './container-assignment-details-screen';
import { ContainerAssignmentScreen } from './container-assignment-screen';

export const LOOKUP_ROUTE = 'containerAssignmentScreen';
export const ASSIGN_ROUTE = 'containerAssignmentDetails';

/** The booking lookup as a full page; resolves when it is closed. */
export function openBookingLookup(nav: Navigator, bookingNumber: string): Promise<unknown> {
  return nav.push(() => <ContainerAssignmentScreen bookingNumber={bookingNumber} />, LOOKUP_ROUTE);
}

/** The assign-containers screen as a full page; nobody waits for it. */
export function openAssignContainers(nav: Navigator, bookingNumber: string): void {
  void nav.push(() => <ContainerAssignmentDetailsScreen bookingNumber={bookingNumber} />, ASSIGN_ROUTE);
}
