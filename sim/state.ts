import type { AdditionalUpload } from './additional';
import type { ShopBooking } from './bookings';

/** Everything the simulator keeps in memory: what it received, what it was told to do, what it stored. */

export type DuplicateReply = 'fields' | 'debugMessage' | 'status409';

export interface SimSettings {
  /** How a repeated save is answered: 409 with the ids in the body, 409 with them inside "debugMessage", or 200 with "status" 409. */
  duplicateReply: DuplicateReply;
  accessTokenLifetimeSec: number;
  refreshTokenLifetimeSec: number;
  /** Access tokens issued before this second count as expired at the gateway. */
  tokensValidAfterSec: number;
  sasLifetimeSec: number;
  /** One-shot: the lifetime of the next SAS handed out (negative: already expired). */
  nextSasLifetimeSec: number | null;
  /** The gateway refuses requests whose headers are wrong. */
  checkHeaders: boolean;
  /** getPdfById answers an empty text while the report is being generated. */
  pdfGenerating: boolean;
}

export interface SimUser {
  username: string;
  password: string;
  kind: 'vendor' | 'customer';
  /** The id the app sends as "user-id" and looks the profile up with. */
  userId: string;
  profile?: Record<string, unknown>;
}

export interface Fault {
  /** Route name (see README), or "*" for every route. */
  endpoint: string;
  /** How many of the next matching requests it applies to. */
  count: number;
  status?: number;
  body?: string;
  contentType?: string;
  delayMs?: number;
  drop?: boolean;
  malformed?: boolean;
}

export interface RecordedRequest {
  seq: number;
  time: string;
  route: string;
  method: string;
  path: string;
  query: string;
  /** Header names and values in the order and letter case they arrived. */
  rawHeaders: [string, string][];
  headers: Record<string, string>;
  body: string;
  bodySize: number;
}

export interface StoredInspection {
  inspectionId: number;
  key: string;
  containerNo: string;
  uploadURL: string;
  body: unknown;
  acknowledged: boolean;
  /** The "user-id" of the save; the inspection is that user's. */
  savedBy?: string;
}

export function defaultSettings(): SimSettings {
  return {
    duplicateReply: 'fields',
    accessTokenLifetimeSec: 3600,
    refreshTokenLifetimeSec: 7 * 24 * 3600,
    tokensValidAfterSec: 0,
    sasLifetimeSec: 3600,
    nextSasLifetimeSec: null,
    checkHeaders: true,
    pdfGenerating: false,
  };
}

export function defaultUsers(): SimUser[] {
  return [
    { username: 'vendor1', password: 'Vendor#2024', kind: 'vendor', userId: 'vendor1' },
    { username: 'customer1', password: 'Customer#2024', kind: 'customer', userId: 'customer1' },
  ];
}

export interface AuthCode {
  code: string;
  userId: string;
  challenge: string;
  redirectUri: string;
  used: boolean;
  expiresAt: number;
}

export class SimState {
  settings: SimSettings = defaultSettings();
  users: SimUser[] = defaultUsers();
  faults: Fault[] = [];
  requests: RecordedRequest[] = [];
  private seq = 0;
  codes = new Map<string, AuthCode>();
  refreshTokens = new Map<string, { userId: string; expiresAt: number; used: boolean }>();
  inspections: StoredInspection[] = [];
  nextInspectionId = 500100;
  profiles = new Map<string, Record<string, unknown>>();
  profileUpdates: { userId: string; body: unknown }[] = [];
  issues: { subject: string; body: string }[] = [];
  assignments = new Map<string, { assignmentId: string; equipmentNumber: string; bookingNumber: string; shopCode: string }>();
  submissions: { shopCode: string; bookingNumber: string; body: unknown }[] = [];
  /** Additional-images uploads as received, parts included. */
  additionalUploads: AdditionalUpload[] = [];
  /** Booking lists per shop, seeded on first use. */
  bookings = new Map<string, ShopBooking[]>();

  record(r: Omit<RecordedRequest, 'seq'>): RecordedRequest {
    const full = { ...r, seq: ++this.seq };
    this.requests.push(full);
    return full;
  }

  /** Takes the first fault for this route, counting it down. */
  takeFault(route: string): Fault | undefined {
    const i = this.faults.findIndex((f) => f.count > 0 && (f.endpoint === route || f.endpoint === '*'));
    if (i < 0) return undefined;
    const f = this.faults[i]!;
    f.count -= 1;
    if (f.count <= 0) this.faults.splice(i, 1);
    return f;
  }

  reset(): void {
    const fresh = new SimState();
    Object.assign(this, fresh);
  }
}
