import type { TruckerCarrierCode } from './user-profile-model';

/** The capture wizard's in-progress inspection, filled step by step; never stored or sent. */
export class InspectionCacheModel {
  containerNo?: string;
  /** 1 own line, 2 other operator. */
  operator?: number;
  createdLocalDate?: string;
  createdUtcDate?: string;
  /** The earlier EIR chosen for merging; becomes previousEirIdSelected. */
  mergedEirNumber?: number;
  /** Three digits: hundreds move status, tens container status, units move type. */
  currentMoveId?: number;
  typeSizeId?: number;
  bookingNo?: string;
  sealNo?: string;
  /** As typed; the confirmation parses it as a real. */
  setPoint?: string;
  humidity?: string;
  ventilation?: string;
  truckerName?: string;
  truckerCompany?: string;
  registrationNo?: string;
  contactEmail?: string;
  contactNo?: string;
  ediCarrier?: TruckerCarrierCode;
  ediCarrierCode?: string;

  constructor(init: Partial<InspectionCacheModel> = {}) {
    Object.assign(this, init);
  }
}
