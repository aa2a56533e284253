/*
 * Drives the lookup of one booking number and fills the session's working set that the assign
 * screen reads. The number is either given at construction, and looked up by start(), or typed
 * through edit() and sent by press(). Each lookup clears the working set before asking and refills
 * it only from a complete reply, so a failure leaves it empty. A token, bumped by every lookup and
 * every changing edit, decides whether a reply may still write anything.
 */
import type { BookingInfoResult } from '../../../core/api';
import { backendFailureOf } from '../../../core/api/failure-kind';
import type { JsonMap, JsonValue } from '../../../models';
import { asMaps, quantity, validateBookingNumber } from './assignment-rules';
import { Notifier } from './notifier';

/** The session store's container-assignment working set. */
export interface WorkingSet {
  equipmentPropertyList: JsonMap[];
  assignedEquipmentList: JsonMap[];
  totalBookedEquipmentQuantity: number;
  totalAssignedEquipmentQuantity: number;
}

export interface BookingLookupPorts {
  getBookingInfo(bookingNumber: string): Promise<BookingInfoResult>;
  session: WorkingSet;
  openLogin(): void;
  openAssign(bookingNumber: string): void;
  /** Moves the focus away from the field (the keyboard closes). */
  blur(): void;
  log(text: string): void;
}

/**
 * The fields are replaced on the same object, because the session is shared by reference; the old
 * arrays themselves are not emptied.
 */
export function clearWorkingSet(s: WorkingSet): void {
  s.equipmentPropertyList = [];
  s.assignedEquipmentList = [];
  s.totalBookedEquipmentQuantity = 0;
  s.totalAssignedEquipmentQuantity = 0;
}

type LookupStatus = 'Get Info' | 'Fetching...';

/** State of the booking lookup. */
export class BookingLookupNotifier extends Notifier {
  readonly editable: boolean;
  text = '';
  isReady = false;
  equipmentPropertyList: JsonMap[] = [];
  isLoading = false;
  lookupStatus: LookupStatus = 'Get Info';
  isFetched = false;
  error = '';
  destinationLocationCity: JsonValue | undefined = '';
  /** The field rule's message (editable field only). */
  fieldMessage: string | undefined = undefined;
  /** Bumped by every lookup and every edit: a reply for an older one is dropped. */
  private token = 0;
  /** The rule speaks only once the user has typed. */
  private touched = false;

  constructor(
    readonly bookingNumber: string,
    private readonly ports: BookingLookupPorts,
  ) {
    super();
    // An empty number means the user types one; a given number locks the field, and edit() then
    // does nothing.
    this.editable = bookingNumber === '';
  }

  start(): void {
    if (this.bookingNumber === '') return;
    this.text = this.bookingNumber;
    this.isReady = true;
    // Set before the reply arrives; a failed lookup takes it back, which returns the label to
    // "Save".
    this.isFetched = true;
    void this.fetchData(this.bookingNumber);
  }

  get buttonEnabled(): boolean {
    return this.isReady && !this.isLoading;
  }

  /** "Save" before a lookup; after one, where it leads. */
  get buttonLabel(): string {
    if (!this.isFetched) return 'Save';
    // One property with room is enough: 3 booked and 1 assigned leaves 2, so containers can be
    // assigned. Counts that are not whole numbers are taken as 0, and an empty list reads as
    // nothing open.
    const open = this.equipmentPropertyList.some((p) => quantity(p.totalQuantity) - quantity(p.assignedQuantity) > 0);
    return open ? 'Assign containers' : 'View Assigned Containers';
  }

  edit(raw: string): void {
    if (!this.editable) return;
    // Strips before cutting, so separators don't use up the nine places: "BKG-260101" becomes
    // "BKG260101".
    const text = raw.replace(/[^a-zA-Z0-9]/g, '').slice(0, 9);
    // Compares the cleaned text, so typing a character that gets stripped keeps the lookup already
    // made.
    if (text !== this.text) this.forgetLookup();
    this.touched = true;
    this.text = text;
    this.error = '';
    this.fieldMessage = validateBookingNumber(text);
    this.isReady = text.length === 9;
    this.changed();
    if (text.length === 9) this.ports.blur();
  }

  /** An edit after a lookup: what was fetched belongs to another number now. */
  private forgetLookup(): void {
    // Makes a reply under way stale. That request will then skip its own clean-up in fetchData, so
    // isLoading has to be reset here.
    this.token++;
    this.isLoading = false;
    this.lookupStatus = 'Get Info';
    this.isFetched = false;
    this.equipmentPropertyList = [];
    this.destinationLocationCity = '';
    clearWorkingSet(this.ports.session);
  }

  done(): void {
    // Confirming makes the button ready whatever the length, so a shorter number such as "bkg26"
    // can still be sent.
    this.isReady = true;
    this.changed();
    this.ports.blur();
  }

  blurred(): void {
    this.isReady = this.text !== '';
    // Leaving a field nobody typed in must not bring up the "required" message.
    if (this.editable && this.touched) this.fieldMessage = validateBookingNumber(this.text);
    this.changed();
  }

  press(): void {
    if (!this.buttonEnabled) return;
    // The status doubles as the button's mode. A successful lookup leaves it at "Fetching...", so
    // the next press goes on to the assign screen, while failures put back "Get Info" and the
    // press looks up again. During the request itself buttonEnabled holds the press back.
    if (this.lookupStatus === 'Get Info') {
      this.isFetched = true;
      void this.fetchData(this.text);
    } else {
      this.ports.openAssign(this.text);
    }
  }

  async fetchData(bookingNumber: string): Promise<void> {
    const token = ++this.token;
    this.isLoading = true;
    this.lookupStatus = 'Fetching...';
    this.error = '';
    this.equipmentPropertyList = [];
    this.destinationLocationCity = '';
    // the assign screen must never see the previous booking's data
    clearWorkingSet(this.ports.session);
    this.changed();
    try {
      const reply = await this.ports.getBookingInfo(bookingNumber);
      // Must come before any write: a stale reply would otherwise put another booking's containers
      // into the shared session.
      if (token !== this.token) return;
      if (reply.statusCode === 200 && 'equipmentPropertyList' in reply) {
        this.destinationLocationCity = reply.destinationLocationCity;
        if (reply.equipmentPropertyList === null) {
          this.ports.log('Error fetching booking info: Received null response');
          this.failKeepingNumber('No equipment data found for this booking.');
          // Returning from inside the try still runs the finally block, which ends the loading
          // state and notifies.
          return;
        }
        this.ports.log(`Equipment Property List: ${reply.equipmentPropertyList.length} entries`);
        const s = this.ports.session;
        // Each map is copied, and copied again for this notifier's own list, so setting a field in
        // one list doesn't show up in the other. The copies are shallow.
        s.equipmentPropertyList = asMaps(reply.equipmentPropertyList).map((m) => ({ ...m }));
        s.assignedEquipmentList = asMaps(reply.assignedEquipmentList).map((m) => ({ ...m }));
        s.totalBookedEquipmentQuantity = reply.totalBookedEquipmentQuantity;
        s.totalAssignedEquipmentQuantity = reply.totalAssignedEquipmentQuantity;
        this.equipmentPropertyList = s.equipmentPropertyList.map((m) => ({ ...m }));
        this.error = '';
      } else {
        // The backend has judged this number, so unlike failKeepingNumber this also clears isReady
        // and the button stays disabled until the field changes that.
        this.error = 'error' in reply ? reply.error : 'An error occurred';
        this.isFetched = false;
        this.isReady = false;
        this.lookupStatus = 'Get Info';
      }
    } catch (e) {
      if (token !== this.token) return;
      if (backendFailureOf(e).kind === 'session') {
        this.ports.openLogin();
        return;
      }
      this.ports.log(`Error: ${e instanceof Error ? e.message : String(e)}`);
      this.failKeepingNumber('Could not look the booking up. Please try again.');
    } finally {
      // Only the latest lookup may end the loading state; an overtaken one would switch it off
      // while its successor is still waiting.
      if (token === this.token) {
        this.isLoading = false;
        this.changed();
      }
    }
  }

  /** A failure without a verdict on the number: it may be looked up again. */
  private failKeepingNumber(text: string): void {
    this.error = text;
    this.isFetched = false;
    this.lookupStatus = 'Get Info';
    this.equipmentPropertyList = [];
  }
}
