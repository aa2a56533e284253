import type { RedeliveryInfo } from '../../../../core/api/api-manager';
import { backendFailureOf, type BackendFailure } from '../../../../core/api/failure-kind';
import { Cubit } from '../../../../core/state/cubit';
import { InspectionCacheModel, type EquipmentModel } from '../../../../models';
import { localStamp } from '../../../../utils/analytics';
import { DateUtil } from '../../../../utils/date-util';
import type { FailureDialogOptions } from '../../../widgets/common/failure-dialog';
import type { CaptureObjects } from '../capture-flow';
import { applyGrade, blankEquipment, buildFacts, currentLocationOf, isEmptyRecord, notFoundFacts, type Fact } from '../panels/equipment-facts';
import { containerNumberError } from './container-number';

/** The session as this step reads it. */
export interface SearchSession {
  readonly userType: number | undefined;
  readonly userName: string;
  readonly languageCode: string;
  readonly userProfile: { readonly location?: string | null } | undefined;
}

/** The step's calls on the backend, the session, the device and analytics. */
export interface SearchContainerServices {
  getEquipmentDetails(containerNo: string): Promise<EquipmentModel | null | undefined>;
  getRedeliveryLocations(containerNo: string): Promise<RedeliveryInfo | null | undefined>;
  session(): SearchSession;
  /** The field's text when the step opens (a sample number in debug builds). */
  initialContainerNo(): string;
  checkCameras(): void;
  setScreen(name: string): void;
  setEvents(name: string, params: Record<string, string>): void;
  now(): Date;
}

/** What the step shows and where it goes; the screen provides it. */
export interface SearchContainerUi {
  translate(key: string): string;
  dismissKeyboard(): void;
  /** The "Pavo" confirmation with Cancel and OK; true only for OK. */
  confirm(message: string): Promise<boolean | undefined>;
  showFailure(failure: BackendFailure, options: FailureDialogOptions): void;
  /** The scanner's reading, or nothing. */
  scan(): Promise<string | undefined>;
  showGradeSheet(selected: string | undefined, baseline: string | undefined, onChanged: (grade: string) => void): void;
  showRedeliverySheet(locations: readonly string[], currentLocation: string): void;
  openContainerInfo(o: CaptureObjects): void;
  openDamageReport(o: CaptureObjects): void;
}

export interface SearchContainerState {
  /** 1 the own operator, 2 "Other". */
  readonly selectedOperator: number;
  /** 1 while the look-up's result is shown. */
  readonly resultShown: number;
  readonly selectedEirIndex: number | undefined;
  readonly selectedEirNumber: number | undefined;
  readonly buttonLabelKey: string;
  readonly equipment: EquipmentModel | undefined;
  readonly redeliveryLocations: readonly string[];
  readonly isTaggedForRedelivery: boolean;
  readonly currentLocation: string;
  readonly currentGrade: string | undefined;
  readonly lookedUpGrade: string | undefined;
  readonly facts: readonly Fact[];
  readonly isLoading: boolean;
  readonly containerNo: string;
  /** The field's rule speaks once the user has typed, scanned or tapped the button. */
  readonly touched: boolean;
}

export const SCREEN_NAME = 'SEARCH CONTAINER SCREEN';
const EQUIPMENT_ENDPOINT = 'eir/equipment/getEquipmentDetails';
/** The look-up's failures that get a dialog of their own; any other is said as a server error and passed on. */
const ANSWERED = ['serverError', 'session', 'unauthorised', 'badRequest', 'timeout'] as const;

/**
 * A merge skips the container information and trucker steps: what an earlier pass of this capture
 * wrote there is not this inspection's.
 */
const SKIPPED_BY_MERGE = [
  'currentMoveId',
  'typeSizeId',
  'bookingNo',
  'sealNo',
  'setPoint',
  'humidity',
  'ventilation',
  'truckerName',
  'truckerCompany',
  'registrationNo',
  'contactEmail',
  'contactNo',
  'ediCarrier',
  'ediCarrierCode',
] as const satisfies readonly (keyof InspectionCacheModel)[];

/** Step 1 of the capture: operator, container number and the equipment look-up; one per capture. */
export class SearchContainerCubit extends Cubit<SearchContainerState> {
  /** The capture this opening of the step starts. */
  readonly cacheModel = new InspectionCacheModel();
  /** The locale of the previous-EIR dates, as it was when the step opened. */
  readonly languageCode: string;
  /** The number the shown result belongs to. */
  private shownFor: string | undefined;

  constructor(
    private readonly services: SearchContainerServices,
    private readonly ui: SearchContainerUi,
  ) {
    super({
      selectedOperator: 1,
      resultShown: 0,
      selectedEirIndex: undefined,
      selectedEirNumber: undefined,
      buttonLabelKey: 'GetDetails',
      equipment: undefined,
      redeliveryLocations: [],
      isTaggedForRedelivery: false,
      currentLocation: '',
      currentGrade: undefined,
      lookedUpGrade: undefined,
      facts: [],
      isLoading: false,
      containerNo: services.initialContainerNo(),
      touched: false,
    });
    this.languageCode = services.session().languageCode;
  }

  private update(patch: Partial<SearchContainerState>): void {
    this.emit({ ...this.state, ...patch });
  }

  start(): void {
    this.services.setScreen(SCREEN_NAME);
    this.services.checkCameras();
  }

  private userTypeText(): string {
    return this.services.session().userType === 2 ? 'CUSTOMER' : 'VENDOR';
  }

  /** Drops the shown record and its merge choice, so another number never goes on with it. */
  private withoutResult(): Partial<SearchContainerState> {
    this.shownFor = undefined;
    return { resultShown: 0, equipment: undefined, selectedEirIndex: undefined, selectedEirNumber: undefined };
  }

  /** A new text in the field, typed or read by the scanner. */
  private newText(text: string): void {
    const drop = this.state.resultShown === 1 && text !== this.shownFor;
    this.update({ containerNo: text, touched: true, ...(drop ? this.withoutResult() : {}) });
  }

  typed(text: string): void {
    this.newText(text);
  }

  async scan(): Promise<void> {
    const read = await this.ui.scan();
    if (read === undefined) return;
    this.newText(read);
  }

  operatorChanged(value: number): void {
    // a merge belongs to the own container it was chosen for
    const merge = value !== this.state.selectedOperator ? { selectedEirIndex: undefined, selectedEirNumber: undefined } : {};
    if (value === 1) this.update({ ...merge, selectedOperator: value, buttonLabelKey: 'GetDetails' });
    else this.update({ ...merge, selectedOperator: value, buttonLabelKey: 'Continue', resultShown: 0 });
  }

  mergeToggled(): void {
    if (this.state.selectedEirIndex === 0) this.update({ selectedEirIndex: undefined, selectedEirNumber: undefined });
    else this.update({ selectedEirIndex: 0, selectedEirNumber: this.state.equipment?.previousEIRDetailsList?.[0]?.eirNo });
  }

  gradeTapped(cellValue: string): void {
    const { currentGrade, lookedUpGrade } = this.state;
    const selected = currentGrade ?? cellValue;
    const baseline = lookedUpGrade ?? currentGrade ?? cellValue;
    this.ui.showGradeSheet(selected, baseline, (grade) => {
      const shown = applyGrade(this.state.equipment, this.state.currentGrade, grade);
      const name = this.ui.translate('Grade');
      this.update({ currentGrade: shown, facts: this.state.facts.map((f) => (f.name === name ? { ...f, value: shown } : f)) });
    });
  }

  redeliveryTapped(): void {
    const { isTaggedForRedelivery, redeliveryLocations, currentLocation } = this.state;
    if (isTaggedForRedelivery && redeliveryLocations.length > 0) this.ui.showRedeliverySheet(redeliveryLocations, currentLocation);
  }

  private writeCreationFields(no: string): void {
    const { selectedOperator, selectedEirNumber } = this.state;
    const now = this.services.now(); // one clock reading for both stamps
    const cache = this.cacheModel;
    cache.containerNo = no;
    cache.operator = selectedOperator;
    cache.createdLocalDate = DateUtil.getLocalDateFromDateTime(now);
    cache.createdUtcDate = DateUtil.getUTCDateFromDateTime(now);
    // only an own container is merged with one of its earlier EIRs
    cache.mergedEirNumber = selectedOperator === 1 ? selectedEirNumber : undefined;
  }

  /** The action button: goes on with the shown result, or looks the container up. */
  async getDetails(): Promise<void> {
    if (this.state.isLoading) return;
    this.ui.dismissKeyboard();
    this.update({ touched: true });
    const no = this.state.containerNo;
    if (containerNumberError(no) !== undefined) return;
    const { selectedOperator, resultShown, selectedEirNumber, equipment } = this.state;
    if (selectedOperator === 2) {
      this.writeCreationFields(no);
      this.ui.openContainerInfo({ equipment: undefined, inspectionCache: this.cacheModel });
      return;
    }
    if (resultShown === 1 && this.shownFor === no) {
      this.writeCreationFields(no);
      if (selectedEirNumber === undefined) {
        this.ui.openContainerInfo({ equipment, inspectionCache: this.cacheModel });
        return;
      }
      if ((await this.ui.confirm(`You chose to merge current EIR with EIR no. ${selectedEirNumber}`)) === true) {
        for (const k of SKIPPED_BY_MERGE) this.cacheModel[k] = undefined;
        this.ui.openDamageReport({ equipment, inspectionCache: this.cacheModel });
      }
      return;
    }
    await this.lookUp(no);
  }

  private failed(e: unknown, no: string): void {
    const failure = backendFailureOf(e);
    const options: FailureDialogOptions = {
      answers: ANSWERED,
      report: { endpoint: EQUIPMENT_ENDPOINT, operation: 'Search Container', username: this.services.session().userName },
    };
    if (!options.answers.includes(failure.kind)) {
      this.ui.showFailure({ kind: 'serverError' }, options);
      throw e; // recorded by the crash reporter
    }
    this.ui.showFailure(failure, options);
    this.services.setEvents('container_search_fail', { container_no: no, search_vendor_customer: this.userTypeText() });
  }

  private async lookUp(no: string): Promise<void> {
    this.services.setEvents('container_search', {
      container_no: no,
      search_datetime: localStamp(this.services.now()),
      search_operator: 'Brelox',
      search_vendor_customer: this.userTypeText(),
    });
    this.update({ isLoading: true });
    try {
      const [eq, redelivery] = await Promise.allSettled([this.services.getEquipmentDetails(no), this.services.getRedeliveryLocations(no)]);
      const info = redelivery.status === 'fulfilled' ? redelivery.value : null;
      if (eq.status === 'rejected') {
        this.update({ isLoading: false });
        this.failed(eq.reason, no);
        return;
      }
      // A number changed while the look-up ran: this result is not for it.
      if (this.state.containerNo !== no) return;
      const record = eq.value && !isEmptyRecord(eq.value) ? eq.value : null;
      const grade = info?.gradeCode ?? record?.tolmEquipmentMovesRequest?.smokeTested;
      const location = currentLocationOf(this.services.session().userProfile?.location);
      const locations = info?.redeliveryLocations ?? [];
      const isTaggedForRedelivery = info?.isTaggedForRedelivery ?? false;
      this.update({
        redeliveryLocations: locations,
        isTaggedForRedelivery,
        currentGrade: grade,
        lookedUpGrade: grade,
        currentLocation: location,
        buttonLabelKey: 'Continue',
        selectedEirIndex: undefined,
        selectedEirNumber: undefined,
        isLoading: false,
      });
      const t = (key: string) => this.ui.translate(key);
      if (!record) {
        const ok = await this.ui.confirm(t('Dialog_Message_ContainerNotFound'));
        if (ok === true && this.state.containerNo === no) {
          this.shownFor = no;
          this.update({ equipment: blankEquipment(), facts: notFoundFacts(t), resultShown: 1 });
        }
        return;
      }
      this.services.setEvents('container_search_success', { container_no: no, search_vendor_customer: this.userTypeText() });
      const facts = buildFacts(
        record,
        { redeliveryLocations: locations, isTaggedForRedelivery, isTaggedForSale: info?.isTaggedForSale ?? false, currentLocation: location, currentGrade: grade },
        t,
      );
      this.shownFor = no;
      this.update({ equipment: record, facts, resultShown: 1 });
    } finally {
      if (this.state.isLoading) this.update({ isLoading: false });
    }
  }
}
