import { ApiErrorModel } from '../../../models/api-error-model';
import { stringifyJson, type JsonMap, type JsonValue } from '../../../models/json';
import type { QandAModel } from '../../../models/qanda-model';
import { Language, TruckerCarrierCode, UserProfileModel } from '../../../models/user-profile-model';
import {
  shouldCheckLocation,
  validateCarriers,
  validateLocation,
  validateShopCode,
  validateShopEmail,
  validateUserName,
} from './more-validators';

/** The session fields the screen reads and the logout clears. */
export interface MoreSession {
  userProfile: UserProfileModel | undefined;
  userType: number | undefined;
  userName: string;
  truckerCarrierCodes: TruckerCarrierCode[];
  faqList: QandAModel[];
  refreshToken: string | undefined;
  languageCode: string;
  /** Drops the access token, the profile, the carrier codes and the FAQ; the inspection lists stay. */
  clearOnLogout(): void;
}

export interface MorePrefs {
  getPreference(key: string): Promise<string | null>;
  setPreference(key: string, value: string): Promise<void>;
  getInt(): Promise<number | null>;
  /** Removes every stored entry except the two inspection lists. */
  clear(): Promise<boolean>;
}

/** A reply handed back as it came. */
export interface RawReply {
  readonly status: number;
  readonly body: string;
}

/** The backend and device calls of the screen. */
export interface MoreServices {
  session(): MoreSession;
  prefs(): MorePrefs;
  languages(): readonly Language[];
  getTruckerCarrierCodes(query: string): Promise<TruckerCarrierCode[] | null | undefined>;
  getLocation(code: string): Promise<RawReply>;
  putUpdateUser(userId: string, json: string): Promise<RawReply | null | undefined>;
  getUserDetail(userId: string): Promise<UserProfileModel | null | undefined>;
  /** Downloads the user guide into the documents folder; the written file's path. */
  downloadUserGuide(): Promise<string>;
  refreshRemoteConfig(): Promise<void>;
  cancelBiometricPrompt(): Promise<void>;
  isBadRequest(error: unknown): boolean;
  isSessionTimeout(error: unknown): boolean;
  /** The text form of an error (prefix and message for the backend's exceptions). */
  errorText(error: unknown): string;
  reportUncaught(error: unknown): void;
}

export type BannerKind = 'red' | 'amber' | 'green';

/** What the screen shows and where it goes; the page provides it. */
export interface MoreUi {
  banner(message: string, kind: BannerKind): void;
  showErrorDialog(message: string, endpoint: string, operation: string): void;
  showSessionExpired(): void;
  showLoading(): () => void;
  openPdf(path: string, title: string): void;
  openLogin(): void;
  switchLanguage(code: string): Promise<void>;
  translate(key: string): string;
}

export type MoreCell = 'userName' | 'shopCode' | 'location' | 'shopEmail' | 'carriers';

export const PREF_BIOMETRIC = 'bioMetricSetting';
export const PREF_LANGUAGE = 'language';
export const CARRIERS_ENDPOINT = 'eir/inspection/getTruckerCarrierCodes';

const LANGUAGE_NOT_STORED_MESSAGE = 'The profile was saved, but the language could not be stored on the device; the next start uses the earlier one.';
const SIGN_IN_DATA_KEPT_MESSAGE = 'Signed out, but some sign-in data could not be removed from this device.';
const SETTING_NOT_STORED_MESSAGE = 'The setting could not be stored on the device.';
const NO_REPLY_MESSAGE = 'The profile could not be saved: no answer from the server. Please try again.';

export function czechPdfLanguage(): Language {
  return new Language({ code: 'cz', language: 'Čeština' });
}

/** The state of the More screen: the form, its checks, and the account actions. */
export class MoreViewState {
  isBiometricOn = true;
  receiveEmail = false;
  selectedLanguage: Language;
  selectedPdfLanguage: Language;
  readonly czechPdfLanguage = czechPdfLanguage();
  name = '';
  shopCode = '';
  location = '';
  shopName = '';
  shopEmail = '';
  isLocationValid = true;
  selectedCarriers: TruckerCarrierCode[] | undefined;
  storedUserType = 1;
  isSaving = false;
  /** Set once the form has been checked; from then on each cell shows its message. */
  formValidated = false;
  version = 0;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(
    private readonly services: MoreServices,
    private readonly ui: MoreUi,
  ) {
    const first = services.languages()[0] ?? new Language({ code: 'en', language: 'English' });
    this.selectedLanguage = first;
    this.selectedPdfLanguage = first;
  }

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  rebuild(): void {
    if (this.disposed) return;
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  private get session(): MoreSession {
    return this.services.session();
  }

  get isVendor(): boolean {
    return this.session.userType === 1;
  }

  get userName(): string {
    return this.session.userName;
  }

  get languages(): readonly Language[] {
    return this.services.languages();
  }

  get profile(): UserProfileModel | undefined {
    return this.session.userProfile;
  }

  private languageByCode(code: string | undefined): Language {
    const list = this.services.languages();
    return list.find((l) => l.code === code) ?? list[0] ?? this.selectedLanguage;
  }

  resetValues(): void {
    const p = this.profile;
    this.name = p?.surveyorName ?? '';
    this.shopCode = p?.shopCode ?? '';
    this.location = p?.location ?? '';
    this.shopName = p?.shopName ?? '';
    this.shopEmail = p?.shopEmail ?? '';
    this.selectedCarriers = [];
    this.selectedLanguage = this.languageByCode(p?.language?.code ?? 'en');
    const pdf = p?.pdfLanguagePreference?.code;
    this.selectedPdfLanguage = this.languageByCode(pdf === 'cz' ? 'cs' : pdf);
    this.receiveEmail = p?.receiveEmailCheck ?? false;
    this.rebuild();
  }

  async applySettings(): Promise<void> {
    const prefs = this.services.prefs();
    const [bio, type] = await Promise.all([prefs.getPreference(PREF_BIOMETRIC), prefs.getInt()]);
    this.isBiometricOn = bio === null || bio === '1';
    this.storedUserType = type ?? 1;
    this.rebuild();
  }

  /** Tab selection: reload the form from the profile and fill the carrier cache when it is empty. */
  async onScreenLoad(): Promise<void> {
    this.resetValues();
    if (this.isVendor) {
      const location = this.profile?.location;
      if (!location) {
        this.isLocationValid = false;
      } else if (this.session.truckerCarrierCodes.length === 0) {
        try {
          const list = await this.services.getTruckerCarrierCodes(`?countryCode=${location.slice(0, 2)}`);
          if (list) this.session.truckerCarrierCodes.splice(0, this.session.truckerCarrierCodes.length, ...list);
        } catch (err) {
          this.carrierFetchFailed(err, 'Get Trucker Carrier Codes');
          return;
        }
      }
    }
    this.validate();
  }

  /** Shared by the carrier-code fetches of this screen and of the picker. */
  carrierFetchFailed(err: unknown, operation: string): void {
    if (this.services.isBadRequest(err)) this.ui.showErrorDialog(this.services.errorText(err), CARRIERS_ENDPOINT, operation);
    else if (this.services.isSessionTimeout(err)) this.ui.showSessionExpired();
    else this.services.reportUncaught(err);
  }

  onAppLanguageChange(l: Language): void {
    this.selectedLanguage = l;
    this.rebuild();
  }

  onPdfLanguageChange(l: Language): void {
    this.selectedPdfLanguage = l;
    this.rebuild();
  }

  setText(cell: 'name' | 'shopCode' | 'shopName', text: string): void {
    this[cell] = text;
    this.rebuild();
  }

  setReceiveEmail(on: boolean): void {
    this.receiveEmail = on;
    this.rebuild();
  }

  /** Takes effect at once, without Save; the PIN check reads it. */
  async setBiometric(on: boolean): Promise<void> {
    this.isBiometricOn = on;
    this.rebuild();
    try {
      await this.services.prefs().setPreference(PREF_BIOMETRIC, on ? '1' : '0');
    } catch (err) {
      // the switch must show what the PIN check will read
      this.isBiometricOn = !on;
      this.services.reportUncaught(err);
      this.ui.banner(SETTING_NOT_STORED_MESSAGE, 'red');
      this.rebuild();
    }
  }

  /** The carrier text; an empty selection falls back to the profile's carriers. */
  commaSeparatedEDICarriers(): string {
    if (!this.selectedCarriers || this.selectedCarriers.length === 0) this.selectedCarriers = [...(this.profile?.truckerCarrierCodes ?? [])];
    return this.selectedCarriers.map((c) => c.carrierName ?? c.carrierCode ?? '').join(', ');
  }

  /** The picker's result; nothing (left by the system back) shows the profile's carriers again. */
  onCarriersPicked(result: TruckerCarrierCode[] | undefined): void {
    this.selectedCarriers = result;
    this.rebuild();
  }

  onLocationChanged(text: string): void {
    this.location = text;
    if (shouldCheckLocation(text)) void this.getIsLocationValid(text);
    this.rebuild();
  }

  /** The location check; a check that fails to get an answer leaves the flag as it was. */
  async getIsLocationValid(code: string): Promise<void> {
    try {
      const reply = await this.services.getLocation(code);
      if (reply.status >= 200 && reply.status < 300) this.isLocationValid = true;
      else if (reply.status >= 400 && reply.status < 500) this.isLocationValid = false;
    } catch {
      // no answer: unchanged
    }
  }

  /** The message key of each cell that fails, for the cells the user sees. */
  errors(): Partial<Record<MoreCell, string>> {
    const out: Partial<Record<MoreCell, string>> = {};
    const put = (cell: MoreCell, key: string | undefined) => {
      if (key) out[cell] = key;
    };
    put('userName', validateUserName(this.name));
    if (this.isVendor) {
      put('shopCode', validateShopCode(this.shopCode));
      put('location', validateLocation(this.location, this.isLocationValid));
      put('carriers', validateCarriers(this.commaSeparatedEDICarriers()));
    }
    put('shopEmail', validateShopEmail(this.shopEmail, this.receiveEmail));
    return out;
  }

  /** Checks the form; every failing cell shows its message from now on. */
  validate(): boolean {
    this.formValidated = true;
    const ok = Object.keys(this.errors()).length === 0;
    this.rebuild();
    return ok;
  }

  // --- user guide, FAQ and configuration -------------------------------------------------

  async readManual(): Promise<void> {
    const hide = this.ui.showLoading();
    let path: string;
    try {
      path = await this.services.downloadUserGuide();
    } catch (err) {
      hide();
      this.ui.banner(`Error loading PDF: ${this.services.errorText(err)}`, 'red');
      return;
    }
    hide();
    this.ui.openPdf(path, this.ui.translate('ReadManual'));
  }

  async refreshRemoteConfig(): Promise<void> {
    try {
      await this.services.refreshRemoteConfig();
    } catch {
      // the service logs its own failures; the banner shows either way
    }
    this.ui.banner('Configuration Synced', 'green');
  }

  // --- save ------------------------------------------------------------------------------

  async onSubmitClicked(): Promise<void> {
    if (this.isSaving) return;
    if (!this.validate()) return;
    this.isSaving = true;
    this.rebuild();
    await this.createUserProfileModel();
  }

  /** The update body, edited as the backend expects it. */
  buildUpdateBody(): JsonMap {
    const p = this.profile;
    const vendor = this.isVendor;
    const carriers = vendor ? (this.commaSeparatedEDICarriers(), this.selectedCarriers ?? []) : (this.selectedCarriers ?? []);
    const pdf = this.selectedPdfLanguage.code === 'cs' ? this.czechPdfLanguage : this.selectedPdfLanguage;
    const model = new UserProfileModel({
      userid: p?.userid,
      shopCode: this.shopCode,
      shopName: this.shopName,
      location: this.location,
      shopEmail: this.shopEmail,
      surveyorId: p?.surveyorId,
      surveyorName: this.name,
      receiveEmailCheck: this.receiveEmail,
      isInternal: p?.isInternal,
      language: new Language({ code: this.selectedLanguage.code, language: this.selectedLanguage.language }),
      temperature: p?.temperature,
      datePref: p?.datePref,
      truckerCarrierCodes: carriers,
      pdfLanguagePreference: new Language({ code: pdf.code, language: pdf.language }),
    });
    this.lastSaved = model;
    const map = model.toMap();
    if (vendor) map['truckerCarrierCodes'] = carriers.map((c) => c.id ?? null);
    const out: JsonMap = {};
    for (const [k, v] of Object.entries(map) as [string, JsonValue][]) {
      if (v === null) continue;
      if (!vendor && v === '') continue;
      out[k] = v;
    }
    return out;
  }

  async createUserProfileModel(): Promise<void> {
    let body: JsonMap;
    try {
      body = this.buildUpdateBody();
    } catch (err) {
      this.isSaving = false;
      this.rebuild();
      this.services.reportUncaught(err);
      return;
    }
    await this.putUpdateUser(this.profile?.surveyorId ?? '', body);
  }

  /** The profile as the last update body describes it, with the parts an update never sends kept. */
  private lastSaved: UserProfileModel | undefined;

  private savedProfile(): UserProfileModel | undefined {
    const saved = this.lastSaved;
    if (!saved) return undefined;
    const p = this.profile;
    return new UserProfileModel({ ...saved, roles: p?.roles, isProfileComplete: p?.isProfileComplete, isEdiEnabled: p?.isEdiEnabled });
  }

  async putUpdateUser(id: string, body: JsonMap): Promise<void> {
    try {
      const reply = await this.services.putUpdateUser(id, stringifyJson(body));
      if (!reply) {
        this.isSaving = false;
        this.ui.banner(NO_REPLY_MESSAGE, 'red');
      } else if (reply.status === 200) {
        this.isSaving = false;
        this.ui.banner(reply.body, 'green');
        await this.reloadProfile(id);
        await this.applyLanguage(this.selectedLanguage.code ?? 'en');
      } else {
        this.isSaving = false;
        this.ui.banner(updateFailureText(reply.body), 'red');
      }
    } catch (err) {
      this.isSaving = false;
      if (this.services.isBadRequest(err)) this.ui.showErrorDialog(this.services.errorText(err), 'eir/user/update', 'Update User');
      else if (this.services.isSessionTimeout(err)) this.ui.showSessionExpired();
      else this.ui.banner(NO_REPLY_MESSAGE, 'red');
    }
    this.rebuild();
  }

  /**
   * The saved profile read back. When the re-read fails or gives nothing, the profile becomes what
   * was saved: keeping the old one would show stale values and send them back with the next save.
   */
  private async reloadProfile(id: string): Promise<void> {
    const saved = this.savedProfile();
    const fallBack = () => {
      if (saved) this.session.userProfile = saved;
    };
    try {
      const fresh = await this.services.getUserDetail(id);
      // an empty reply reads as a profile without ids; it must not wipe the one held
      if (fresh && (fresh.userid !== undefined || fresh.surveyorId !== undefined)) this.session.userProfile = fresh;
      else fallBack();
    } catch (err) {
      fallBack();
      if (this.services.isBadRequest(err) || this.services.isSessionTimeout(err)) throw err;
      this.services.reportUncaught(err);
    }
  }

  /** The saved language, now and at the next start; a device that cannot keep it does not undo the save. */
  private async applyLanguage(code: string): Promise<void> {
    try {
      await this.services.prefs().setPreference(PREF_LANGUAGE, code);
    } catch (err) {
      this.services.reportUncaught(err);
      this.ui.banner(LANGUAGE_NOT_STORED_MESSAGE, 'red');
    }
    this.session.languageCode = code;
    try {
      await this.ui.switchLanguage(code);
    } catch (err) {
      this.services.reportUncaught(err);
    }
  }

  // --- logout ----------------------------------------------------------------------------

  /** Ends the session; the inspections still waiting to be sent stay on the device and in memory. */
  async logout(): Promise<void> {
    const session = this.session;
    session.clearOnLogout();
    // The stored refresh token goes with the stored entries; the one in memory must not outlive them.
    session.refreshToken = undefined;
    await this.clearSession();
  }

  async clearSession(): Promise<void> {
    let cleared = false;
    try {
      cleared = await this.services.prefs().clear();
    } catch (err) {
      this.services.reportUncaught(err);
    }
    // a PIN or token left behind could reopen the session, so the user must know
    if (!cleared) this.ui.banner(SIGN_IN_DATA_KEPT_MESSAGE, 'red');
    try {
      await this.services.cancelBiometricPrompt();
    } catch {
      // no prompt in progress
    }
    this.ui.openLogin();
  }
}

/** The text of a refused update: the first sub-error, else the message; a body that is not an error object says so plainly. */
export function updateFailureText(body: string): string {
  let model: ApiErrorModel;
  try {
    model = ApiErrorModel.fromJson(body);
  } catch {
    return 'The profile could not be saved.';
  }
  const first = model.subErrors?.[0];
  if (first) return `${first.field ?? ''} ${first.message ?? ''}`.trim() || 'The profile could not be saved.';
  return model.message ?? 'The profile could not be saved.';
}
