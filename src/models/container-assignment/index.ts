export { IsoDateTime } from './iso-date-time';
export { Booking, parseBookings } from './booking';
export type { BookingInit } from './booking';
export { EligibilitySuccessResponse, EligibilityErrorResponse, EligibilitySubError } from './eligibility-response';
export { ContainerModel_CA } from './container-model-ca';
export { EquipmentSubmissionData } from './equipment-submission-data';
