/*
 * Exercises the More screen's state without a device or backend, from filling the form through
 * saving to logout. Each test calls setup(), which joins a fresh in-memory session, a preference
 * map, mocked services and a recording UI. A test then overrides one answer, runs one action and
 * compares the form, the session and the recorded UI calls. Those calls share one list, so the
 * order of banners, dialogs and page changes is tested along with their texts.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseJson } from '../../../models/json';
import { QandAModel } from '../../../models/qanda-model';
import { Language, TruckerCarrierCode, UserProfileModel } from '../../../models/user-profile-model';
import { StaticData } from '../../../utils/static-data';
import { MoreViewState, updateFailureText, type MoreServices, type MoreSession, type MoreUi, type RawReply } from './more-view-state';

/**
 * The services in setup() recognise these two by class, so a test chooses the failure path by the
 * error it throws; a plain Error belongs to neither kind.
 */
class BadRequest extends Error {}
class SessionTimeout extends Error {}

/**
 * The name may be left out, which lets a test see the carrier text fall back to the code.
 */
const carrier = (id: number, code: string, name?: string) => new TruckerCarrierCode({ id, carrierCode: code, carrierName: name });

/**
 * A vendor whose cells all pass, so a test names just the field it is about. The overrides are
 * spread last, so an explicit undefined removes a default; the test without a location relies on
 * that.
 */
function vendorProfile(over: Partial<ConstructorParameters<typeof UserProfileModel>[0]> = {}) {
  return new UserProfileModel({
    userid: 42,
    shopCode: 'PRG',
    shopName: 'Prague Depot',
    location: 'CZPRGTM',
    shopEmail: 'depot@example.com',
    surveyorId: 'SV-7',
    surveyorName: 'Jana Novak',
    receiveEmailCheck: true,
    isInternal: false,
    language: new Language({ code: 'en', language: 'English' }),
    truckerCarrierCodes: [carrier(11, 'QZLR', 'Quick Lorries')],
    roles: [],
    isProfileComplete: true,
    isEdiEnabled: false,
    pdfLanguagePreference: new Language({ code: 'cz', language: 'Čeština' }),
    ...over,
  });
}

/**
 * Gives a vendor (type 1) with the default profile unless told otherwise. The form is already
 * filled on return, so a test that changes the session's profile later has to call resetValues()
 * again to see it in the cells.
 */
function setup(opts: { userType?: number; profile?: UserProfileModel; prefs?: Record<string, string>; storedType?: number | null } = {}) {
  const session: MoreSession = {
    userProfile: opts.profile ?? vendorProfile(),
    userType: opts.userType ?? 1,
    userName: 'jana',
    truckerCarrierCodes: [],
    faqList: [new QandAModel({ question: 'q', answer: 'a' })],
    refreshToken: 'refresh',
    languageCode: 'en',
    // Leaves refreshToken alone on purpose of the logout test: the token can end up undefined
    // there only if logout() drops it itself.
    clearOnLogout() {
      this.userProfile = undefined;
      this.truckerCarrierCodes.length = 0;
      this.faqList = [];
    },
  };
  // Preferences live in this map, so a test can check what remains after a save or a logout. A key
  // that is absent reads as null.
  const stored = new Map<string, string>(Object.entries(opts.prefs ?? {}));
  // getInt ignores the key it is asked for and answers 1 unless storedType is given; an explicit
  // null is passed on as null.
  const prefs = {
    getPreference: vi.fn(async (k: string) => stored.get(k) ?? null),
    setPreference: vi.fn(async (k: string, v: string) => void stored.set(k, v)),
    getInt: vi.fn(async () => (opts.storedType === undefined ? 1 : opts.storedType)),
    clear: vi.fn(async () => {
      // The keys are copied before any is deleted, and the two inspection lists are spared, as the
      // logout test expects.
      for (const k of [...stored.keys()]) if (k !== 'offlineInspections' && k !== 'reviewInspections') stored.delete(k);
      return true;
    }),
  };
  // "satisfies" checks the object against MoreServices but keeps the mock types, so tests can
  // still call mockRejectedValueOnce and read mock.calls.
  const services = {
    session: () => session,
    prefs: () => prefs,
    languages: () => new StaticData().languages,
    getTruckerCarrierCodes: vi.fn<MoreServices['getTruckerCarrierCodes']>(async () => [carrier(11, 'QZLR', 'Quick Lorries'), carrier(12, 'ABCD')]),
    getLocation: vi.fn<MoreServices['getLocation']>(async () => ({ status: 200, body: '{}' })),
    putUpdateUser: vi.fn<MoreServices['putUpdateUser']>(async (): Promise<RawReply> => ({ status: 200, body: 'Profile updated' })),
    getUserDetail: vi.fn<MoreServices['getUserDetail']>(async () => vendorProfile({ shopName: 'Fresh' })),
    downloadUserGuide: vi.fn<MoreServices['downloadUserGuide']>(async () => '/docs/user-guide.pdf'),
    refreshRemoteConfig: vi.fn(async () => {}),
    cancelBiometricPrompt: vi.fn(async () => {}),
    isBadRequest: (e: unknown) => e instanceof BadRequest,
    isSessionTimeout: (e: unknown) => e instanceof SessionTimeout,
    // The "Invalid Request: " prefix turns up in the expected texts and shows that a message went
    // through errorText.
    errorText: (e: unknown) => (e instanceof Error ? `Invalid Request: ${e.message}` : String(e)),
    reportUncaught: vi.fn(),
  } satisfies MoreServices;
  const calls: string[] = [];
  const ui: MoreUi = {
    banner: vi.fn((m, k) => void calls.push(`banner ${k}: ${m}`)),
    showErrorDialog: vi.fn((m, e, o) => void calls.push(`error dialog ${e} ${o}: ${m}`)),
    showSessionExpired: vi.fn(() => void calls.push('session expired')),
    showLoading: vi.fn(() => {
      // Opening and closing are recorded as separate entries, which lets the user guide test see
      // that the indicator closes before the page or banner appears.
      calls.push('loading');
      return () => void calls.push('loading closed');
    }),
    openPdf: vi.fn((p, t) => void calls.push(`pdf ${p} ${t}`)),
    openLogin: vi.fn(() => void calls.push('login')),
    switchLanguage: vi.fn(async (c) => void calls.push(`language ${c}`)),
    // The "t:" prefix marks text that went through the translation.
    translate: (k) => `t:${k}`,
  };
  const state = new MoreViewState(services, ui);
  state.resetValues();
  return { state, session, services, prefs, stored, ui, calls };
}

/**
 * The update's second argument is its JSON text. If no update was sent, the text "null" is parsed
 * instead, so the comparison fails rather than the lookup.
 */
const sentBody = (services: ReturnType<typeof setup>['services']) => parseJson(services.putUpdateUser.mock.calls[0]?.[1] ?? 'null');

describe('filling the form', () => {
  it('takes the profile, maps the PDF language "cz" to the Czech entry and starts the carriers empty', () => {
    const { state } = setup();
    expect([state.name, state.shopCode, state.location, state.shopName, state.shopEmail, state.receiveEmail]).toEqual([
      'Jana Novak',
      'PRG',
      'CZPRGTM',
      'Prague Depot',
      'depot@example.com',
      true,
    ]);
    // The profile says "cz" while the language list uses "cs"; saving maps it back.
    expect(state.selectedPdfLanguage.code).toBe('cs');
    // No carrier has been picked yet, but the text still shows those of the profile.
    expect(state.selectedCarriers).toEqual([]);
    expect(state.commaSeparatedEDICarriers()).toBe('Quick Lorries');
  });

  // A missing code and one that is not in the list both select English.
  it.each([
    [undefined, 'en'],
    ['de', 'de'],
    ['xx', 'en'],
  ])('application language %s selects %s', (code, expected) => {
    const { state } = setup({ profile: vendorProfile({ language: code === undefined ? undefined : new Language({ code, language: '?' }) }) });
    expect(state.selectedLanguage.code).toBe(expected);
  });

  // With nothing stored the switch counts as on. Each row then flips it: from on, "0" is written;
  // from off, "1".
  it.each([
    [null, true],
    ['1', true],
    ['0', false],
  ])('stored biometrics %s shows the switch %s; switching stores at once', async (stored, on) => {
    const { state, prefs } = setup({ prefs: stored === null ? {} : { bioMetricSetting: stored } });
    await state.applySettings();
    expect(state.isBiometricOn).toBe(on);
    await state.setBiometric(!on);
    expect(prefs.setPreference).toHaveBeenCalledWith('bioMetricSetting', on ? '0' : '1');
  });

  it('a switch the device cannot store goes back and says so', async () => {
    const { state, prefs, calls } = setup();
    await state.applySettings();
    // Fails just the next write, which is the one setBiometric makes; the switch was on before, so
    // it has to return to on.
    prefs.setPreference.mockRejectedValueOnce(new Error('disk full'));
    await state.setBiometric(false);
    expect(state.isBiometricOn).toBe(true);
    expect(calls).toEqual(['banner red: The setting could not be stored on the device.']);
  });

  it('carrier text lists names, else codes; the picker returning nothing shows the profile carriers again', () => {
    const { state } = setup();
    // The second carrier has no name, so "Alpha, BBBB" mixes a name with a code.
    state.onCarriersPicked([carrier(1, 'AAAA', 'Alpha'), carrier(2, 'BBBB')]);
    expect(state.commaSeparatedEDICarriers()).toBe('Alpha, BBBB');
    // Undefined drops the earlier pick as well: the text returns to the profile's "Quick Lorries",
    // not to "Alpha, BBBB".
    state.onCarriersPicked(undefined);
    expect(state.commaSeparatedEDICarriers()).toBe('Quick Lorries');
  });
});

describe('tab selection', () => {
  it('fills an empty carrier cache once with the country of the location, and drops unsaved edits', async () => {
    const { state, session, services } = setup();
    // An edit that was never saved; loading the screen has to replace it with the profile's "Jana
    // Novak".
    state.setText('name', 'Changed');
    await state.onScreenLoad();
    await state.onScreenLoad();
    // The first load puts the fetched carriers into the session, so the second finds the cache
    // filled and asks for nothing.
    expect(services.getTruckerCarrierCodes).toHaveBeenCalledTimes(1);
    // The country is the start of the location code: "CZPRGTM" gives "CZ".
    expect(services.getTruckerCarrierCodes).toHaveBeenCalledWith('?countryCode=CZ');
    expect(session.truckerCarrierCodes.map((c) => c.carrierCode)).toEqual(['QZLR', 'ABCD']);
    expect(state.name).toBe('Jana Novak');
    expect(state.formValidated).toBe(true);
  });

  // Without a location there is no country to ask for, so the fetch is left out.
  it('a vendor without a location gets an invalid location and no fetch', async () => {
    const { state, services } = setup({ profile: vendorProfile({ location: undefined }) });
    await state.onScreenLoad();
    expect(state.isLocationValid).toBe(false);
    expect(services.getTruckerCarrierCodes).not.toHaveBeenCalled();
    expect(state.errors().location).toBe('Input_Location_Length');
  });

  // A bad request opens the report dialog with its endpoint and operation; a lost session opens
  // its own dialog instead.
  it.each([
    [new BadRequest('no country'), 'error dialog eir/inspection/getTruckerCarrierCodes Get Trucker Carrier Codes: Invalid Request: no country'],
    [new SessionTimeout(''), 'session expired'],
  ])('a failed carrier fetch (%s) is shown and ends the load', async (err, shown) => {
    const { state, services, calls } = setup();
    services.getTruckerCarrierCodes.mockRejectedValueOnce(err);
    await state.onScreenLoad();
    expect(calls).toEqual([shown]);
    // The load stops at the failure, so the form does not count as validated.
    expect(state.formValidated).toBe(false);
  });
});

describe('location check', () => {
  // An answer of 200 sets the flag and 404 clears it. A 500 says nothing about the code, so two
  // rows start from either value to show that the flag stays.
  it.each([
    [200, true, true],
    [404, true, false],
    [500, false, false],
    [500, true, true],
  ])('an answer %s turns the flag from %s to %s', async (status, before, after) => {
    const { state, services } = setup();
    state.isLocationValid = before;
    services.getLocation.mockResolvedValueOnce({ status, body: '' });
    await state.getIsLocationValid('CZPRGTM');
    expect(state.isLocationValid).toBe(after);
  });

  // The direct call makes the one request counted at the end. "CZPRG1" has 6 characters, so typing
  // it adds none.
  it('a check without an answer leaves the flag, and only 7 or 8 characters start one', async () => {
    const { state, services } = setup();
    services.getLocation.mockRejectedValueOnce(new Error('offline'));
    state.isLocationValid = false;
    await state.getIsLocationValid('CZPRGTM');
    expect(state.isLocationValid).toBe(false);
    state.onLocationChanged('CZPRG1');
    expect(services.getLocation).toHaveBeenCalledTimes(1);
  });
});

describe('save', () => {
  it('sends nothing while a cell fails and leaves Save enabled', async () => {
    // An empty carrier list is the one cell that fails here, and it is enough to hold back the
    // request.
    const { state, services } = setup({ profile: vendorProfile({ truckerCarrierCodes: [] }) });
    await state.onSubmitClicked();
    expect(services.putUpdateUser).not.toHaveBeenCalled();
    expect(state.isSaving).toBe(false);
    expect(state.errors().carriers).toBe('Input_Location_Empty');
  });

  it('a vendor sends carrier ids, Czech PDF as "cz", no unset keys; then re-reads, stores and switches the language', async () => {
    // The key is present with the value undefined, which tests that unset keys do not reach the
    // body.
    const { state, services, session, stored, calls } = setup({ profile: vendorProfile({ temperature: undefined }) });
    state.onAppLanguageChange(new StaticData().languages.find((l) => l.code === 'cs') as Language);
    state.onCarriersPicked([carrier(11, 'QZLR', 'Quick Lorries'), carrier(12, 'ABCD')]);
    // A vendor's emptied text is sent as "", so a name can be cleared on the server; the customer
    // test below expects empty texts to be left out.
    state.setText('shopName', '');
    await state.onSubmitClicked();
    expect(services.putUpdateUser.mock.calls[0]?.[0]).toBe('SV-7');
    // Carriers shrink to their ids. The same Czech choice goes out as "cs" for the application and
    // "cz" for the PDF, and roles, isProfileComplete and isEdiEnabled are not sent.
    expect(sentBody(services)).toEqual({
      userid: 42,
      shopCode: 'PRG',
      shopName: '',
      location: 'CZPRGTM',
      shopEmail: 'depot@example.com',
      surveyorId: 'SV-7',
      surveyorName: 'Jana Novak',
      receiveEmailCheck: true,
      isInternal: false,
      language: { code: 'cs', language: 'Čeština' },
      truckerCarrierCodes: [11, 12],
      pdfLanguagePreference: { code: 'cz', language: 'Čeština' },
    });
    // the keys go in the profile record's order
    expect(Object.keys(JSON.parse(services.putUpdateUser.mock.calls[0]?.[1] ?? '{}') as object)).toEqual([
      'userid', 'shopCode', 'shopName', 'location', 'shopEmail', 'surveyorId', 'surveyorName', 'receiveEmailCheck', 'isInternal', 'language', 'truckerCarrierCodes', 'pdfLanguagePreference',
    ]);
    // The success banner comes before the language switch.
    expect(calls).toEqual(['banner green: Profile updated', 'language cs']);
    // "Fresh" comes only from the re-read, as the form sent an empty shop name; so the session
    // holds the server's profile and not the typed one.
    expect(session.userProfile?.shopName).toBe('Fresh');
    expect(session.languageCode).toBe('cs');
    expect(stored.get('language')).toBe('cs');
    expect(state.isSaving).toBe(false);
  });

  it('a customer sends an empty carrier list and leaves out empty texts', async () => {
    // The profile does have a carrier, so the empty list in the body comes from the user type and
    // not from missing data.
    const profile = new UserProfileModel({ userid: 5, surveyorId: 'CU-5', surveyorName: 'Carl', shopEmail: '', shopCode: '', truckerCarrierCodes: [carrier(1, 'X')], roles: [] });
    const { state, services } = setup({ userType: 2, profile });
    await state.onSubmitClicked();
    const body = sentBody(services) as Record<string, unknown>;
    expect(body.truckerCarrierCodes).toEqual([]);
    expect('shopCode' in body || 'shopEmail' in body || 'roles' in body || 'isEdiEnabled' in body).toBe(false);
  });

  // The first sub-error wins over the general message and is shown as field plus text; the second
  // one is not shown. Without sub-errors the message is used, and a body that is not JSON gives
  // the fixed sentence.
  it.each([
    [{ status: 400, body: '{"message":"Bad","subErrors":[{"field":"shopName","message":"must be a text"},{"field":"x","message":"y"}]}' }, 'banner red: shopName must be a text'],
    [{ status: 409, body: '{"message":"Profile locked"}' }, 'banner red: Profile locked'],
    [{ status: 502, body: '<html>Bad gateway</html>' }, 'banner red: The profile could not be saved.'],
  ])('a refused update shows one plain banner and changes nothing', async (reply, shown) => {
    const { state, services, session, calls } = setup();
    const before = session.userProfile;
    services.putUpdateUser.mockResolvedValueOnce(reply);
    await state.onSubmitClicked();
    expect(calls).toEqual([shown]);
    // Compared by identity: a refused update must not even replace the profile with an equal copy.
    expect(session.userProfile).toBe(before);
    expect(services.getUserDetail).not.toHaveBeenCalled();
    expect(state.isSaving).toBe(false);
  });

  // These updates throw instead of answering. An error that is neither a bad request nor a lost
  // session is told as no answer from the server.
  it.each([
    [new BadRequest('x'), 'error dialog eir/user/update Update User: Invalid Request: x'],
    [new SessionTimeout(''), 'session expired'],
    [new Error('timed out'), 'banner red: The profile could not be saved: no answer from the server. Please try again.'],
  ])('a failure (%s) is shown and Save is enabled again', async (err, shown) => {
    const { state, services, calls } = setup();
    services.putUpdateUser.mockRejectedValueOnce(err);
    await state.onSubmitClicked();
    expect(calls).toEqual([shown]);
    expect(state.isSaving).toBe(false);
  });

  // The update itself succeeded in these rows and just the re-read gives nothing usable, so the
  // saved values have to serve as the profile.
  it.each([
    ['nothing', () => null],
    ['an empty body', () => UserProfileModel.fromMap(null)],
    ['a failure', () => Promise.reject(new TypeError('truckerCarrierCodes[0] is not an object'))],
  ])('a re-read that gives %s makes the saved values the profile, and the language still switches', async (_, reread) => {
    const { state, services, session, calls } = setup();
    const before = session.userProfile!;
    // The async wrapper turns plain values and the rejected promise alike into the promise that
    // getUserDetail must return.
    services.getUserDetail.mockImplementationOnce(async () => reread());
    state.name = 'Renamed Surveyor';
    await state.onSubmitClicked();
    expect(services.getUserDetail).toHaveBeenCalledWith('SV-7');
    const now = session.userProfile!;
    // A new object replaces the old profile, so what was read before the save stays unchanged.
    expect(now).not.toBe(before);
    expect(now.surveyorName).toBe('Renamed Surveyor');
    // what an update never sends stays as it was
    expect([now.roles, now.isEdiEnabled, now.isProfileComplete, now.userid]).toEqual([before.roles, before.isEdiEnabled, before.isProfileComplete, before.userid]);
    // The body carries ids alone, yet the profile must keep whole carriers with code and name.
    expect(now.truckerCarrierCodes).toEqual(before.truckerCarrierCodes);
    expect(calls).toEqual(['banner green: Profile updated', 'language en']);
    // a second save sends the first one's values, not the old ones
    state.resetValues();
    // Refilling the form from the session shows that the new name reached the profile and was not
    // just left in the cell.
    expect(state.name).toBe('Renamed Surveyor');
  });

  it('a language the device cannot keep is said plainly; the save and the switch stand', async () => {
    const { state, prefs, session, services, calls } = setup();
    state.onAppLanguageChange(new StaticData().languages.find((l) => l.code === 'de') as Language);
    // The save's write of the language is the next preference write, so this rejection hits it.
    prefs.setPreference.mockRejectedValueOnce(new Error('disk full'));
    await state.onSubmitClicked();
    // Both banners come before the switch: the failed write is reported, but it does not stop the
    // language from changing for the running session.
    expect(calls).toEqual([
      'banner green: Profile updated',
      'banner red: The profile was saved, but the language could not be stored on the device; the next start uses the earlier one.',
      'language de',
    ]);
    expect(session.languageCode).toBe('de');
    expect(services.reportUncaught).toHaveBeenCalled();
    expect(state.isSaving).toBe(false);
  });

  it('a reply-less update says so plainly', async () => {
    const { state, services, calls } = setup();
    // Null stands for an update that returned no reply at all, unlike a refusal, which has a
    // status and a body.
    services.putUpdateUser.mockResolvedValueOnce(null);
    await state.onSubmitClicked();
    expect(calls[0]).toMatch(/^banner red: /);
  });
});

describe('user guide and configuration', () => {
  // The guide is read twice, first with a path and then with a failure. In both runs the indicator
  // closes before the outcome is shown.
  it('opens the downloaded guide under the translated title; a failed download closes the indicator and says why', async () => {
    const { state, services, calls } = setup();
    await state.readManual();
    services.downloadUserGuide.mockRejectedValueOnce(new Error('Error loading url pdf'));
    await state.readManual();
    expect(calls).toEqual(['loading', 'loading closed', 'pdf /docs/user-guide.pdf t:ReadManual', 'loading', 'loading closed', 'banner red: Error loading PDF: Invalid Request: Error loading url pdf']);
  });

  // A failed refresh is not told to the user; the same green banner appears as after a successful
  // one.
  it('shows "Configuration Synced" also when the refresh failed', async () => {
    const { state, services, calls } = setup();
    services.refreshRemoteConfig.mockRejectedValueOnce(new Error('x'));
    await state.refreshRemoteConfig();
    expect(calls).toEqual(['banner green: Configuration Synced']);
  });
});

describe('logout', () => {
  // Of the four stored keys, the PIN and the language go and the two inspection lists stay, even
  // the empty one.
  it('drops the session and both tokens in memory, keeps the inspection lists, cancels the prompt, then opens the login', async () => {
    const { state, session, stored, services, calls } = setup({ prefs: { pin: '123456', offlineInspections: '["x"]', reviewInspections: '[]', language: 'cs' } });
    await state.logout();
    expect(session.userProfile).toBeUndefined();
    expect(session.refreshToken).toBeUndefined();
    expect(session.faqList).toEqual([]);
    expect([...stored.keys()].sort()).toEqual(['offlineInspections', 'reviewInspections']);
    expect(services.cancelBiometricPrompt).toHaveBeenCalled();
    expect(calls).toEqual(['login']);
  });

  // clear() can fail in two ways, by answering false or by rejecting. Both give the same warning,
  // and neither may keep the user from reaching the login.
  it.each([
    ['a removal that failed', async () => false],
    ['a store that failed', async () => Promise.reject(new Error('keystore locked'))],
  ])('after %s says so, and still opens the login', async (_, clear) => {
    const { state, prefs, calls } = setup();
    prefs.clear.mockImplementationOnce(clear);
    await state.logout();
    expect(calls).toEqual(['banner red: Signed out, but some sign-in data could not be removed from this device.', 'login']);
  });
});

describe('failure text of a refused update', () => {
  // An empty sub-error list falls back to the message. Valid JSON of another shape, such as an
  // array or an object without a message, gives the same fixed sentence as text that is not JSON.
  it.each([
    ['{"message":"m","subErrors":[]}', 'm'],
    ['not json', 'The profile could not be saved.'],
    ['[1,2]', 'The profile could not be saved.'],
    ['{}', 'The profile could not be saved.'],
  ])('%s gives %s', (body, text) => {
    expect(updateFailureText(body)).toBe(text);
  });
});
