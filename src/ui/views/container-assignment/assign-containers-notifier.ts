/*
 * Holds the state of one booking's container assignment and drives it from a typed or scanned
 * number to the submitted list. A number goes through an eligibility check whose answer comes back
 * through the shared session object; it then lands in a section, or waits in the reason panel
 * until it is accepted or cancelled. Three response lists (success, pending and accepted refusals)
 * decide what is sent, while the sections and the non-compliant list hold what is shown, so
 * adding, removing and submitting have to change both sides together. Containers the backend
 * already lists are counted in a separate total and are removed through the backend. Dialogs,
 * navigation, network calls and logging go through the injected ports.
 */
import type { AssignmentRow, DeleteResult, SubmitResult } from '../../../core/api';
import { backendFailureOf } from '../../../core/api/failure-kind';
import {
  ContainerModel_CA,
  parseJson,
  type EligibilityErrorResponse,
  type EligibilitySuccessResponse,
  type JsonMap,
} from '../../../models';
import {
  CaColors,
  convertHeight,
  extractEqpNoFromURI,
  extractSectionKey,
  findProperty,
  propertyParts,
  quantity,
  sectionKey,
  textForm,
  validateContainerNumber,
  type SectionParts,
} from './assignment-rules';
import type { WorkingSet } from './booking-lookup-notifier';
import { Notifier } from './notifier';

/** One container row of a section or of the non-compliant card. */
export interface ContainerItem {
  /**
   * Rows are matched by exact string comparison on this number, so it also serves as the row's
   * identity in the sections and the non-compliant list.
   */
  equipmentNumber: string;
  bookable: boolean;
  /** Added in this visit (deleted locally); false for a container the backend lists as assigned. */
  isAddedFromUI: boolean;
}

/**
 * The two eligibility fields work as a mailbox: the check's promise carries no value, and its
 * answer is read from here afterwards. Submission data is saved before sending, then either
 * cleared on success or marked with a failure status.
 */
export interface AssignSession extends WorkingSet {
  eligibilitySuccessResponse: EligibilitySuccessResponse | undefined;
  eligibilityErrorResponse: EligibilityErrorResponse | undefined;
  saveEquipmentSubmissionData(shopCode: string, bookingID: string, requestBody: JsonMap[]): void;
  updateStatusCode(shopCode: string, bookingID: string, statusCode: number): void;
  clearDataIfSubmissionSuccessful(shopCode: string, bookingID: string): void;
}

export interface AssignApi {
  /**
   * Resolves without a value; the caller looks at the session's eligibility fields once it
   * settles.
   */
  checkEligibility(shopCode: string, bookingNumber: string, equipmentNumber: string): Promise<void>;
  deleteContainer(shopCode: string, bookingNumber: string, equipmentNumber: string): Promise<DeleteResult>;
  submitEquipments(body: AssignmentRow[], shopCode: string, bookingNumber: string): Promise<SubmitResult | null>;
}

export interface AssignUi {
  showProgress(text: string): { hide(): void };
  errorDialog(title: string): void;
  snack(text: string, color: string, ms: number): void;
  /**
   * Here and in the other dialogs that answer with a boolean, only `true` is taken as consent;
   * `false` and `undefined` both leave things as they are.
   */
  confirmDelete(equipmentNumber: string): Promise<boolean | undefined>;
  confirmLeave(): Promise<boolean | undefined>;
  submitDialog(): Promise<boolean | undefined>;
  openLogin(): void;
  openBookingList(): void;
  close(): void;
  scan(): Promise<string | undefined>;
}

export interface AssignPorts {
  shopCode: string;
  session: AssignSession;
  /**
   * Called afresh for each request instead of being kept in a field.
   */
  api(): AssignApi;
  /**
   * Renews an expired session before a call, so that its expiry reaches the screen as
   * `SessionTimeoutException` (the calls themselves turn it into a plain error or nothing).
   */
  preflight(): Promise<void>;
  ui: AssignUi;
  listCameras(): Promise<void>;
  log(text: string): void;
}

export const BANNER_MS = 3000;
const NO_COMMENT = 'User comment did not go through.';
const UNEXPECTED = 'An error occured.';

/**
 * Remembers why the reason panel is open, because `accept` and `cancelReason` treat the two cases
 * differently: a not bookable container already sits in `successResponses`, a refused one in
 * `pendingErrorResponses`.
 */
type ReasonFor = { kind: 'refused' } | { kind: 'notBookable'; sectionKey: string };

/**
 * Thrown values need not be `Error` objects, so anything else is turned into text with `String`.
 */
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** State and rules of the assign-containers screen. */
export class AssignContainersNotifier extends Notifier {
  equipmentPropertyList: JsonMap[] = [];
  assignedEquipmentList: JsonMap[] = [];
  /**
   * Keyed by the text from `sectionKey`. Row arrays may be replaced as well as appended to, so
   * look them up again after a change instead of holding on to one.
   */
  sections = new Map<string, ContainerItem[]>();
  /**
   * Keeps each key once, in the order the booking's properties first give it.
   */
  sectionKeys: string[] = [];
  /** The property texts each section was made from. */
  private sectionParts = new Map<string, SectionParts>();
  nonCompliantContainers: ContainerItem[] = [];
  containerText = '';
  /** The field rule's message. */
  fieldMessage: string | undefined = undefined;
  reasonText = '';
  showReasonPanel = false;
  /**
   * The number the open panel is about; undefined while no decision is pending.
   */
  reasonEquipmentNumber: string | undefined = undefined;
  private reasonFor: ReasonFor | undefined = undefined;
  /**
   * Includes not bookable containers from the moment their reason panel opens, so they count in
   * `assignedCount` before the user decides; cancelling takes them out again.
   */
  successResponses: EligibilitySuccessResponse[] = [];
  acceptedErrorResponses: EligibilityErrorResponse[] = [];
  /**
   * Refusals waiting for a reason. They are not part of the request body until `accept` moves them
   * to the accepted list.
   */
  pendingErrorResponses: EligibilityErrorResponse[] = [];
  /** Reasons typed for eligible but not bookable containers, by number. */
  private bookableReasons = new Map<string, string>();
  isInputEnabled = true;
  errorMessage = '';
  /**
   * Covers only containers the backend holds. It drops by one on a backend delete and grows when a
   * submission succeeds; containers added on screen are counted through the response lists until
   * then.
   */
  totalAssignedEquipmentQuantity = 0;
  totalBookedEquipmentQuantity = 0;
  showBadRequestError = false;
  expandedSections = new Map<string, boolean>();
  submitMessage = '';
  /**
   * Set when there was nothing to send, which `done` treats as a reason to go straight to the
   * booking list.
   */
  submitSkipped = false;
  showBookingFilledError = false;
  showBanner = false;
  bannerMessage = '';
  showAlreadyAddedError = false;
  /**
   * False while the reason panel is open. `doneEnabled` combines it with `submitting`, so either
   * one blocks "Done".
   */
  isDoneEnabled = true;
  submitFailed = false;
  errorDialogTitle = 'Internal Server Error';
  deleteMessage = '';
  /** The booking lookup left nothing to assign to. */
  noBookingData = false;
  checking = false;
  submitting = false;
  /**
   * Numbers whose backend delete is under way, so that a second confirmed delete of the same row
   * does not run alongside the first.
   */
  private deleting = new Set<string>();
  /**
   * Banner timers still to fire, kept so `dispose` can cancel them.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly bookingNumber: string,
    private readonly ports: AssignPorts,
  ) {
    super();
  }

  get hasReason(): boolean {
    return this.reasonText.trim() !== '';
  }

  /** Containers counted against the booking; pending refusals do not count. */
  get assignedCount(): number {
    // With 3 containers at the backend, 2 eligible ones and 1 accepted refusal this gives 6.
    return this.totalAssignedEquipmentQuantity + this.successResponses.length + this.acceptedErrorResponses.length;
  }

  get hasContainers(): boolean {
    // Tells `back` whether unsent work would be lost. Non-compliant rows count only while they are
    // local, so after a successful submission this turns false.
    return this.successResponses.length > 0 || this.acceptedErrorResponses.length > 0 || this.nonCompliantContainers.some((c) => c.isAddedFromUI);
  }

  get title(): string {
    // Booking "B1" with 2 of 5 containers assigned reads "B1 (2/5)"; with both counts at zero only
    // the number is shown.
    return this.assignedCount !== 0 || this.totalBookedEquipmentQuantity !== 0
      ? `${this.bookingNumber} (${this.assignedCount}/${this.totalBookedEquipmentQuantity})`
      : this.bookingNumber;
  }

  get doneEnabled(): boolean {
    return this.isDoneEnabled && !this.submitting;
  }

  start(): void {
    this.fetchData();
    this.changed();
    // Not awaited: the screen is usable while the cameras are being listed, and a failure ends in
    // the log.
    this.ports.listCameras().catch((e: unknown) => this.ports.log(`Listing the cameras failed: ${errorText(e)}`));
  }

  private fetchData(): void {
    try {
      const s = this.ports.session;
      // An empty property list means there are no sections to build, so the flag is set and the
      // counts keep their zeros.
      if (s.equipmentPropertyList.length === 0) {
        this.ports.log('Error fetching booking info: Received null response');
        this.noBookingData = true;
        return;
      }
      // These are the session's own arrays, not copies; this class only reads them.
      this.equipmentPropertyList = s.equipmentPropertyList;
      this.assignedEquipmentList = s.assignedEquipmentList;
      this.totalBookedEquipmentQuantity = s.totalBookedEquipmentQuantity;
      this.totalAssignedEquipmentQuantity = s.totalAssignedEquipmentQuantity;
      this.initializeSections();
      // Input starts disabled only when the two totals are equal, for example 4 of 4; a later
      // backend delete enables it again.
      this.isInputEnabled = this.totalBookedEquipmentQuantity !== this.totalAssignedEquipmentQuantity;
    } catch (e) {
      this.ports.log(`Error: ${errorText(e)}`);
    }
  }

  private initializeSections(): void {
    for (const p of this.equipmentPropertyList) {
      const parts = propertyParts(p);
      const key = sectionKey(parts.typeName, parts.size, parts.height);
      const rows: ContainerItem[] = [];
      // If two properties give the same key, the later one starts a fresh array and fills it
      // again, so assigned containers are not listed twice. The parts and the key order stay those
      // of the first.
      this.sections.set(key, rows);
      if (!this.sectionParts.has(key)) this.sectionParts.set(key, parts);
      if (!this.sectionKeys.includes(key)) this.sectionKeys.push(key);
      for (const a of this.assignedEquipmentList) {
        // All three texts must match for an assigned container to get a row; one that matches no
        // property appears in no section, though the backend total is taken separately.
        if (textForm(a.equipmentTypeName) === parts.typeName && textForm(a.equipmentSize) === parts.size && textForm(a.equipmentOutsideHeight) === parts.height) {
          // A missing `bookable` value counts as bookable; only an explicit `false` marks the row
          // otherwise.
          rows.push({ equipmentNumber: textForm(a.equipmentNumber), bookable: a.bookable !== false, isAddedFromUI: false });
        }
      }
    }
  }

  // ---- sections ----

  partsOf(key: string): SectionParts {
    const known = this.sectionParts.get(key);
    if (known) return known;
    // Splitting is the fallback for keys without stored parts. It cannot handle a hyphen inside a
    // text: "A-B-20-8" would give type "A", size "B" and height "20", which is why the original
    // parts are kept.
    const [typeName = '', size = '', height = ''] = key.split('-');
    return { typeName, size, height };
  }

  /** The section's booked quantity: the first property with its three texts. */
  capacityOf(key: string): number {
    return quantity(findProperty(this.equipmentPropertyList, this.partsOf(key))?.totalQuantity);
  }

  private isSectionFull(key: string): boolean {
    const rows = this.sections.get(key);
    // A section that does not exist is reported as not full, so callers have to test for existence
    // separately. With a capacity of 2, the second row makes it full, and a capacity of 0 is full
    // from the start.
    return rows !== undefined && rows.length >= this.capacityOf(key);
  }

  /** Whether a checked container may go into the section; when not, a snackbar says why. */
  private hasRoomIn(key: string): boolean {
    // Existence comes first because `isSectionFull` answers false for an unknown key, which would
    // otherwise pass as having room.
    const missing = !this.sections.has(key);
    if (!missing && !this.isSectionFull(key)) return true;
    this.ports.ui.snack(
      missing ? `Section ${key} does not exist.` : `Section ${key} is full. Remove a container or add it to a different section.`,
      CaColors.red,
      4000,
    );
    // Only the missing section empties the field here; for a full one the text is left as it
    // stands.
    if (missing) this.containerText = '';
    return false;
  }

  /**
   * Returns false only for a full section. For an unknown key it returns true without adding a
   * row, so callers must have made sure the section exists. A successful add also expands the
   * section.
   */
  private addContainerToSection(item: ContainerItem, key: string): boolean {
    if (this.isSectionFull(key)) return false;
    this.sections.get(key)?.push(item);
    this.expandedSections.set(key, true);
    return true;
  }

  toggleSection(key: string): void {
    // An empty section has nothing to show and does not toggle. A section not toggled before
    // counts as collapsed, so its first toggle opens it.
    if ((this.sections.get(key) ?? []).length === 0) return;
    this.expandedSections.set(key, !(this.expandedSections.get(key) ?? false));
    this.changed();
  }

  private isOnScreen(no: string): boolean {
    for (const rows of this.sections.values()) if (rows.some((r) => r.equipmentNumber === no)) return true;
    return this.nonCompliantContainers.some((c) => c.equipmentNumber === no);
  }

  /** A new answer for a container replaces whatever an earlier check of it left. */
  private forgetEntries(no: string): void {
    this.successResponses = this.successResponses.filter((r) => r.equipmentNumber !== no);
    this.pendingErrorResponses = this.pendingErrorResponses.filter((r) => extractEqpNoFromURI(r.requestUri) !== no);
    this.acceptedErrorResponses = this.acceptedErrorResponses.filter((r) => extractEqpNoFromURI(r.requestUri) !== no);
    this.bookableReasons.delete(no);
  }

  // ---- the container-number field ----

  edit(raw: string): void {
    // Input is upper-cased and cut to 11 characters, so a twelfth one is dropped. The messages of
    // an earlier attempt are cleared on each edit.
    const text = raw.toUpperCase().slice(0, 11);
    this.containerText = text;
    this.showBadRequestError = false;
    this.showAlreadyAddedError = false;
    this.showBookingFilledError = false;
    this.fieldMessage = validateContainerNumber(text);
    // The eleventh character starts the check by itself, provided the field rule has no complaint;
    // shorter input waits for `submitField`.
    if (text.length === 11 && this.fieldMessage === undefined) {
      if (this.assignedCount < this.totalBookedEquipmentQuantity) {
        void this.checkContainerEligibility(text);
        // a number refused as already added stays in the field, with the message under it
        this.containerText = text;
      } else {
        this.bookingFilled();
      }
    }
    this.changed();
  }

  private bookingFilled(): void {
    this.showBookingFilledError = true;
    this.errorMessage = 'Booking filled. Remove a container before adding a new one.';
    this.containerText = '';
  }

  submitField(): void {
    // The booking must have room before the number is looked at. An empty field passes through
    // without a check or a message.
    if (this.assignedCount < this.totalBookedEquipmentQuantity) {
      const text = this.containerText;
      const rule = validateContainerNumber(text);
      if (text !== '' && rule !== undefined) {
        // a number the rules refuse stays, with the reason under it, so the user can mend it; nothing is sent
        this.fieldMessage = rule;
        this.changed();
        return;
      }
      if (text !== '') void this.checkContainerEligibility(text);
      // The check has already received its own copy of the text and runs on after this, so
      // clearing the field does not affect it.
      this.containerText = '';
      this.fieldMessage = undefined;
    } else {
      this.bookingFilled();
    }
    this.changed();
  }

  fieldBlurred(): void {
    this.fieldMessage = validateContainerNumber(this.containerText);
    this.changed();
  }

  get showClearButton(): boolean {
    return this.showBadRequestError || this.showAlreadyAddedError;
  }

  clearField(): void {
    this.containerText = '';
    this.fieldMessage = undefined;
    this.showBadRequestError = false;
    this.showAlreadyAddedError = false;
    this.changed();
  }

  async scan(): Promise<void> {
    this.ports.log('Scan container icon pressed');
    const no = await this.ports.ui.scan();
    // A cancelled scan returns nothing, and the screen may have been left while the scanner was
    // open; neither may go on to a check.
    if (!no || this.disposed) return;
    this.containerText = no;
    this.changed();
    await this.checkContainerEligibility(no);
  }

  // ---- eligibility ----

  async checkContainerEligibility(no: string): Promise<void> {
    // one check at a time, and none while a reason is being asked for
    if (this.checking || this.showReasonPanel) return;
    // Tested before any request, so a number that already has a row costs no call and cannot get a
    // second one.
    if (this.isOnScreen(no)) {
      this.showAlreadyAddedError = true;
      this.errorMessage = 'Container is already added.';
      this.containerText = '';
      this.changed();
      return;
    }
    this.checking = true;
    const s = this.ports.session;
    // Both answers are emptied before the call; otherwise a call that stored nothing would leave
    // an earlier container's answer to be read as this one's.
    s.eligibilitySuccessResponse = undefined;
    s.eligibilityErrorResponse = undefined;
    const progress = this.ports.ui.showProgress('Checking eligibility...');
    // The title is collected here and shown only after the `finally` block, so the progress
    // indicator is gone before an error dialog opens.
    let dialog: string | undefined;
    try {
      await this.ports.preflight();
      await this.ports.api().checkEligibility(this.ports.shopCode, this.bookingNumber, no);
      const ok = s.eligibilitySuccessResponse;
      const refused = s.eligibilityErrorResponse;
      if (ok) dialog = this.onEligible(ok, no);
      else if (refused) dialog = this.onRefused(refused, no);
      else {
        this.errorDialogTitle = UNEXPECTED;
        dialog = this.errorDialogTitle;
      }
    } catch (e) {
      if (backendFailureOf(e).kind === 'session') {
        // Hidden here so the sign-in screen does not open beneath it. The `finally` block still
        // runs after this return and calls `hide` again, so the progress handle must accept a
        // second call.
        progress.hide();
        this.ports.ui.openLogin();
        return;
      }
      this.ports.log(`Error: ${errorText(e)}`);
      dialog = errorText(e) || UNEXPECTED;
    } finally {
      progress.hide();
      s.eligibilitySuccessResponse = undefined;
      s.eligibilityErrorResponse = undefined;
      // Released in `finally`, since a flag left set after a failure would block later checks.
      this.checking = false;
      this.changed();
    }
    if (dialog !== undefined && !this.disposed) this.ports.ui.errorDialog(dialog);
  }

  /** A 200 answer; returns the error dialog's title when one must open. */
  private onEligible(r: EligibilitySuccessResponse, no: string): string | undefined {
    const key = sectionKey(r.equipmentTypeName, String(r.equipmentSize), convertHeight(r.equipmentOutsideHeight));
    this.forgetEntries(no);
    // The backend's number may be written differently from the one entered, so entries under both
    // are dropped before the new answer is stored.
    this.forgetEntries(r.equipmentNumber);
    // The snackbar from `hasRoomIn` has already told the user why, so no dialog title is returned.
    if (!this.hasRoomIn(key)) return undefined;
    // Stored before the bookable test, so a not bookable container is already in the list when the
    // panel opens: `accept` only adds its reason and row, while `cancelReason` has to remove it.
    this.successResponses.push(r);
    this.showBadRequestError = false;
    if (r.isBookable) {
      this.containerText = '';
      this.showBannerMessage(`Container Added to the section :  ${key}`);
      this.addContainerToSection({ equipmentNumber: r.equipmentNumber, bookable: true, isAddedFromUI: true }, key);
    } else {
      this.openReasonPanel(r.equipmentNumber, { kind: 'notBookable', sectionKey: key }, `Container ${r.equipmentNumber} is not bookable. Accept it with a reason or cancel.`);
    }
    return undefined;
  }

  /** A 409, 400 or 500 answer; returns the error dialog's title when one must open. */
  private onRefused(r: EligibilityErrorResponse, no: string): string | undefined {
    const first = r.subErrors[0];
    // Without a first sub-error there is neither a container to place nor a detailed message, so
    // the general message goes into a dialog.
    if ((r.status === 409 || r.status === 400) && !first) return r.message || UNEXPECTED;
    if (r.status === 409 && first) {
      this.forgetEntries(no);
      const key = extractSectionKey(first.rejectedValue);
      // When no key can be read from the rejected value, the room test is skipped and the reason
      // is still asked for; `accept` then settles where the container goes.
      if (key !== undefined && !this.hasRoomIn(key)) return undefined;
      this.pendingErrorResponses.push(r);
      this.openReasonPanel(no, { kind: 'refused' }, first.message);
      return undefined;
    }
    if (r.status === 400 && first) {
      this.forgetEntries(no);
      this.errorMessage = first.message;
      // A 400 cannot be accepted with a reason: its message belongs to the field, and the response
      // is not stored in a list.
      this.showBadRequestError = true;
      return undefined;
    }
    if (r.status === 500) return this.errorDialogTitle;
    this.errorDialogTitle = UNEXPECTED;
    return this.errorDialogTitle;
  }

  private openReasonPanel(no: string, reasonFor: ReasonFor, message: string): void {
    this.showReasonPanel = true;
    this.reasonEquipmentNumber = no;
    this.reasonFor = reasonFor;
    this.errorMessage = message;
    this.showBadRequestError = false;
    // nothing undecided is sent
    this.isDoneEnabled = false;
  }

  typeReason(text: string): void {
    this.reasonText = text;
    this.changed();
  }

  accept(): void {
    // Blank or whitespace-only reasons are refused here too, so acceptance does not depend on the
    // button's state.
    if (!this.showReasonPanel || !this.hasReason) return;
    const no = this.reasonEquipmentNumber;
    const reason = this.reasonText.trim();
    if (this.reasonFor?.kind === 'notBookable' && no !== undefined) {
      // Kept by number and read back by `requestBody`, where it becomes the row's comment.
      this.bookableReasons.set(no, reason);
      const key = this.reasonFor.sectionKey;
      // A full section turns the container away; it is then listed as non-compliant so that it
      // stays visible and removable.
      if (!this.addContainerToSection({ equipmentNumber: no, bookable: false, isAddedFromUI: true }, key)) {
        this.nonCompliantContainers.push({ equipmentNumber: no, bookable: false, isAddedFromUI: true });
      }
    } else {
      this.acceptedErrorResponses.push(...this.pendingErrorResponses);
      this.pendingErrorResponses = [];
      // New checks are blocked while the panel is open, so the refusal just moved over is the last
      // one, and the typed reason belongs to it.
      const last = this.acceptedErrorResponses[this.acceptedErrorResponses.length - 1];
      if (no !== undefined && last) {
        last.comments = reason;
        if (!this.extractContainersForSection(last)) {
          // an accepted container without a row of its own is still shown, and can be removed
          this.nonCompliantContainers.push({ equipmentNumber: no, bookable: false, isAddedFromUI: true });
        }
      }
    }
    this.closeReasonPanel();
  }

  /** Places an accepted refusal's container in its section; false when it gets no row there. */
  private extractContainersForSection(r: EligibilityErrorResponse): boolean {
    let container: ContainerModel_CA;
    try {
      const raw = r.subErrors[0]?.rejectedValue;
      // The rejected value is JSON text describing the container. If reading it throws, false is
      // returned and `accept` shows the container in the non-compliant list.
      container = ContainerModel_CA.fromJson(typeof raw === 'string' ? parseJson(raw) : undefined);
    } catch (e) {
      this.ports.log(`The refused container could not be read: ${errorText(e)}`);
      return false;
    }
    const key = sectionKey(container.equipmentTypeName, container.equipmentSize, convertHeight(container.equipmentOutsideHeight));
    // Needed because `addContainerToSection` reports success for an unknown key, and the container
    // would then have no row anywhere.
    if (!this.sections.has(key)) return false;
    return this.addContainerToSection({ equipmentNumber: container.equipmentNumber, bookable: false, isAddedFromUI: true }, key);
  }

  cancelReason(): void {
    const no = this.reasonEquipmentNumber;
    if (no !== undefined) {
      this.nonCompliantContainers = this.nonCompliantContainers.filter((c) => c.equipmentNumber !== no);
      this.pendingErrorResponses = this.pendingErrorResponses.filter((r) => extractEqpNoFromURI(r.requestUri) !== no);
      this.acceptedErrorResponses = this.acceptedErrorResponses.filter((r) => extractEqpNoFromURI(r.requestUri) !== no);
      // an eligible but not bookable container the user turned down is not sent either
      if (this.reasonFor?.kind === 'notBookable') this.successResponses = this.successResponses.filter((r) => r.equipmentNumber !== no);
    }
    this.closeReasonPanel();
  }

  /**
   * Shared ending of accept and cancel. Resetting `isDoneEnabled` matters as much as hiding the
   * panel, since opening it had blocked "Done".
   */
  private closeReasonPanel(): void {
    this.showReasonPanel = false;
    this.reasonEquipmentNumber = undefined;
    this.reasonFor = undefined;
    this.isDoneEnabled = true;
    this.containerText = '';
    this.reasonText = '';
    this.changed();
  }

  /**
   * Does not notify listeners when the banner appears; the eligibility check does that in its
   * `finally` block. Hiding it later needs its own `changed` call.
   */
  private showBannerMessage(text: string): void {
    this.showBanner = true;
    this.bannerMessage = text;
    const t = setTimeout(() => {
      this.timers.delete(t);
      this.showBanner = false;
      this.changed();
    }, BANNER_MS);
    this.timers.add(t);
  }

  // ---- deleting ----

  private removeLocally(no: string): void {
    // Replacing the value of a key that already exists adds no entry to the map, so doing it
    // during the iteration does not lengthen the loop.
    for (const [key, rows] of this.sections) this.sections.set(key, rows.filter((r) => r.equipmentNumber !== no));
    this.successResponses = this.successResponses.filter((r) => r.equipmentNumber !== no);
    this.nonCompliantContainers = this.nonCompliantContainers.filter((c) => c.equipmentNumber !== no);
    this.acceptedErrorResponses = this.acceptedErrorResponses.filter((r) => extractEqpNoFromURI(r.requestUri) !== no);
    this.bookableReasons.delete(no);
  }

  async deleteRow(item: ContainerItem): Promise<void> {
    const no = item.equipmentNumber;
    const sure = await this.ports.ui.confirmDelete(no);
    if (sure !== true || this.disposed) {
      this.ports.log('Deletion not confirmed');
      return;
    }
    // A container added in this visit is unknown to the backend, so it disappears without a call
    // and `totalAssignedEquipmentQuantity` stays unchanged.
    if (item.isAddedFromUI) {
      this.removeLocally(no);
      this.changed();
      return;
    }
    // Tested after the confirmation, because two dialogs for one row could both be confirmed; a
    // second successful run would lower the total twice.
    if (this.deleting.has(no)) return;
    this.deleting.add(no);
    try {
      let ok = false;
      try {
        await this.ports.preflight();
        ok = await this.deleteContainerFunction(no);
      } catch (e) {
        // Expiry surfaces from `preflight`; `deleteContainerFunction` turns its own errors into
        // false plus `deleteMessage`. The return still passes through the outer `finally`, which
        // frees the number for another try.
        if (backendFailureOf(e).kind === 'session') {
          this.ports.ui.openLogin();
          return;
        }
        this.deleteMessage = errorText(e);
      }
      if (this.disposed) return;
      if (ok) {
        this.removeLocally(no);
        // From 5 of 5 this leaves 4, and the next line opens the input again.
        this.totalAssignedEquipmentQuantity -= 1;
        if (this.totalBookedEquipmentQuantity !== this.totalAssignedEquipmentQuantity) this.isInputEnabled = true;
        this.ports.ui.snack('Deleted Container Successfully', CaColors.green, 2000);
      } else {
        this.ports.ui.snack(`Error: Couldn't Delete Container\nMessage: ${this.deleteMessage}`, CaColors.red, 3000);
      }
      this.changed();
    } finally {
      this.deleting.delete(no);
    }
  }

  /** True when the backend removed the container; any 200 counts, whatever its body holds. */
  async deleteContainerFunction(no: string): Promise<boolean> {
    try {
      const r = await this.ports.api().deleteContainer(this.ports.shopCode, this.bookingNumber, no);
      // Stored for both outcomes, because `deleteRow` shows it in the snackbar when the delete
      // fails.
      this.deleteMessage = textForm(r.message);
      this.changed();
      if (r.statusCode === 200) {
        this.ports.log(`Container deleted successfully: ${this.deleteMessage}`);
        return true;
      }
      this.ports.log(`Failed to delete container: ${this.deleteMessage}`);
      return false;
    } catch (e) {
      this.ports.log(`Error during deleteContainerFunction: ${errorText(e)}`);
      this.deleteMessage = errorText(e);
      return false;
    }
  }

  /** The non-compliant card's delete: at once, without asking. */
  removeNonCompliant(no: string): void {
    this.nonCompliantContainers = this.nonCompliantContainers.filter((c) => c.equipmentNumber !== no);
    this.acceptedErrorResponses = this.acceptedErrorResponses.filter((r) => extractEqpNoFromURI(r.requestUri) !== no);
    // An eligible response is dropped only if a reason was recorded for it, which marks it as
    // accepted though not bookable. The reason must therefore be deleted after this line, not
    // before.
    this.successResponses = this.successResponses.filter((r) => !(r.equipmentNumber === no && this.bookableReasons.has(no)));
    this.bookableReasons.delete(no);
    this.changed();
  }

  // ---- submitting ----

  /** The rows to send: the eligible containers, then the accepted refusals, each in order. */
  requestBody(): AssignmentRow[] {
    // Only containers accepted with a reason have an entry in `bookableReasons`; plain bookable
    // ones send a null comment.
    const rows: AssignmentRow[] = this.successResponses.map((r) => ({
      assignmentId: r.auditId,
      equipmentNumber: r.equipmentNumber,
      remarks: null,
      comments: this.bookableReasons.get(r.equipmentNumber) ?? null,
    }));
    for (const r of this.acceptedErrorResponses) {
      const first = r.subErrors[0];
      // A refusal without a sub-error has no assignment id or remark to send and is left out.
      if (!first) continue;
      rows.push({
        assignmentId: typeof first.field === 'string' ? first.field : textForm(first.field),
        equipmentNumber: extractEqpNoFromURI(r.requestUri),
        remarks: first.message,
        comments: r.comments ?? NO_COMMENT,
      });
    }
    return rows;
  }

  async done(): Promise<void> {
    if (!this.doneEnabled) return;
    this.submitting = true;
    this.changed();
    let expired = false;
    try {
      expired = await this.submitContainers();
    } finally {
      this.submitting = false;
      this.changed();
    }
    // After an expiry the sign-in screen is already open, so no further dialog or navigation may
    // follow.
    if (expired || this.disposed) return;
    // Tested before `submitFailed`, which can still be true from an earlier attempt: if the user
    // then removes everything, the skipped submission must lead to the booking list, not to an
    // error dialog.
    if (this.submitSkipped) {
      this.ports.ui.openBookingList();
    } else if (this.submitFailed) {
      this.ports.ui.errorDialog(this.errorDialogTitle);
    } else if ((await this.ports.ui.submitDialog()) === true) {
      this.ports.ui.openBookingList();
    }
  }

  /** Returns true when the session has expired (the sign-in screen is open then). */
  async submitContainers(): Promise<boolean> {
    const body = this.requestBody();
    const { shopCode, session } = this.ports;
    if (body.length === 0) {
      this.submitSkipped = true;
      this.ports.log('API Call Skipped. Empty Request Body');
      return false;
    }
    // Saved before the call so the session holds the rows if it fails or the session expires. Each
    // row is copied, so the stored objects are not the ones handed to the API.
    session.saveEquipmentSubmissionData(shopCode, this.bookingNumber, body.map((r) => ({ ...r })));
    this.submitSkipped = false;
    let reply: SubmitResult | null;
    try {
      await this.ports.preflight();
      reply = await this.ports.api().submitEquipments(body, shopCode, this.bookingNumber);
    } catch (e) {
      if (backendFailureOf(e).kind === 'session') {
        this.ports.ui.openLogin();
        return true;
      }
      this.ports.log(`Error occurred while submitting containers: ${errorText(e)}`);
      reply = null;
    }
    // Covers both an empty reply and a thrown error, and is recorded as status 500. The response
    // lists stay untouched on failure, so "Done" can send the same rows again.
    if (reply === null) {
      this.ports.log('Error occurred while submitting containers: no reply');
      session.updateStatusCode(shopCode, this.bookingNumber, 500);
      this.submitFailed = true;
    } else if (reply.statusCode === 200 || reply.statusCode === 201) {
      session.clearDataIfSubmissionSuccessful(shopCode, this.bookingNumber);
      this.submitMessage = 'Equipments submitted successfully';
      this.submitFailed = false;
      this.markSubmitted();
    } else {
      session.updateStatusCode(shopCode, this.bookingNumber, reply.statusCode);
      this.submitMessage = 'Post request not successful';
      this.submitFailed = true;
      this.ports.log('Post request not successful');
    }
    this.changed();
    return false;
  }

  /**
   * What was sent is now the backend's: its rows are deleted through the backend from here on,
   * leaving needs no confirmation, and a second "Done" does not send it again.
   */
  private markSubmitted(): void {
    // The numbers must be gathered before the lists are emptied below, since they decide which
    // rows change hands.
    const sent = new Set([...this.successResponses.map((r) => r.equipmentNumber), ...this.acceptedErrorResponses.map((r) => extractEqpNoFromURI(r.requestUri))]);
    const count = this.successResponses.length + this.acceptedErrorResponses.length;
    for (const [key, rows] of this.sections) {
      this.sections.set(
        key,
        rows.map((r) => (r.isAddedFromUI && sent.has(r.equipmentNumber) ? { ...r, isAddedFromUI: false } : r)),
      );
    }
    this.nonCompliantContainers = this.nonCompliantContainers.map((c) => (c.isAddedFromUI && sent.has(c.equipmentNumber) ? { ...c, isAddedFromUI: false } : c));
    // Moves the count from the lists to the backend total, so `assignedCount` does not change: 3 +
    // 2 + 1 before becomes 6 + 0 + 0 after.
    this.totalAssignedEquipmentQuantity += count;
    this.successResponses = [];
    this.acceptedErrorResponses = [];
    this.bookableReasons.clear();
  }

  // ---- leaving ----

  async back(): Promise<void> {
    // With nothing unsent the screen closes at once; otherwise a dismissed dialog keeps it open.
    if (!this.hasContainers) {
      this.ports.ui.close();
      return;
    }
    if ((await this.ports.ui.confirmLeave()) === true) this.ports.ui.close();
  }

  override dispose(): void {
    // Pending banner timers are cancelled first, so none of them calls `changed` on a notifier
    // that has been disposed.
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    super.dispose();
  }
}
