import { SAMPLE_CONTAINERS, seedBookings, withCheckDigit, type SampleBooking } from './data';

/**
 * The container-assignment service's data: bookings of a maintenance shop with what they ask for
 * (equipment properties) and the containers assigned to them, and the eligibility outcome of
 * each known container.
 */

export interface EquipmentProperty {
  equipmentTypeName: string;
  equipmentSize: number;
  /** Feet and inches, one blank between ("9 6"). */
  equipmentHeight: string;
  totalQuantity: number;
}

export interface AssignedContainer {
  equipmentNumber: string;
  equipmentTypeName: string;
  equipmentSize: number;
  /** The same feet-and-inches text as the property it fills. */
  equipmentOutsideHeight: string;
  bookable: boolean;
}

export interface ShopBooking extends SampleBooking {
  properties: EquipmentProperty[];
  assigned: AssignedContainer[];
  /** Assigned and non-compliant counts the list shows beyond `assigned` (older bookings without detail). */
  baseAssigned: number;
  baseNonCompliant: number;
}

/** The shop of the test vendors' profiles; its bookings have nine-character numbers and full detail. */
export const DETAIL_SHOP = 'HAM';

const DRY: Omit<EquipmentProperty, 'totalQuantity'> = { equipmentTypeName: 'DRY', equipmentSize: 20, equipmentHeight: '8 6' };
const REEF: Omit<EquipmentProperty, 'totalQuantity'> = { equipmentTypeName: 'REEF', equipmentSize: 40, equipmentHeight: '9 6' };
const HC: Omit<EquipmentProperty, 'totalQuantity'> = { equipmentTypeName: 'DRY', equipmentSize: 40, equipmentHeight: '9 6' };

const box = (first10: string): string => withCheckDigit(first10);

/** Containers with a fixed eligibility outcome (any other valid number is an eligible 20' dry). */
export const CA_CONTAINERS = {
  dry1: box('CAXU100001'),
  dry2: box('CAXU100002'),
  dry3: box('CAXU100003'),
  reefer: box('CAXU200001'),
  /** 200, but not bookable. */
  notBookable: box('CAXU300001'),
  /** 409 with a reason; may be accepted with a remark. */
  refused: box('CAXU400001'),
  /** 400: not in the fleet. */
  unknown: box('CAXU500001'),
  /** 500. */
  broken: box('CAXU600001'),
  /** 200 with 2438 mm, the height that no booking's section has ("7 12"). */
  lowHeight: box('CAXU700001'),
  /** Assigned to the first detailed booking from the start. */
  assigned: box('HAMU000001'),
  assignedReefer: box('HAMU000002'),
};

export interface ContainerFacts {
  equipmentTypeName: string;
  equipmentSize: number;
  /** Millimetres, as the eligibility answer gives it. */
  heightMm: string;
  /** Feet and inches, as the booking's sections give it. */
  heightFtIn: string;
}

export type EligibilityOutcome =
  | { kind: 'bookable' | 'notBookable'; facts: ContainerFacts; remarks: string | null }
  | { kind: 'refused'; facts: ContainerFacts; reason: string }
  | { kind: 'badRequest'; reason: string }
  | { kind: 'serverError' };

const DRY_FACTS: ContainerFacts = { equipmentTypeName: 'DRY', equipmentSize: 20, heightMm: '2591', heightFtIn: '8 6' };
const REEF_FACTS: ContainerFacts = { equipmentTypeName: 'REEF', equipmentSize: 40, heightMm: '2896', heightFtIn: '9 6' };

export function eligibilityOf(containerNo: string): EligibilityOutcome {
  const c = CA_CONTAINERS;
  switch (containerNo) {
    case c.reefer:
    case SAMPLE_CONTAINERS.reefer:
    case c.assignedReefer:
      return { kind: 'bookable', facts: REEF_FACTS, remarks: null };
    case c.notBookable:
      return { kind: 'notBookable', facts: DRY_FACTS, remarks: 'Container is due for repair' };
    case c.refused:
    case SAMPLE_CONTAINERS.rejected:
      return { kind: 'refused', facts: DRY_FACTS, reason: 'Container is blocked (do not move)' };
    case c.unknown:
      return { kind: 'badRequest', reason: 'Container is not in the fleet' };
    case c.broken:
      return { kind: 'serverError' };
    case c.lowHeight:
      return { kind: 'bookable', facts: { ...DRY_FACTS, heightMm: '2438', heightFtIn: '7 12' }, remarks: null };
    default:
      return { kind: 'bookable', facts: DRY_FACTS, remarks: null };
  }
}

function detailedBookings(shopCode: string): ShopBooking[] {
  const out: ShopBooking[] = [];
  for (let i = 0; i < 30; i++) {
    const created = new Date(Date.UTC(2026, 11, 1 + (i % 24), 7, 15, 0));
    let properties: EquipmentProperty[];
    let assigned: AssignedContainer[] = [];
    const filler = (n: number, facts: Omit<EquipmentProperty, 'totalQuantity'>): AssignedContainer[] =>
      Array.from({ length: n }, (_, k) => ({
        equipmentNumber: box(`HAMU${String(100000 + i * 10 + k).slice(-6)}`),
        equipmentTypeName: facts.equipmentTypeName,
        equipmentSize: facts.equipmentSize,
        equipmentOutsideHeight: facts.equipmentHeight,
        bookable: true,
      }));
    switch (i) {
      case 0: // the booking the tests fill: one dry container assigned, room for more
        properties = [
          { ...DRY, totalQuantity: 3 },
          { ...REEF, totalQuantity: 2 },
        ];
        assigned = [{ equipmentNumber: CA_CONTAINERS.assigned, equipmentTypeName: 'DRY', equipmentSize: 20, equipmentOutsideHeight: '8 6', bookable: true }];
        break;
      case 1: // full
        properties = [{ ...DRY, totalQuantity: 2 }];
        assigned = filler(2, DRY);
        break;
      case 2: // nothing booked
        properties = [];
        break;
      case 3: // one assigned container is non-compliant
        properties = [{ ...HC, totalQuantity: 4 }];
        assigned = filler(2, HC);
        assigned[1]!.bookable = false;
        break;
      default:
        properties = [{ ...(i % 2 === 0 ? DRY : HC), totalQuantity: 2 + (i % 5) }];
        assigned = filler(i % 3, i % 2 === 0 ? DRY : HC);
    }
    out.push({
      bookingNumber: `BKG${String(260101 + i)}`,
      maintenanceShopCode: shopCode,
      bookingType: i % 3 === 0 ? 'SALE' : 'REDELIVERY',
      departureDate: new Date(created.getTime() + 10 * 86400000).toISOString(),
      totalBookedEquipmentQuantity: 0,
      totalAssignedEquipmentQuantity: 0,
      nonCompliantEquipmentQuantity: 0,
      createdTimestamp: created.toISOString(),
      createUserId: 'planner01',
      // newest first, as the backend lists them
      updateTimestamp: new Date(Date.UTC(2026, 11, 25, 18, 0, 0) - i * 3600000).toISOString(),
      destinationLocationCity: i % 2 === 0 ? 'Hamburg' : 'Bremerhaven',
      properties,
      assigned,
      baseAssigned: 0,
      baseNonCompliant: 0,
    });
  }
  return out;
}

/** Bookings of other shops: the plain seed, each asking for 20' dry containers only. */
function plainBookings(shopCode: string): ShopBooking[] {
  return seedBookings(shopCode).map((b) => ({
    ...b,
    properties: [{ ...DRY, totalQuantity: b.totalBookedEquipmentQuantity }],
    assigned: [],
    baseAssigned: b.totalAssignedEquipmentQuantity,
    baseNonCompliant: b.nonCompliantEquipmentQuantity,
  }));
}

export function shopBookings(shopCode: string): ShopBooking[] {
  return shopCode === DETAIL_SHOP ? detailedBookings(shopCode) : plainBookings(shopCode);
}

const sameProperty = (p: EquipmentProperty, c: AssignedContainer): boolean =>
  p.equipmentTypeName === c.equipmentTypeName && p.equipmentSize === c.equipmentSize && p.equipmentHeight === c.equipmentOutsideHeight;

/** The booking as the list shows it: the counts follow the assigned containers. */
export function listRow(b: ShopBooking): Record<string, unknown> {
  return {
    bookingNumber: b.bookingNumber,
    maintenanceShopCode: b.maintenanceShopCode,
    bookingType: b.bookingType,
    departureDate: b.departureDate,
    totalBookedEquipmentQuantity: b.properties.reduce((n, p) => n + p.totalQuantity, 0),
    totalAssignedEquipmentQuantity: b.baseAssigned + b.assigned.length,
    nonCompliantEquipmentQuantity: b.baseNonCompliant + b.assigned.filter((a) => !a.bookable).length,
    createdTimestamp: b.createdTimestamp,
    createUserId: b.createUserId,
    updateTimestamp: b.updateTimestamp,
  };
}

/** The booking look-up's answer. */
export function bookingInfo(b: ShopBooking): Record<string, unknown> {
  const row = listRow(b);
  return {
    bookingNumber: b.bookingNumber,
    equipmentPropertyList: b.properties.map((p) => ({
      ...p,
      assignedQuantity: b.assigned.filter((c) => sameProperty(p, c)).length + (b.properties.length === 1 ? b.baseAssigned : 0),
    })),
    assignedEquipmentList: b.assigned.map((c) => ({ ...c })),
    totalBookedEquipmentQuantity: row.totalBookedEquipmentQuantity,
    totalAssignedEquipmentQuantity: row.totalAssignedEquipmentQuantity,
    destinationLocationCity: b.destinationLocationCity,
  };
}
