import {
  EquipmentSubmissionData,
  type EligibilityErrorResponse,
  type EligibilitySuccessResponse,
  type InspectionApiDataModel,
  type JsonMap,
  type KvpModel,
  type OfflineInspectionModel,
  type QandAModel,
  type TruckerCarrierCode,
  type UserProfileModel,
} from '../../models';
import { MultipleLogOutput } from '../../utils/log-file-output';
import { consoleOutput, logger, type Logger } from '../../utils/logger';
import { bannerBus } from '../../utils/widget-util';

/**
 * The process-wide, in-memory session store. Fields are read and written directly; lists are changed
 * in place. Nothing here is persisted by itself: `PreferenceManager` stores what must survive a restart.
 */
export class DataManager {
  private static _singleton: DataManager | undefined;
  private static logOutput: MultipleLogOutput | undefined;

  /** The one instance, built on first access. */
  static get instance(): DataManager {
    return (DataManager._singleton ??= new DataManager());
  }

  static resetForTests(): void {
    DataManager._singleton = undefined;
  }

  accessToken: string | undefined = undefined;
  refreshToken: string | undefined = undefined;
  /** The "user-id" of backend calls. */
  userName = '';
  /** 1 vendor, 2 customer. */
  userType: number | undefined = undefined;
  appVersion = '';
  languageCode = 'en';
  userProfile: UserProfileModel | undefined = undefined;
  eligibilitySuccessResponse: EligibilitySuccessResponse | undefined = undefined;
  eligibilityErrorResponse: EligibilityErrorResponse | undefined = undefined;
  equipmentPropertyList: JsonMap[] = [];
  assignedEquipmentList: JsonMap[] = [];
  totalAssignedEquipmentQuantity = 0;
  totalBookedEquipmentQuantity = 0;
  /** Pending container-assignment submissions by "<shopCode>-<bookingID>"; memory only. */
  equipmentSubmissions = new Map<string, EquipmentSubmissionData>();
  /** The offline queue, oldest first: the very record objects the sync engine updates. */
  offlineInspections: OfflineInspectionModel[] = [];
  reviewInspections: InspectionApiDataModel[] = [];
  truckerCarrierCodes: TruckerCarrierCode[] = [];
  // reference lists, replaced whole from "assets/data/<name>.json" when the inspection list opens
  operatorList: KvpModel[] = [];
  containerTypeSizeList: KvpModel[] = [];
  currentMoveCustomerList: KvpModel[] = [];
  currentMoveVendorList: KvpModel[] = [];
  damageHandlingList: KvpModel[] = [];
  damagesList: KvpModel[] = [];
  missingSparesList: KvpModel[] = [];
  moveTypesList: KvpModel[] = [];
  movingStatusList: KvpModel[] = [];
  cleaningNeedsList: KvpModel[] = [];
  faqList: QandAModel[] = [];

  /** Stored queue entries that could not be read, kept as stored and written back with the queue. */
  unreadableOfflineEntries: string[] = [];
  unreadableReviewEntries: string[] = [];
  /**
   * True once the two lists were read from their stores. Until then (a fresh start, or after
   * `clearSession`) a persist reads the stored lists first, so an emptied list never replaces them.
   */
  storedListsLoaded = false;

  readonly logger: Logger = logger;
  /** The log output this instance opened (console plus log file). */
  get logOutput(): MultipleLogOutput | undefined {
    return DataManager.logOutput;
  }
  /** Where work without a screen (the sync engine) shows its banners: the root banner host listens to it. */
  readonly scaffoldKey = bannerBus;

  private constructor() {
    // the console output becomes console plus log file; outputs added by others stay
    const output = new MultipleLogOutput(consoleOutput);
    logger.replaceOutput(DataManager.logOutput ?? consoleOutput, output);
    DataManager.logOutput = output;
  }

  static _generateKey(shopCode: string, bookingID: string): string {
    return `${shopCode}-${bookingID}`;
  }

  /** Keeps a submission before it is posted, replacing any earlier one of the same booking. */
  saveEquipmentSubmissionData(shopCode: string, bookingID: string, requestBody: JsonMap[]): void {
    this.equipmentSubmissions.set(DataManager._generateKey(shopCode, bookingID), new EquipmentSubmissionData(shopCode, bookingID, requestBody));
  }

  updateStatusCode(shopCode: string, bookingID: string, statusCode: number): void {
    const entry = this.equipmentSubmissions.get(DataManager._generateKey(shopCode, bookingID));
    if (entry) entry.statusCode = statusCode;
  }

  clearDataIfSubmissionSuccessful(shopCode: string, bookingID: string): void {
    if (this.equipmentSubmissions.delete(DataManager._generateKey(shopCode, bookingID))) {
      this.logger.d(`Data cleared for bookingID: ${bookingID}, shopCode: ${shopCode}`);
    } else {
      this.logger.d(`No successful submission found for bookingID: ${bookingID}, shopCode: ${shopCode}`);
    }
  }

  /** Logout's part of the session: the two lists stay. */
  clearOnLogout(): void {
    this.accessToken = undefined;
    this.truckerCarrierCodes.length = 0;
    this.faqList = [];
    this.userProfile = undefined;
  }

  /**
   * Before a sign-in: the session's lists, carrier codes and both tokens go. The stored lists stay
   * and are read back by the sign-in (`PreferenceManager.restoreInspectionLists`).
   */
  clearSession(): void {
    this.offlineInspections.length = 0;
    this.reviewInspections.length = 0;
    this.unreadableOfflineEntries = [];
    this.unreadableReviewEntries = [];
    this.storedListsLoaded = false;
    this.truckerCarrierCodes.length = 0;
    this.accessToken = undefined;
    this.refreshToken = undefined;
  }
}
