import type { Navigator } from '../../navigation';
import { ContainerAssignmentScreen } from './container-assignment-screen';

export const LOOKUP_ROUTE = 'containerAssignmentScreen';

/** The booking lookup as a full page; resolves when it is closed. */
export function openBookingLookup(nav: Navigator, bookingNumber: string): Promise<unknown> {
  return nav.push(() => <ContainerAssignmentScreen bookingNumber={bookingNumber} />, LOOKUP_ROUTE);
}
